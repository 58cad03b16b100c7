/*
 * Checks the bid and win history screens by opening their routes in an app that talks to a test
 * HTTP server. Each test registers its answer before it opens the route, because opening starts
 * the load, and then reads the rendered cards, the overlay log or the requests the server
 * recorded. A table runs the same two checks for each screen. The later blocks cover failure and
 * retry, the writing of amounts, unreadable records and a long list.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/preact';
import { send } from '../../../../../test/http_server';
import { loadFailedText } from '../../../core/views/load_failed';
import { serverSuite } from '../../../../../test/app_harness';
import { startRecordsApp, stopRecordsApp, type RecordsApp } from '../../../../../test/records_app';

const server = serverSuite();
/**
 * Replaced before each test, because the exact comparisons of the overlay log need a log that
 * starts empty.
 */
let app: RecordsApp;

beforeEach(() => {
  app = startRecordsApp(server.baseUrl);
});
afterEach(() => stopRecordsApp(app));

interface CardText {
  header: string;
  cells: string[];
  time: string;
}

/**
 * Waits for the named list to appear, then reads its cards in page order. The cells come in
 * document order, so the two column titles precede the two values and index 2 is the first value.
 * The time is taken from the card's last child element, so nothing may be rendered after it.
 */
async function cardTexts(listName: string): Promise<CardText[]> {
  const list = await screen.findByRole('list', { name: listName });
  return within(list)
    .getAllByRole('article')
    .map((card) => ({
      header: within(card).getByRole('heading').textContent ?? '',
      cells: [...card.querySelectorAll('th, td')].map((c) => c.textContent ?? ''),
      time: card.lastElementChild?.textContent ?? '',
    }));
}

const older = '2024-04-30T08:00:00.000Z';
/**
 * The cards show this as 2024-05-01 10:20:30, with the milliseconds dropped.
 */
const newer = '2024-05-01T10:20:30.123Z';

