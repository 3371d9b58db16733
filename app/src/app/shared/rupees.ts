const indianAmount = new Intl.NumberFormat('en-IN', { maximumFractionDigits: 2 });

/** A price as the visitor reads it: "₹" and the amount in the Indian grouping ("₹1,250.5"). */
export function rupeesText(amount: number): string {
  return `₹${indianAmount.format(amount)}`;
}
