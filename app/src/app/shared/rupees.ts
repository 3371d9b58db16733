/** Made on first use: the first number format of a run costs the platform its locale data. */
let indianAmount: Intl.NumberFormat | undefined;

/** A price as the visitor reads it: "₹" and the amount in the Indian grouping ("₹1,250.5"). */
export function rupeesText(amount: number): string {
  indianAmount ??= new Intl.NumberFormat('en-IN', { maximumFractionDigits: 2 });
  return `₹${indianAmount.format(amount)}`;
}
