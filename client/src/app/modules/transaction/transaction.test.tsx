/*
 * Drives the transaction page against a test HTTP server, then checks the record model on its own.
 * Every test starts with a fresh wallet app for user u1, so the page asks for `transaction/u1`. A
 * page test registers the server's answer first, opens the page, waits for the loading overlay to
 * go and then looks at the cards and the toast.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/preact';
import { send } from '../../../../test/http_server';
import { serverSuite } from '../../../../test/app_harness';
import { loadFailedText } from '../../core/views/load_failed';
import { givePhoneViewport, startWallet, type WalletTest } from '../../../../test/wallet_fixture';
import { TransactionBinding } from './bindings/transaction_binding';
import { TransactionModel } from './models/transaction_model';
import { TransactionView, creditColor, debitColor } from './views/transaction_view';

const server = serverSuite({ quietLog: true });
let app: WalletTest;
let restoreLayout: () => void;

// The viewport is set once for all tests, and the function that undoes it is kept for `afterAll`.
beforeAll(() => {
  restoreLayout = givePhoneViewport();
});
afterAll(() => {
  restoreLayout();
});
beforeEach(async () => {
  app = await startWallet({
    server,
    routes: [{ name: '/transaction', page: TransactionView, binding: new TransactionBinding() }],
    user: { id: 'u1', wallet: 900, token: 't' },
  });
});

/**
 * The `success` flag follows the status, so a test asks for a failed answer just by passing a
 * status such as 403.
 */
function answerList(data: unknown, status = 200, message = 'Transactions') {
  server.on('GET transaction/u1', (_req, res) => send(res, status, { success: status < 300, message, data }));
}

/**
 * Resets the stack to the home page, opens the list and returns once the overlay is gone, so
 * callers can check the result straight away. The answer must be registered beforehand.
 */
async function open(): Promise<void> {
  act(() => {
    app.shell.navigator.offAllNamed('/home');
    app.shell.navigator.toNamed('/transaction');
  });
  await waitFor(() => expect(app.loading()).toBeUndefined());
}

/**
 * The `query` form gives an empty array when there are no cards, where the `get` form would throw.
 */
const cards = () => screen.queryAllByRole('listitem');

describe('transaction list', () => {
  it('loads the player\'s movements behind "Loading Transaction" and lists them newest first', async () => {
    // The real function is assigned when the request reaches the server. Calling `release` earlier
    // would run the empty one and leave the request unanswered.
    let release: () => void = () => {};
    server.on('GET transaction/u1', (_req, res) => {
      release = () =>
        send(res, 200, {
          success: true,
          message: 'ok',
          data: [
            {
              _id: 'a',
              amount: 500,
              type: 'credit',
              description: 'You have added this money',
              timestamp: '2024-05-01T10:20:30.500Z',
            },
            {
              _id: 'b',
              amount: 12.5,
              type: 'debit',
              description: 'Bet placed',
              timestamp: '2024-05-03T08:00:00.000Z',
            },
            { _id: 'c', amount: 200, description: 'Withdraw request', timestamp: '2024-05-02T09:15:00.000Z' },
          ],
        });
    });
    // `open()` cannot be used here: it waits for the overlay to go, and the overlay stays for as
    // long as the answer is held back.
    act(() => {
      app.shell.navigator.offAllNamed('/home');
      app.shell.navigator.toNamed('/transaction');
    });
    await server.received(1);
    expect(app.loading()).toBe('Loading Transaction');
    // While the first load runs, the page must not claim that the list is empty.
    expect(screen.queryByText('No Transaction found')).toBeNull();
    release();
    await waitFor(() => expect(cards()).toHaveLength(3));
    expect(app.loading()).toBeUndefined();
    expect(app.toast()).toBeUndefined();

    // By time the order is b (3 May), c (2 May), a (1 May). Record c has no type and so takes the
    // debit colour.
    const [newest, middle, oldest] = cards().map((card) => within(card));
    expect(newest!.getByText('12.5').style.color).toBe(colorOf(debitColor));
    expect(newest!.getByText('Bet placed')).toBeTruthy();
    expect(middle!.getByText('200').style.color).toBe(colorOf(debitColor));
    expect(oldest!.getByText('500').style.color).toBe(colorOf(creditColor));
    // The half second is dropped, and the time stays in UTC because it came with a Z.
    expect(oldest!.getByText('Transaction Time: 2024-05-01 10:20:30')).toBeTruthy();
  });

  it('shows "No Transaction found" for an empty list', async () => {
    answerList([]);
    await open();
    expect(screen.getByText('No Transaction found')).toBeTruthy();
    expect(app.toast()).toBeUndefined();
  });

  it('shows the answer\'s message when the load fails, says so and loads again on "Retry"', async () => {
    answerList({}, 403, 'Not your records');
    await open();
    expect(app.toast()).toBe('Not your records');
    expect(screen.getByText(loadFailedText)).toBeTruthy();
    expect(screen.queryByText('No Transaction found')).toBeNull();
    // The new answer has to be in place before the click, since Retry sends the request again.
    answerList([]);
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('No Transaction found')).toBeTruthy();
  });

  it('shows the records it can read and says that some could not be shown', async () => {
    // The first record fails because its amount is text, the second because it is no object. Of
    // the two left, c has no time and therefore comes last.
    answerList([
      { _id: 'a', amount: '500', type: 'credit', timestamp: '2024-05-01T10:00:00Z' },
      'not a record',
      { _id: 'b', amount: 50, type: 'credit', timestamp: '2024-05-01T11:00:00Z' },
      { _id: 'c', amount: 70, type: 'debit' },
    ]);
    await open();
    expect(cards()).toHaveLength(2);
    // `exact: false` finds the line by part of its text; comparing the full text then proves that
    // nothing follows the label.
    expect(within(cards()[1]!).getByText('Transaction Time:', { exact: false }).textContent).toBe(
      'Transaction Time: ',
    );
    expect(app.toast()).toBe('Some transactions could not be shown');
  });

  it('keeps a long list to the rows in view', async () => {
    // Each record is one minute later than the one before, so the last, with amount 4999, must be
    // the first card.
    const many = Array.from({ length: 5000 }, (_, i) => ({
      _id: `t${i}`,
      amount: i,
      type: i % 2 ? 'credit' : 'debit',
      timestamp: new Date(Date.UTC(2024, 0, 1) + i * 60_000).toISOString(),
    }));
    answerList(many);
    await open();
    const shown = cards();
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.length).toBeLessThan(40);
    // Fewer than 40 cards are in the DOM, yet each set size still has to tell assistive technology
    // the full count.
    expect(shown[0]!.getAttribute('aria-setsize')).toBe('5000');
    expect(within(shown[0]!).getByText('4999')).toBeTruthy();
  });
});

