/**
 * Draws the app's artwork as SVG and renders it to the PNG files under public/assets/.
 * Run with `npx tsx client/scripts/draw_assets.ts` (needs Chromium); the PNGs are committed.
 * Names given after the script (`icons/app_192.png`) draw only those files.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

/**
 * Paths start from the script's own folder, so it can be run from any working directory.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
const publicDir = path.resolve(here, '../public');

/**
 * A ready-made attribute, spliced into the text elements below. The family name with a space sits
 * in single quotes because the attribute itself uses double ones. It has to stand above `art`,
 * whose drawings read it while the module loads.
 */
const font = `font-family="Roboto, 'DejaVu Sans', Arial, sans-serif"`;

/**
 * A bet type's tile: the type's name in large letters on a dark band (a player tells the types
 * apart by it), under example numbers of the type.
 */
function tile(name: string, digits: string, from: string, to: string, accent: string): string {
  // The size goes by character count, hyphen included, to keep long examples inside the 150-wide
  // plate: "7" and "47" get 60, "128" gets 52, "5-249" gets 42 and "128-550" gets 34.
  const size = digits.length > 5 ? 34 : digits.length > 3 ? 42 : digits.length > 2 ? 52 : 60;
  // The name is set on two lines, one word each. A one-word name leaves the second line blank
  // instead of printing "undefined", and a third word would be dropped.
  const [first, second = ''] = name.split(' ');
  // The numbers are centred at x 115, the middle of the plate (40 + 150 / 2). The dark band's
  // lower corners use the same radius of 40 as the tile and end at the same edge, 248, so the band
  // does not stick out of the rounded shape.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
  <rect x="8" y="8" width="240" height="240" rx="40" fill="url(#g)"/>
  <circle cx="214" cy="42" r="14" fill="${accent}" opacity="0.9"/>
  <rect x="40" y="30" width="150" height="64" rx="16" fill="#ffffff" opacity="0.2"/>
  <text x="115" y="64" text-anchor="middle" dominant-baseline="central" ${font} font-weight="700" font-size="${size}" fill="#ffffff">${digits}</text>
  <path d="M8 116 H248 V208 A40 40 0 0 1 208 248 H48 A40 40 0 0 1 8 208 Z" fill="#000000" opacity="0.45"/>
  <text x="128" y="152" text-anchor="middle" dominant-baseline="central" ${font} font-weight="800" font-size="40" fill="#ffffff">${first}</text>
  <text x="128" y="202" text-anchor="middle" dominant-baseline="central" ${font} font-weight="800" font-size="40" fill="#ffffff">${second}</text>
</svg>`;
}

/**
 * Keys are paths below public/assets and also the names accepted on the command line. `size` is
 * the side of the PNG in pixels and must equal the width and height in the SVG: the screenshot is
 * clipped to it, so a smaller value would cut the drawing and a larger one would leave an empty
 * margin.
 */
const art: Record<string, { svg: string; size: number }> = {
  'images/logo.png': {
    size: 500,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="500" height="500" viewBox="0 0 500 500">
  <defs>
    <radialGradient id="moon" cx="0.4" cy="0.35" r="0.7"><stop offset="0" stop-color="#FFF8E1"/><stop offset="1" stop-color="#FFD54F"/></radialGradient>
  </defs>
  <circle cx="250" cy="210" r="150" fill="#ffffff" opacity="0.08"/>
  <path d="M300 90 A125 125 0 1 0 300 330 A100 100 0 1 1 300 90 Z" fill="url(#moon)"/>
  <g fill="#FF6F00"><circle cx="318" cy="170" r="30"/></g>
  <text x="318" y="172" text-anchor="middle" dominant-baseline="central" ${font} font-weight="700" font-size="34" fill="#ffffff">7</text>
  <circle cx="352" cy="238" r="20" fill="#4CAF50"/>
  <text x="352" y="239" text-anchor="middle" dominant-baseline="central" ${font} font-weight="700" font-size="22" fill="#ffffff">3</text>
  <g fill="#ffffff"><circle cx="385" cy="120" r="5"/><circle cx="140" cy="95" r="3"/><circle cx="395" cy="300" r="3"/></g>
  <text x="250" y="395" text-anchor="middle" ${font} font-weight="800" font-size="54" letter-spacing="3"><tspan fill="#FF6F00">KAVRO</tspan><tspan fill="#ffffff" dx="14">LUNE</tspan></text>
</svg>`,
  },
  'images/chart.png': {
    size: 128,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">
  <rect x="24" y="68" width="16" height="36" rx="3" fill="#5C6BC0"/>
  <rect x="48" y="48" width="16" height="56" rx="3" fill="#3949AB"/>
  <rect x="72" y="60" width="16" height="44" rx="3" fill="#5C6BC0"/>
  <rect x="96" y="30" width="12" height="74" rx="3" fill="#FF6F00"/>
  <polyline points="26,60 56,38 80,52 102,22" fill="none" stroke="#4CAF50" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`,
  },
  'images/whatsapp.png': {
    size: 128,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">
  <path d="M64 12 C32 12 10 34 10 60 C10 74 16 86 26 95 L20 118 L44 106 C50 108 57 109 64 109 C96 109 118 87 118 60 C118 34 96 12 64 12 Z" fill="#2E9E5B"/>
  <circle cx="40" cy="60" r="8" fill="#ffffff"/><circle cx="64" cy="60" r="8" fill="#ffffff"/><circle cx="88" cy="60" r="8" fill="#ffffff"/>
</svg>`,
  },
  'images/play.png': {
    size: 128,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">
  <circle cx="64" cy="64" r="58" fill="#4CAF50"/><circle cx="64" cy="64" r="46" fill="none" stroke="#ffffff" stroke-width="5" opacity="0.5"/>
  <path d="M52 38 L92 64 L52 90 Z" fill="#ffffff" stroke="#ffffff" stroke-width="6" stroke-linejoin="round"/>
</svg>`,
  },
  'images/close.png': {
    size: 128,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">
  <circle cx="64" cy="64" r="58" fill="#FF5252"/><circle cx="64" cy="64" r="46" fill="none" stroke="#ffffff" stroke-width="5" opacity="0.5"/>
  <path d="M44 44 L84 84 M84 44 L44 84" stroke="#ffffff" stroke-width="12" stroke-linecap="round"/>
</svg>`,
  },
  'images/single_digit.png': { size: 256, svg: tile('Single Digit', '7', '#3949AB', '#5C6BC0', '#FF6F00') },
  'images/jodi_digit.png': { size: 256, svg: tile('Jodi Digit', '47', '#00897B', '#26A69A', '#FFD54F') },
  'images/single_pana.png': { size: 256, svg: tile('Single Pana', '128', '#6A1B9A', '#8E24AA', '#4CAF50') },
  'images/double_pana.png': { size: 256, svg: tile('Double Pana', '226', '#C62828', '#EF5350', '#FFD54F') },
  'images/triple_pana.png': { size: 256, svg: tile('Triple Pana', '777', '#EF6C00', '#FFA726', '#3949AB') },
  'images/half_sangam.png': { size: 256, svg: tile('Half Sangam', '5-249', '#2E7D32', '#66BB6A', '#FF6F00') },
  'images/full_sangam.png': {
    size: 256,
    svg: tile('Full Sangam', '128-550', '#283593', '#00838F', '#FFD54F'),
  },
  'icons/wallet.png': {
    size: 128,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">
  <rect x="14" y="24" width="84" height="30" rx="8" fill="#FF6F00" transform="rotate(-12 56 39)"/>
  <rect x="10" y="40" width="108" height="72" rx="14" fill="#3949AB"/>
  <rect x="78" y="62" width="40" height="28" rx="8" fill="#5C6BC0"/>
  <circle cx="92" cy="76" r="6" fill="#FFD54F"/>
</svg>`,
  },
  'icons/paytm.png': { size: 128, svg: payIcon('P', '#0D47A1', '#29B6F6') },
  'icons/google-pay.png': { size: 128, svg: payIcon('G', '#37474F', '#FFB300') },
  'icons/phonepe.png': { size: 128, svg: payIcon('Pe', '#4A148C', '#BA68C8') },
};

/**
 * The installed app's icon: the logo's moon and number balls on the primary colour. A maskable icon
 * fills its whole square and keeps the drawing inside the middle circle that every launcher's mask
 * leaves visible (80 % of the side); the plain one is a rounded tile.
 */
function appIcon(size: number, maskable: boolean): string {
  // The drawing's large disc has a radius of 236. At 0.78 that becomes about 184, inside the
  // mask's visible circle of 204.8 (80 % of 512, halved). At 0.84 it is about 198, within the
  // plain plate's half side of 240.
  const scale = maskable ? 0.78 : 0.84;
  // Scaling works from the top left corner, so the drawing is moved back by half of the space it
  // gave up. For 0.78 that is 56.32, which keeps the centre in place: 256 × 0.78 + 56.32 = 256.
  const offset = (512 * (1 - scale)) / 2;
  // The plate is placed outside the scaled group, so it keeps its full extent whatever the scale.
  // The plain one leaves 16 units free on each side, which stay transparent in the PNG.
  const plate = maskable
    ? '<rect width="512" height="512" fill="#3949AB"/>'
    : '<rect x="16" y="16" width="480" height="480" rx="104" fill="#3949AB"/>';
  // Coordinates are in a fixed 512 box and only the outer width and height follow `size`. At 192
  // the whole drawing shrinks by 0.375, so the plain plate's margin of 16 becomes 6 pixels.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 512 512">
  <defs>
    <radialGradient id="moon" cx="0.4" cy="0.35" r="0.7"><stop offset="0" stop-color="#FFF8E1"/><stop offset="1" stop-color="#FFD54F"/></radialGradient>
  </defs>
  ${plate}
  <g transform="translate(${offset} ${offset}) scale(${scale})">
    <circle cx="256" cy="256" r="236" fill="#5C6BC0" opacity="0.45"/>
    <path d="M300 76 A184 184 0 1 0 300 436 A148 148 0 1 1 300 76 Z" fill="url(#moon)"/>
    <circle cx="330" cy="200" r="46" fill="#FF6F00"/>
    <text x="330" y="203" text-anchor="middle" dominant-baseline="central" ${font} font-weight="700" font-size="54" fill="#ffffff">7</text>
    <circle cx="380" cy="306" r="32" fill="#4CAF50"/>
    <text x="380" y="308" text-anchor="middle" dominant-baseline="central" ${font} font-weight="700" font-size="36" fill="#ffffff">3</text>
    <g fill="#ffffff"><circle cx="420" cy="120" r="8"/><circle cx="150" cy="110" r="5"/><circle cx="430" cy="410" r="5"/></g>
  </g>
</svg>`;
}
// These entries must be added before `chosen` is taken from `art`, or they would be left out. The
// size is given twice, for the clip and for the SVG, and the two have to agree.
art['icons/app_192.png'] = { size: 192, svg: appIcon(192, false) };
art['icons/app_512.png'] = { size: 512, svg: appIcon(512, false) };
art['icons/app_maskable_512.png'] = { size: 512, svg: appIcon(512, true) };

