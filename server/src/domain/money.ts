// Wallets and amounts are held as integer hundredths of a point.

export const toCents = (points: number): number => Math.round(points * 100);
export const fromCents = (cents: number): number => cents / 100;

export function formatPoints(cents: number): string {
  const p = fromCents(cents);
  return Number.isInteger(p) ? String(p) : p.toFixed(2);
}