describe('transaction record', () => {
  // Each row holds the input, the time shown and the time written back. 23:30 at +05:30 becomes
  // 18:00 UTC, while a time without a zone keeps its clock reading and is written without a Z.
  it.each([
    ['2024-05-01T10:20:30.500Z', '2024-05-01 10:20:30', '2024-05-01T10:20:30.500Z'],
    ['2024-05-01T23:30:00+05:30', '2024-05-01 18:00:00', '2024-05-01T18:00:00.000Z'],
    ['2024-05-01T10:20:30.123', '2024-05-01 10:20:30', '2024-05-01T10:20:30.123'],
    ['2024-05-01', '2024-05-01 00:00:00', '2024-05-01T00:00:00.000'],
  ])('reads the time %s as %s', (timestamp, shown, written) => {
    const record = TransactionModel.fromMap({ timestamp });
    expect(record.timeText).toBe(shown);
    expect(record.toMap().timestamp).toBe(written);
  });

  it('writes its keys in order with absent fields as null', () => {
    // The keys are given out of order on purpose, so the order checked below can only come from
    // `toMap`.
    const record = TransactionModel.fromMap({ __v: 0, _id: 'x', amount: 5, type: 'credit', userId: 'u1' });
    expect(Object.keys(record.toMap())).toEqual([
      '_id',
      'userId',
      'amount',
      'type',
      'description',
      'timestamp',
      '__v',
    ]);
    // A version of 0 must survive as 0; only absent fields turn into null.
    expect(record.toMap()).toMatchObject({ description: null, timestamp: null, __v: 0 });
  });

  // One wrong value per field kind: text for a number, a number for text, a time that cannot be
  // parsed and a fraction where an integer is needed.
  it.each([[{ amount: '5' }], [{ type: 1 }], [{ timestamp: 'yesterday' }], [{ __v: 1.5 }]])(
    'refuses %j',
    (map) => {
      expect(() => TransactionModel.fromMap(map)).toThrow();
    },
  );
});

/** The colour as the DOM reports it back. */
function colorOf(css: string): string {
  // Writing the colour to an element and reading it back gives it the same notation as the card's
  // inline style, so the two strings can be compared.
  const probe = document.createElement('span');
  probe.style.color = css;
  return probe.style.color;
}