// The route "/bid-history" has two rows because its bet number arrives as a list: [0] on a Triple
// Pana must read "000", while ["0", "7"] reads "07". An empty betTime still leaves the arrow in
// the header, with nothing after it. The path includes the player's id, u1, and the empty text
// differs between screens.
describe.each([
  {
    route: '/bid-history',
    path: 'bet/u1',
    title: 'Bid History',
    list: 'Bids',
    empty: 'No Bid found',
    loading: 'Loading Bids',
    record: { gameName: 'Kalyan', betType: 'Triple Pana', betAmount: 10, betNumber: [0], betTime: 'Open' },
    card: {
      header: 'Kalyan ---> Open',
      cells: ['Triple Pana', 'Points', '000', '10'],
      time: 'Bid Time: 2024-05-01 10:20:30',
    },
  },
  {
    route: '/bid-history',
    path: 'bet/u1',
    title: 'Bid History',
    list: 'Bids',
    empty: 'No Bid found',
    loading: 'Loading Bids',
    record: { gameName: 'Kalyan', betType: 'Jodi Digit', betAmount: 20, betNumber: ['0', '7'], betTime: '' },
    card: {
      header: 'Kalyan ---> ',
      cells: ['Jodi Digit', 'Points', '07', '20'],
      time: 'Bid Time: 2024-05-01 10:20:30',
    },
  },
  {
    route: '/gali-bid',
    path: 'gali/bet/u1',
    title: 'Gali Bid History',
    list: 'Bids',
    empty: 'No Bid found',
    loading: 'Loading Bids',
    record: { gameName: 'Gali Noon', betType: 'Jodi Digit', betAmount: 15, betNumber: '07', betTime: null },
    card: {
      header: 'Gali Noon',
      cells: ['Jodi Digit', 'Points', '07', '15'],
      time: 'Bid Time: 2024-05-01 10:20:30',
    },
  },
  {
    route: '/star-line-bid-history',
    path: 'starline/bet/u1',
    title: 'Star Line Bid History',
    list: 'Bids',
    empty: 'No Bid found',
    loading: 'Loading Bids',
    record: { gameName: 'Star 10 AM', betType: 'Single Pana', betAmount: 30, betNumber: '128', __v: 0 },
    card: {
      header: 'Star 10 AM',
      cells: ['Single Pana', 'Points', '128', '30'],
      time: 'Bid Time: 2024-05-01 10:20:30',
    },
  },
  {
    route: '/winning-history',
    path: 'winning/u1',
    title: 'Win History',
    list: 'Wins',
    empty: 'No Bid found',
    loading: 'Loading Winning History',
    record: { gameName: 'Kalyan', betType: 'Single Digit', betAmount: 10, winningAmount: 95 },
    card: {
      header: 'Kalyan --> Single Digit',
      cells: ['Win Amount', 'Bid Amount', '95', '10'],
      time: 'Win Time: 2024-05-01 10:20:30',
    },
  },
  {
    route: '/gali-win',
    path: 'gali/winning/u1',
    title: 'Gali Win History',
    list: 'Wins',
    empty: 'No Record found',
    loading: 'Loading Winning History',
    record: { gameName: 'Gali Noon', betType: 'Jodi Digit', betAmount: 10, winningAmount: 950.5 },
    card: {
      header: 'Gali Noon --> Jodi Digit',
      cells: ['Win Amount', 'Bid Amount', '950.5', '10'],
      time: 'Win Time: 2024-05-01 10:20:30',
    },
  },
  {
    route: '/star-line-win-history',
    path: 'starline/winning/u1',
    title: 'Star Line Win History',
    list: 'Wins',
    empty: 'No Record found',
    loading: 'Loading Winning History',
    record: { gameName: 'Star 10 AM', betType: 'Single Pana', betAmount: 10, winningAmount: 1400 },
    card: {
      header: 'Star 10 AM --> Single Pana',
      cells: ['Win Amount', 'Bid Amount', '1400', '10'],
      time: 'Win Time: 2024-05-01 10:20:30',
    },
  },
])('$route ($record.betType)', ({ route, path, title, list, empty, loading, record, card }) => {
  it("lists the player's records newest first with the card texts", async () => {
    // The older record is sent first, so the newest-first order has to come from the client. Three
    // records go out but two cards are expected: the one without a timestamp is left out.
    server.on(`GET ${path}`, (_req, res) =>
      send(res, 200, {
        success: true,
        message: 'History',
        data: [
          { ...record, _id: 'old', gameName: 'Older', timestamp: older },
          { ...record, _id: 'new', timestamp: newer },
          { ...record, _id: 'undated', gameName: 'Undated' },
        ],
      }),
    );
    app.open(route);
    expect(await screen.findByRole('heading', { level: 1, name: title })).toBeTruthy();
    const cards = await cardTexts(list);
    expect(cards).toHaveLength(2);
    expect(cards[0]).toEqual(card);
    expect(cards[1]?.header.startsWith('Older')).toBe(true);
    // The exact match also proves that a successful load shows no toast.
    expect(app.overlayLog).toEqual([`loading:${loading}`, 'dismiss']);
    expect(server.requests[0]?.headers.authorization).toBe('Bearer tok-u1');
  });

  it('shows the empty text for an empty list', async () => {
    server.on(`GET ${path}`, (_req, res) => send(res, 200, { success: true, message: 'History', data: [] }));
    app.open(route);
    await server.received(1);
    // The overlay has to close for an empty answer too, not just when there are records to show.
    await waitFor(() => expect(app.overlayLog).toContain('dismiss'));
    expect(await screen.findByText(empty)).toBeTruthy();
  });
});

describe('a failed history load', () => {
  it.each([
    ['/bid-history', 'bet/u1', 'No Bid found'],
    ['/gali-win', 'gali/winning/u1', 'No Record found'],
  ])(
    '%s closes the overlay, shows the message, says so and loads again on "Retry"',
    async (route, path, empty) => {
      // The Promise constructor runs its callback at once, so release is set before it is used.
      // TypeScript can't see that, hence the "!".
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      let calls = 0;
      server.on(`GET ${path}`, async (_req, res) => {
        // The first call is held back and then fails with 500; the second, made by "Retry", gets
        // an empty list straight away.
        if (++calls > 1) return send(res, 200, { success: true, message: 'History', data: [] });
        await held;
        send(res, 500, { success: false, message: 'History is unavailable', data: {} });
      });
      app.open(route);
      await server.received(1);
      // Checked for the bid history alone, whose view hands its isLoading flag to the list.
      if (route === '/bid-history') expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
      // While the load runs nothing is known: no empty text.
      expect(screen.queryByText(empty)).toBeNull();
      release();
      await waitFor(() => expect(app.toast()).toBe('History is unavailable'));
      // The order matters here: the overlay closes first and the toast follows, so the message is
      // not dismissed together with the loading state.
      expect(app.overlayLog.slice(-2)).toEqual(['dismiss', 'toast:History is unavailable']);
      expect(await screen.findByText(loadFailedText)).toBeTruthy();
      // A failed load must not look like an empty history, so the empty text stays away until an
      // answer has really arrived.
      expect(screen.queryByText(empty)).toBeNull();
      expect(screen.queryByRole('progressbar')).toBeNull();
      fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
      expect(await screen.findByText(empty)).toBeTruthy();
      // Exactly two requests: the failed one and the one from the button, so nothing is retried
      // unasked.
      expect(server.requests).toHaveLength(2);
    },
  );
});

