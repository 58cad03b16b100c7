function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/**
 * The reference of a payment: the local date and time in ISO 8601 extended form without a zone,
 * milliseconds always ("2024-05-01T10:20:30.123"). The clock has no finer unit, so the microsecond
 * digits, written only when they are not zero, never appear.
 */
export function paymentReference(moment: Date): string {
  const date = `${pad(moment.getFullYear(), 4)}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())}`;
  const time = `${pad(moment.getHours())}:${pad(moment.getMinutes())}:${pad(moment.getSeconds())}`;
  return `${date}T${time}.${pad(moment.getMilliseconds(), 3)}`;
}

/** Description of the wallet credit of a payment. */
export function creditDescription(reference: string): string {
  return `You have added this money ${reference}`;
}
