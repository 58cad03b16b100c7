/**
 * The UPI app launcher: lists the payment apps the phone has and starts a payment with one of
 * them. Every adapter shares the request checks, the payment link and the reading of the app's
 * answer; an adapter only decides how apps are found and how the link reaches the app.
 */

/** A payment app as the launcher reports it. */
export interface UpiApp {
  /** Identity the launcher addresses the app by (the app's package name on the phone). */
  readonly packageName: string;
  readonly name: string;
  /** The app's icon as image bytes. */
  readonly icon: Uint8Array;
  /** Media type of `icon`, such as "image/png". */
  readonly iconType: string;
}

export interface UpiTransactionRequest {
  /** The amount as the player typed it. */
  readonly amount: string;
  readonly app: UpiApp;
  /** The payee's UPI address. */
  readonly receiverUpiAddress: string;
  /** The payment's own reference (UPI parameter tr). */
  readonly transactionRef: string;
}

export type UpiTransactionStatus = 'success' | 'failure' | 'submitted';

/** What the app answered, as far as it said. */
export interface UpiTransactionResponse {
  readonly txnId: string | undefined;
  readonly responseCode: string | undefined;
  readonly approvalRefNo: string | undefined;
  readonly txnRef: string | undefined;
  readonly status: UpiTransactionStatus | undefined;
  /** The answer text exactly as the app gave it. */
  readonly rawResponse: string;
}

export interface UpiLauncher {
  /** The installed apps that can take a payment link; empty when there are none. */
  getAllUpiApps(): Promise<UpiApp[]>;
  /**
   * Checks the request, hands the payment link to the app, waits until the app gives control back
   * and reads its answer. Rejects with a {@link UpiLauncherError} without launching anything when
   * the request is refused, and when the answer carries a status it does not know.
   */
  startTransaction(request: UpiTransactionRequest): Promise<UpiTransactionResponse>;
}

export class UpiLauncherError extends Error {
  override name = 'UpiLauncherError';
}

/** The fixed parts of every payment link. */
export const transactionNote = 'Buy Clothes';
export const currency = 'INR';
export const maximumAmount = 100000;

const decimalText = /^\s*(\d*)(?:\.(\d*))?\s*$/;

/**
 * Reads an amount text as a decimal number and writes it back in plain notation ("0500" → "500",
 * "12.50" → "12.5"). Gives the text and the number of decimal places it needs.
 */
export function plainAmount(text: string): { text: string; decimals: number } {
  const match = decimalText.exec(text);
  const whole = match?.[1] ?? '';
  const fraction = (match?.[2] ?? '').replace(/0+$/, '');
  if (!match || (whole === '' && (match[2] ?? '') === '')) {
    throw new UpiLauncherError(`Invalid amount: ${text}`);
  }
  const integer = whole.replace(/^0+(?=\d)/, '') || '0';
  return { text: fraction ? `${integer}.${fraction}` : integer, decimals: fraction.length };
}

/** Refuses what no payment app should be asked for; gives the amount in plain notation. */
export function checkTransactionRequest(request: UpiTransactionRequest): string {
  const ats = request.receiverUpiAddress.split('@').length - 1;
  if (ats !== 1) throw new UpiLauncherError('Invalid payee UPI address');
  const amount = plainAmount(request.amount);
  if (amount.decimals > 2) throw new UpiLauncherError('Amount must have at most two decimal places');
  // Whole hundredths as an exact integer: no rounding of large or long texts.
  const [integer = '0', fraction = ''] = amount.text.split('.');
  const hundredths = BigInt(integer) * 100n + BigInt(fraction.padEnd(2, '0'));
  if (hundredths <= 0n) throw new UpiLauncherError('Amount must be greater than 0');
  if (hundredths > BigInt(maximumAmount) * 100n) {
    throw new UpiLauncherError(`Amount must not be greater than ${maximumAmount}`);
  }
  return amount.text;
}

/** The UPI payment link ("upi://pay?…") of a checked request. */
export function buildPaymentLink(request: UpiTransactionRequest, payeeName: string): string {
  const amount = checkTransactionRequest(request);
  const parameters: [string, string][] = [
    ['pa', request.receiverUpiAddress],
    ['pn', payeeName],
    ['tr', request.transactionRef],
    ['tn', transactionNote],
    ['am', amount],
    ['cu', currency],
  ];
  return `upi://pay?${parameters.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&')}`;
}

/** The parameters of a payment link, decoded. */
export function paymentLinkParameters(link: string): Record<string, string> {
  const at = link.indexOf('?');
  const out: Record<string, string> = {};
  if (at < 0) return out;
  for (const pair of link.slice(at + 1).split('&')) {
    const eq = pair.indexOf('=');
    if (eq <= 0) continue;
    out[pair.slice(0, eq)] = decodeURIComponent(pair.slice(eq + 1));
  }
  return out;
}

function readStatus(value: string | undefined): UpiTransactionStatus {
  if (value === undefined) return 'failure';
  const status = value.toLowerCase();
  if (status.includes('success')) return 'success';
  if (status.includes('fail')) return 'failure';
  if (status.includes('submitted')) return 'submitted';
  if (status === 's') return 'success';
  throw new UpiLauncherError('Unsupported UPI Transaction Status');
}

/**
 * Reads a payment app's answer ("txnId=…&Status=SUCCESS&…"). Keys count in any case; an answer
 * without a status, or no answer at all, is a failure.
 */
export function parseTransactionResponse(answer: string | null | undefined): UpiTransactionResponse {
  const raw = answer ?? '';
  const values = new Map<string, string>();
  for (const pair of raw.split('&')) {
    const eq = pair.indexOf('=');
    if (eq <= 0) continue;
    const key = pair.slice(0, eq).trim().toLowerCase();
    if (!values.has(key)) values.set(key, pair.slice(eq + 1));
  }
  return {
    txnId: values.get('txnid'),
    responseCode: values.get('responsecode'),
    approvalRefNo: values.get('approvalrefno'),
    txnRef: values.get('txnref'),
    status: readStatus(values.get('status')),
    rawResponse: raw,
  };
}

/**
 * The part every adapter shares: check, link, hand over, read the answer. Adapters say how the
 * apps are found and how a link reaches an app.
 */
export abstract class PaymentLinkLauncher implements UpiLauncher {
  constructor(protected readonly payeeName: string) {}

  abstract getAllUpiApps(): Promise<UpiApp[]>;

  /** Hands `link` to `app` and gives its answer text once the app gives control back. */
  protected abstract handOver(link: string, app: UpiApp): Promise<string>;

  async startTransaction(request: UpiTransactionRequest): Promise<UpiTransactionResponse> {
    const link = buildPaymentLink(request, this.payeeName);
    return parseTransactionResponse(await this.handOver(link, request.app));
  }
}