describe('win amounts', () => {
  it('show as written: 950.0 stays 950.0, 950 and 950.5 as they are', async () => {
    // The record is written as JSON text by hand because JSON.stringify would turn the number
    // 950.0 into 950 and lose the very digit this test is about.
    const win = (id: string, amount: string, at: string) =>
      `{"_id":"${id}","gameName":"Gali Noon","betType":"Jodi Digit","betAmount":10,"winningAmount":${amount},"timestamp":"${at}"}`;
    // The records are already newest first, so the expected amounts keep this order. The closing
    // note puts a decimal inside a string, so the answer also has number-like text that is not a
    // number.
    const answer = `{"success":true,"message":"History","data":[${win('a', '950.0', '2024-05-03T10:00:00')},${win('b', '950', '2024-05-02T10:00:00')},${win('c', '950.5', '2024-05-01T10:00:00')}],"note":"1.50 in a text"}`;
    server.on('GET gali/winning/u1', (_req, res) => send(res, 200, answer));
    app.open('/gali-win');
    const cards = await cardTexts('Wins');
    // Index 2 is the value under "Win Amount", after the two column titles.
    expect(cards.map((c) => c.cells[2])).toEqual(['950.0', '950', '950.5']);
  });
});

describe('records that cannot be read', () => {
  // A StarLine bet number must be text, so the number 5 is refused while "5" is accepted. One bad
  // record costs only its own card; the rest of the list is still shown.
  it('are left out of the StarLine bids and logged with the reason', async () => {
    server.on('GET starline/bet/u1', (_req, res) =>
      send(res, 200, {
        success: true,
        message: 'History',
        data: [
          {
            _id: 'n',
            gameName: 'Star 10 AM',
            betType: 'Single Digit',
            betAmount: 10,
            betNumber: 5,
            timestamp: newer,
          },
          {
            _id: 'ok',
            gameName: 'Star 11 AM',
            betType: 'Single Digit',
            betAmount: 10,
            betNumber: '5',
            timestamp: older,
          },
        ],
      }),
    );
    app.open('/star-line-bid-history');
    const cards = await cardTexts('Bids');
    expect(cards.map((c) => c.header)).toEqual(['Star 11 AM']);
    // The [0] is the record's position in the answer, not its _id.
    expect(app.logLines.filter((line) => line.startsWith('record left out'))).toEqual([
      'record left out of the list -->[0] "betNumber" must be text, got number',
    ]);
  });
});

describe('a long history', () => {
  it('puts only the cards in view into the page', async () => {
    // The records are one minute apart (60,000 ms) and rise in time, so the last one, number 999,
    // is the newest and has to head the list.
    const data = Array.from({ length: 1000 }, (_, i) => ({
      _id: `b${i}`,
      gameName: `Market ${i}`,
      betType: 'Single Digit',
      betAmount: 10,
      betNumber: [i % 10],
      betTime: 'Open',
      timestamp: new Date(Date.UTC(2024, 0, 1) + i * 60_000).toISOString(),
    }));
    server.on('GET bet/u1', (_req, res) => send(res, 200, { success: true, message: 'History', data }));
    app.open('/bid-history');
    const list = await screen.findByRole('list', { name: 'Bids' });
    const items = within(list).getAllByRole('listitem');
    // The page holds fewer than 30 of the 1000 items, yet aria-setsize still gives the full
    // length, so assistive technology can announce the real size of the list.
    expect(items.length).toBeLessThan(30);
    expect(items[0]?.getAttribute('aria-setsize')).toBe('1000');
    expect(within(items[0]!).getByRole('heading').textContent).toBe('Market 999 ---> Open');
  });
});
