/** A wallet balance as shown: its whole part, "0" when absent. */
export function wholePoints(wallet: number | undefined): string {
  if (wallet === undefined || !Number.isFinite(wallet)) return '0';
  return String(Math.trunc(wallet) || 0);
}
