/*
 * Pins down the steps the UPI adapters share: checking a request, building the payment link,
 * handing it over and reading the answer. The request tests go through InMemoryUpiLauncher, whose
 * `launched` list shows whether a link left the launcher and what it carried. Links are mostly
 * read back with paymentLinkParameters, so the tests compare decoded values, not encoded text.
 */
import { describe, expect, it } from 'vitest';
import { InMemoryUpiLauncher, fakeUpiApp } from './in_memory_upi_launcher';
import { intentLink } from './intent_upi_launcher';
import {
  UpiLauncherError,
  buildPaymentLink,
  paymentLinkParameters,
  parseTransactionResponse,
  type UpiTransactionRequest,
} from './upi_launcher';

const app = fakeUpiApp('PhonePe', 'com.phonepe.app');

function request(amount: string, receiverUpiAddress = 'kavro@upi'): UpiTransactionRequest {
  return { amount, app, receiverUpiAddress, transactionRef: '2024-05-01T10:20:30.123' };
}

describe('payment answers', () => {
  // Keys are lower-cased and the first of equal keys wins, so "Status=Success&status=FAILURE" is a
  // success. The response code never decides: "00" without a status is still a failure.
  it.each([
    ['txnId=T1&responseCode=00&Status=SUCCESS&txnRef=R1', 'success'],
    ['Status=FAILURE', 'failure'],
    ['status=SUBMITTED', 'submitted'],
    ['STATUS=s', 'success'],
    ['Status=Success&status=FAILURE', 'success'],
    ['responseCode=ZD&Status=transaction failed', 'failure'],
    ['txnId=T1&responseCode=00', 'failure'],
    ['', 'failure'],
  ])('%j gives %s', (answer, status) => {
    expect(parseTransactionResponse(answer).status).toBe(status);
  });

  // An empty status is not a missing one: "Status=" stores '' and throws, while no status key at
  // all reads as failure. The short form "s" must be the whole value, so "ss" is refused.
  it.each(['Status=PENDING', 'Status=', 'Status=ss'])('%j is an unsupported status', (answer) => {
    expect(() => parseTransactionResponse(answer)).toThrow('Unsupported UPI Transaction Status');
  });

  it('reads the fields by lower-case key and keeps the raw answer', () => {
    const answer = 'TxnId=T9&ResponseCode=00&ApprovalRefNo=A7&TXNREF=R3&Status=SUCCESS&extra=1';
    expect(parseTransactionResponse(answer)).toEqual({
      txnId: 'T9',
      responseCode: '00',
      approvalRefNo: 'A7',
      txnRef: 'R3',
      status: 'success',
      rawResponse: answer,
    });
  });

  it('reads no answer at all as failure', () => {
    expect(parseTransactionResponse(null).status).toBe('failure');
  });
});

describe('payment requests', () => {
  // "0.00" loses its zeros and fails as not above 0. "100000.001" fails on its three decimals
  // before the limit is looked at; "100000.01" is 10000001 hundredths against a limit of 10000000.
  it.each([
    ['no at sign', request('500', 'kavro.upi')],
    ['two at signs', request('500', 'kavro@@upi')],
    ['an empty payee', request('500', '')],
    ['0', request('0')],
    ['0.00', request('0.00')],
    ['100000.001', request('100000.001')],
    ['100000.01', request('100000.01')],
    ['100001', request('100001')],
    ['12.345', request('12.345')],
    ['an empty amount', request('')],
    ['a text that is no number', request('5e3')],
  ])('refuses %s without launching', async (_case, refused) => {
    const launcher = new InMemoryUpiLauncher();
    await expect(launcher.startTransaction(refused)).rejects.toBeInstanceOf(UpiLauncherError);
    expect(launcher.launched).toEqual([]);
  });

  // Trailing zeros go before decimals are counted, so "12.340" needs two places and passes where
  // "12.345" does not.
  it.each([
    ['100000', '100000'],
    ['0.01', '0.01'],
    ['000500', '500'],
    ['12.50', '12.5'],
    ['12.340', '12.34'],
  ])('passes %s on as am=%s', async (amount, am) => {
    const launcher = new InMemoryUpiLauncher();
    await launcher.startTransaction(request(amount));
    expect(launcher.launched).toHaveLength(1);
    expect(paymentLinkParameters(launcher.launched[0]!.link).am).toBe(am);
  });

  it('builds the link with payee, name, reference, note, amount and currency only', () => {
    // The "&" in the payee name must be encoded, or reading the link back would cut the name
    // there.
    const link = buildPaymentLink(
      { ...request('0500'), receiverUpiAddress: 'pay.me@okbank' },
      'Kavro & Sons',
    );
    expect(link.startsWith('upi://pay?')).toBe(true);
    expect(paymentLinkParameters(link)).toEqual({
      pa: 'pay.me@okbank',
      pn: 'Kavro & Sons',
      tr: '2024-05-01T10:20:30.123',
      tn: 'Buy Clothes',
      am: '500',
      cu: 'INR',
    });
  });

  it('hands the answer of the app back as the response', async () => {
    const launcher = new InMemoryUpiLauncher({
      apps: [app],
      // Answers are not percent-decoded when read, so the reference is put in already decoded.
      answer: (link) => `Status=SUBMITTED&txnRef=${paymentLinkParameters(link).tr}`,
    });
    const response = await launcher.startTransaction(request('10'));
    expect(response.status).toBe('submitted');
    expect(response.txnRef).toBe('2024-05-01T10:20:30.123');
    expect(launcher.launched[0]!.app).toBe(app);
  });
});

describe('intent links', () => {
  it('addresses the chosen app and keeps the payment parameters', () => {
    const link = buildPaymentLink(request('250'), 'Kavro Lune');
    const intent = intentLink(link, 'com.phonepe.app');
    expect(intent).toMatch(/^intent:\/\/pay\?pa=kavro%40upi&/);
    expect(intent.endsWith('#Intent;scheme=upi;package=com.phonepe.app;end')).toBe(true);
  });
});
