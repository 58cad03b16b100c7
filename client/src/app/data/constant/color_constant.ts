/** The app's palette as ARGB values, and CSS forms of them. */
export const ColorConstant = {
  primaryColor: 0xff3949ab,
  secondaryColor: 0xff5c6bc0,
  backgroundColor: 0xfff5f5f5,
  cardBackground: 0xffffffff,
  textPrimary: 0xff212121,
  textSecondary: 0xff757575,
  dividerColor: 0xffe0e0e0,
  accentOrange: 0xffff6f00,
  accentGreen: 0xff4caf50,
  statusRunning: 0xff8bc34a,
  statusClosed: 0xffff5252,
} as const;

export type ColorName = keyof typeof ColorConstant;

/** CSS colour of an ARGB value ("#3949AB", or rgba() when not opaque). */
export function cssColor(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase();
  return a === 0xff ? `#${rgb}` : `rgba(${(argb >> 16) & 0xff}, ${(argb >> 8) & 0xff}, ${argb & 0xff}, ${+(a / 255).toFixed(3)})`;
}

/** The palette in CSS form, for views. */
export const Colors = Object.fromEntries(
  Object.entries(ColorConstant).map(([name, argb]) => [name, cssColor(argb)]),
) as Record<ColorName, string>;
