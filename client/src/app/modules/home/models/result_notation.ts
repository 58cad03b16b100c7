/** Placeholders of the parts of a result that are not known yet. */
export const PANA_PLACEHOLDER = '***';
export const ANK_PLACEHOLDER = '*';
export const JODI_PLACEHOLDER = '**';

/** A pana counts as published when it is present and not empty. */
export function isPublished(pana: string | undefined): pana is string {
  return pana !== undefined && pana !== '';
}

/**
 * The ank of a pana: the sum of its digits modulo 10, one character. An unpublished pana, or one
 * holding anything but the digits 0 to 9, gives "*".
 */
export function ankOf(pana: string | undefined): string {
  if (!isPublished(pana) || !/^[0-9]+$/.test(pana)) return ANK_PLACEHOLDER;
  let sum = 0;
  for (const ch of pana) sum += ch.charCodeAt(0) - 48;
  return String(sum % 10);
}

/** The pana itself, or "***" when it is not published. */
export function panaOrPlaceholder(pana: string | undefined): string {
  return isPublished(pana) ? pana : PANA_PLACEHOLDER;
}
