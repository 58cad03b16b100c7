/** A fixed, ordered list of the numbers a bet can name. Entries are texts: "07" is not "7". */
export type NumberTable = readonly string[];

function table(entries: readonly string[]): NumberTable {
  return Object.freeze([...entries]);
}

function countFromZero(length: number): NumberTable {
  return table(Array.from({ length }, (_, i) => String(i)));
}

function rows(...groups: string[]): NumberTable {
  return table(groups.flatMap((group) => group.split(' ')));
}

/** "0" to "9". */
export const singleDigits: NumberTable = countFromZero(10);

/** The ank field of the Sangam forms: the same entries as the single digits. */
export const ankDigits: NumberTable = countFromZero(10);

/** Panas with three different digits, twelve per ank, groups in ank order 1..9, 0. */
export const singlePana: NumberTable = rows(
  '128 137 146 236 245 290 380 470 489 560 678 579',
  '589 129 138 147 156 237 246 345 390 480 570 679',
  '120 139 148 157 238 247 256 346 490 580 670 689',
  '130 149 158 167 239 248 257 347 356 590 680 789',
  '140 159 168 230 249 258 267 348 357 456 690 780',
  '123 150 169 178 240 259 268 349 358 457 367 790',
  '124 160 179 250 269 278 340 359 368 458 467 890',
  '125 134 170 189 260 279 350 369 378 459 567 468',
  '126 135 180 234 270 289 360 379 450 469 478 568',
  '127 136 145 190 235 280 370 479 460 569 389 578',
);

/** Panas with exactly two equal digits, nine per ank, groups in ank order 1..9, 0. */
export const doublePana: NumberTable = rows(
  '100 119 155 227 335 344 399 588 669',
  '200 110 228 255 336 499 660 688 778',
  '300 166 229 337 355 445 599 779 788',
  '400 112 220 266 338 446 455 699 770',
  '500 113 122 177 339 366 447 799 889',
  '600 114 277 330 448 466 556 880 899',
  '700 115 133 188 223 377 449 557 566',
  '800 116 224 233 288 440 477 558 990',
  '900 117 144 199 225 388 559 577 667',
  '550 668 244 299 226 488 677 118 334',
);

export const triplePana: NumberTable = rows('000 111 222 333 444 555 666 777 888 999');

/** Every pana: single, then double, then triple. */
export const allPattis: NumberTable = table([...singlePana, ...doublePana, ...triplePana]);

/**
 * The entries of `source` that contain the typed text anywhere (ignoring case), in table order.
 * An empty text keeps them all. Always a new list; the table is never changed.
 */
export function getSuggestions(source: NumberTable, typed: string): string[] {
  const needle = typed.toLowerCase();
  return source.filter((entry) => entry.toLowerCase().includes(needle));
}

/** True when `text` is exactly one of the table's entries. */
export function isInTable(source: NumberTable, text: string): boolean {
  return source.includes(text);
}
