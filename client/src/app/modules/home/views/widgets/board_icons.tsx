import type { CSSProperties } from 'react';

/** The board's small icons, drawn as plain SVG paths (24 by 24) in the current text colour. */
const paths = {
  menu: 'M3 6h18v2H3zm0 5h18v2H3zm0 5h18v2H3z',
  add: 'M11 5h2v6h6v2h-6v6h-2v-6H5v-2h6z',
  wallet:
    'M5 4h12v3h1.5A1.5 1.5 0 0 1 20 8.5v10a1.5 1.5 0 0 1-1.5 1.5h-13A2.5 2.5 0 0 1 3 17.5v-11A2.5 2.5 0 0 1 5 4zm0 2v1h10V6zm10 5a2 2 0 1 0 0 4h3v-4z',
  star: 'M12 2l2.9 6.6 7.1.7-5.4 4.7 1.6 7-6.2-3.7-6.2 3.7 1.6-7L2 9.3l7.1-.7z',
  dice: 'M6 3h12a3 3 0 0 1 3 3v12a3 3 0 0 1-3 3H6a3 3 0 0 1-3-3V6a3 3 0 0 1 3-3zm2 3.5a1.5 1.5 0 1 0 0 3a1.5 1.5 0 1 0 0-3zm8 0a1.5 1.5 0 1 0 0 3a1.5 1.5 0 1 0 0-3zm-4 4a1.5 1.5 0 1 0 0 3a1.5 1.5 0 1 0 0-3zm-4 4a1.5 1.5 0 1 0 0 3a1.5 1.5 0 1 0 0-3zm8 0a1.5 1.5 0 1 0 0 3a1.5 1.5 0 1 0 0-3z',
  arrowDown: 'M11 4h2v12.2l5.1-5.1 1.4 1.4-7.5 7.5-7.5-7.5 1.4-1.4 5.1 5.1z',
} as const;

export type BoardIconName = keyof typeof paths;

/** One icon, hidden from assistive technology (the control around it carries the name). */
export function BoardIcon({
  name,
  size = 24,
  style,
}: {
  name: BoardIconName;
  size?: number;
  style?: CSSProperties;
}) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      aria-hidden="true"
      focusable="false"
      fill="currentColor"
      fillRule="evenodd"
      style={{ flexShrink: 0, ...style }}
    >
      <path d={paths[name]} />
    </svg>
  );
}