/** A neutral payment-method badge: a letter on a card; no maker's mark. */
function payIcon(letter: string, dark: string, light: string): string {
  // The dark lower half is made of two rectangles: one with rounded corners that match the card's
  // bottom, and a 20-high strip that squares off its upper corners so the colours meet in a
  // straight line. Two letters, as in "Pe", drop from size 56 to 44 to fit the card.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">
  <rect x="8" y="8" width="112" height="112" rx="26" fill="${light}"/>
  <rect x="8" y="64" width="112" height="56" rx="26" fill="${dark}"/>
  <rect x="8" y="64" width="112" height="20" fill="${dark}"/>
  <text x="64" y="62" text-anchor="middle" dominant-baseline="central" ${font} font-weight="800" font-size="${letter.length > 1 ? 44 : 56}" fill="#ffffff">${letter}</text>
  <text x="64" y="100" text-anchor="middle" dominant-baseline="central" ${font} font-weight="700" font-size="22" fill="#ffffff">UPI</text>
</svg>`;
}

/**
 * playwright-core brings no browser of its own, so the path must point to an installed Chromium;
 * CHROMIUM_PATH overrides the default location.
 */
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
/**
 * One page serves for all the images. Its content is replaced for each drawing, which is why
 * several SVGs can use the same gradient ids, "g" and "moon", without clashing.
 */
const page = await browser.newPage();
const only = process.argv.slice(2);
/**
 * Names must match a key exactly, such as `icons/wallet.png`, without the public/assets part. A
 * name that matches nothing draws nothing and shows only in the final count.
 */
const chosen = Object.entries(art).filter(([file]) => only.length === 0 || only.includes(file));
// The images are drawn one after another because they share the page: viewport, content and
// screenshot of one must be finished before the next begins.
for (const [file, { svg, size }] of chosen) {
  await page.setViewportSize({ width: size, height: size });
  // Without the zero margin the browser's default body margin would push the drawing away from the
  // top left corner, where the clip starts.
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  const out = path.join(publicDir, 'assets', file);
  mkdirSync(path.dirname(out), { recursive: true });
  // The screenshot is awaited before the file is opened, so if it fails the earlier PNG stays as
  // it was. `omitBackground` removes the page's default white, which keeps rounded corners and
  // empty areas transparent.
  writeFileSync(
    out,
    await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } }),
  );
}
// The browser is a separate process, and leaving it open would keep the script from ending.
await browser.close();
console.log(`Drew ${chosen.length} images`);
