/**
 * Bytes as a phone's storage settings show them: "850 KB", "4.2 MB", "12 MB", "1.3 GB"
 * (1 MB = 1,000,000 bytes).
 */
export function contentSize(bytes: number): string {
  const units: [string, number][] = [
    ['GB', 1e9],
    ['MB', 1e6],
    ['KB', 1e3],
  ];
  for (const [unit, size] of units) {
    if (bytes >= size) {
      const value = bytes / size;
      const shown = value < 10 ? Math.round(value * 10) / 10 : Math.round(value);
      return `${shown} ${unit}`;
    }
  }
  return `${Math.max(0, Math.round(bytes))} B`;
}
