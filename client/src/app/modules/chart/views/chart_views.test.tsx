/*
 * Opens the three chart screens in an app that talks to a test HTTP server, and checks what they
 * show while loading, after success and after failure. The device zone is set east of UTC for the
 * whole suite, so a date wrongly taken from local time would show up. One table supplies the
 * routes, paths and expected cells, and both tests run for each row.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/preact';
import { send } from '../../../../../test/http_server';
import { serverSuite } from '../../../../../test/app_harness';
import { loadFailedText } from '../../../core/views/load_failed';
import { startRecordsApp, stopRecordsApp, type RecordsApp } from '../../../../../test/records_app';

const server = serverSuite();
let app: RecordsApp;
let savedZone: string | undefined;

beforeAll(() => {
  // East of UTC: a result recorded on a UTC evening is already the next day on the device.
  savedZone = process.env.TZ;
  process.env.TZ = 'Asia/Kolkata';
});
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was not set before has to be deleted instead.
  if (savedZone === undefined) delete process.env.TZ;
  else process.env.TZ = savedZone;
});
beforeEach(() => {
  app = startRecordsApp(server.baseUrl);
});
afterEach(() => stopRecordsApp(app));

function ok(data: unknown) {
  return { success: true, message: 'Results', data };
}

/** Texts of the rendered cards, top to bottom: the date band and the cells. */
async function cards(): Promise<string[][]> {
  // Rejects while the list is missing, and getAllByRole throws while it has no cards, so a caller
  // can retry this until the results are there.
  const list = await screen.findByRole('list', { name: 'Results' });
  return within(list)
    .getAllByRole('article')
    .map((card) => [
      card.getAttribute('aria-label') ?? '',
      ...within(card)
        .getAllByRole('cell')
        .map((c) => c.textContent ?? ''),
    ]);
}

// The "newest" fields go into the latest readable record alone; the others carry no result. The
// Gali title is fixed, while the other two screens show the market's name.
describe.each([
  {
    route: '/chart',
    path: 'result/',
    title: 'Kalyan Night',
    head: ['Open', 'Jodi', 'Close'],
    newest: { openPana: '123' },
    newestCells: ['123', '6*', '***'],
  },
  {
    route: '/gali-chart',
    path: 'gali/result/',
    title: 'Gali Chart',
    head: ['Left', 'Jodi', 'Right'],
    newest: { digit: '47' },
    newestCells: ['4', '47', '7'],
  },
  {
    route: '/star-line-chart',
    path: 'starline/result/',
    title: 'Kalyan Night',
    head: ['Pana', 'Ank'],
    newest: { openPana: '' },
    newestCells: ['***', '*'],
  },
])('$route', ({ route, path, title, head, newest, newestCells }) => {
  it('loads the named market behind "Loading Market" and lists its results newest first', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The space in the market name must reach the server as %20. The answer is held until
    // release() so that the loading state can be observed.
    server.on(`GET ${path}Kalyan%20Night`, async (_req, res) => {
      await held;
      send(
        res,
        200,
        ok([
          { _id: 'a', gameName: 'Kalyan Night', timestamp: '2024-03-03T09:00:00.000Z' },
          { _id: 'b', gameName: 'Kalyan Night', timestamp: '2024-03-05T09:00:00.000Z', ...newest },
          { _id: 'bad', gameName: 7, timestamp: '2024-03-06T09:00:00.000Z' },
          { _id: 'c', gameName: 'Kalyan Night', timestamp: '2024-03-04T20:00:00.000Z' },
        ]),
      );
    });
    app.open(route, { gameName: 'Kalyan Night' });
    expect(await screen.findByRole('heading', { level: 1, name: title })).toBeTruthy();
    await server.received(1);
    // Nothing is known yet: the empty text waits for the answer.
    expect(screen.queryByText('No Result found')).toBeNull();
    // No "dismiss" yet: the overlay stays open for as long as the answer is outstanding.
    expect(app.overlayLog).toEqual(['loading:Loading Market']);
    release();

    // Retried as a whole, since the cards appear some time after the answer is released.
    const shown = await waitFor(cards);
    // 20:00 UTC on March 4 is 01:30 on March 5 in Kolkata, yet the card must say March 4, the date
    // in the timestamp's own zone. The order also differs from the one sent, so it shows the
    // sorting.
    expect(shown.map((c) => c[0])).toEqual(['Tue ( Mar 5 )', 'Mon ( Mar 4 )', 'Sun ( Mar 3 )']);
    expect(shown[0]?.slice(1)).toEqual(newestCells);
    const firstCard = screen.getAllByRole('article')[0]!;
    expect(
      within(firstCard)
        .getAllByRole('columnheader')
        .map((h) => h.textContent),
    ).toEqual(head);
    expect(app.overlayLog).toEqual(['loading:Loading Market', 'dismiss']);
    // The record that could not be read is left out and logged by position, without its values.
    expect(app.logLines.filter((line) => line.startsWith('record left out'))).toEqual([
      'record left out of the list -->[2] "gameName" must be text, got number',
    ]);
  });

  it('shows the failure after the overlay has closed and offers "Retry", which loads again', async () => {
    let calls = 0;
    server.on(`GET ${path}`, (_req, res) =>
      ++calls === 1
        ? send(res, 503, { success: false, message: 'Results are resting', data: {} })
        : send(res, 200, ok([])),
    );
    app.open(route);
    await waitFor(() => expect(app.toast()).toBe('Results are resting'));
    // The toast comes after the dismissal, so closing the overlay can't take the message away with
    // it.
    expect(app.overlayLog).toEqual(['loading:Loading Market', 'dismiss', 'toast:Results are resting']);
    expect(screen.getByText(loadFailedText)).toBeTruthy();
    expect(screen.queryByText('No Result found')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('No Result found')).toBeTruthy();
    expect(server.requests).toHaveLength(2);
    // The button belongs to the failed state and has to go once a load succeeds, even with no
    // results.
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    // Without a market name the bare prefix is asked for and the main title is empty.
    expect(server.requests[0]?.url).toBe(`/api/${path}`);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(
      route === '/gali-chart' ? 'Gali Chart' : '',
    );
  });
});
