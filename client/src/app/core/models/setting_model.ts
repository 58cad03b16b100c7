/** Raised when a 12-hour clock text cannot be read. */
export class TimeFormatError extends Error {
  override name = 'FormatException';
}

function readNumber(text: string | undefined, source: string): number {
  if (text === undefined || !/^[+-]?\d+$/.test(text)) throw new TimeFormatError(`Invalid time: ${source}`);
  return Number.parseInt(text, 10);
}

/**
 * Turns the back-end's 12-hour clock text ("9:05 PM") into "HH:mm" ("21:05"). Only the exact
 * markers "PM" and "AM" shift the hour; hour and minute are not range-checked.
 */
export function convert12HourTo24Hour(text: string): string {
  const pieces = text.split(' ');
  const [clockPart, marker] = pieces;
  if (pieces.length < 2 || clockPart === undefined) throw new TimeFormatError(`Invalid time: ${text}`);
  const [hourText, minuteText] = clockPart.split(':');
  let hour = readNumber(hourText, text);
  const minute = readNumber(minuteText, text);
  if (marker === 'PM' && hour < 12) hour += 12;
  else if (marker === 'AM' && hour === 12) hour = 0;
  return `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
}
