/*
 * Runs the three rate screens in an app that talks to a test server. A table gives each screen's
 * route, endpoint, title, answer and expected rows, and the same tests run over each entry. They
 * cover a slow successful load, a refused load, an undecodable answer and a retry.
 */
import type { ServerResponse } from 'node:http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/preact';
import { send } from '../../../../../test/http_server';
import { serverSuite } from '../../../../../test/app_harness';
import { startRecordsApp, stopRecordsApp, type RecordsApp } from '../../../../../test/records_app';

const server = serverSuite();
let app: RecordsApp;

beforeEach(() => {
  app = startRecordsApp(server.baseUrl);
});
afterEach(() => stopRecordsApp(app));

/**
 * Joins caption and rate with a bar, so the caption's trailing space stays visible in the
 * comparison: "Single Digit |10 --> 95". It waits for the list, so it can be called while the load
 * is still under way.
 */
async function rowTexts(): Promise<string[]> {
  const list = await screen.findByRole('list', { name: 'Rates' });
  return within(list)
    .getAllByRole('listitem')
    .map((row) => [...row.children].map((part) => part.textContent).join('|'));
}

// The answers list their keys out of display order, and the StarLine answer has no doublePana, so
// its row must show the dash.
describe.each([
  {
    route: '/game-rate',
    path: 'game/rate/',
    title: 'Game Rate',
    data: {
      fullSangam: 10000,
      halfSangam: 1000,
      triplePana: 7000,
      doublePana: 3000,
      singlePana: 1400,
      jodiDigit: 950,
      singleDigit: 95,
      _id: 'r',
      userId: 'admin',
    },
    rows: [
      'Single Digit |10 --> 95',
      'Jodi Digit |10 --> 950',
      'Single Pana |10 --> 1400',
      'Double Pana |10 --> 3000',
      'Triple Pana |10 --> 7000',
      'Half Sangam |10 --> 1000',
      'Full Sangam|10 --> 10000',
    ],
  },
  {
    route: '/gali-rate',
    path: 'gali/game/rate/',
    title: 'Gali Rate',
    data: { jodiDigit: 950, singleDigit: 95 },
    rows: ['Single Digit |10 --> 95', 'Jodi Digit |10 --> 950'],
  },
  {
    route: '/star-line-game-rate',
    path: 'starline/game/rate/',
    title: 'Star Line Game Rate ',
    data: { triplePana: 1000, singleDigit: 10, singlePana: 160 },
    rows: [
      'Single Digit |10 --> 10',
      'Single Pana |10 --> 160',
      'Double Pana |10 --> —',
      'Triple Pana |10 --> 1000',
    ],
  },
])('$route', ({ route, path, title, data, rows }) => {
  it('shows a spinner, then one row per bet type in a fixed order', async () => {
    let release!: () => void;
    // The handler waits on this promise, which keeps the request open until the test calls
    // release. Without it the answer could arrive before the spinner is looked for.
    const held = new Promise<void>((resolve) => (release = resolve));
    server.on(`GET ${path}`, async (_req, res) => {
      await held;
      send(res, 200, { success: true, message: 'Rates', data });
    });
    app.open(route);
    const heading = await screen.findByRole('heading', { level: 1 });
    // Compares the exact text, including the space that ends the StarLine title.
    expect(heading.textContent).toBe(title);
    // Makes sure the request has reached the server, so the spinner seen next belongs to a load in
    // progress.
    await server.received(1);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    release();
    expect(await rowTexts()).toEqual(rows);
    expect(app.overlayLog).toEqual([]); // the screen's own spinner, no overlay
  });

  it.each([
    [
      'a refused load, with its message',
      (res: ServerResponse) => send(res, 500, { success: false, message: 'Rates are resting', data: {} }),
      'Rates are resting',
    ],
    [
      'an answer whose data is not an object',
      (res: ServerResponse) => send(res, 200, { success: true, message: 'Rates', data: [] }),
      undefined,
    ],
  ])('shows "Something went wrong" and "Retry" after %s', async (_, answer, toast) => {
    // The handler stays in place for the retry, so both loads get the same answer.
    server.on(`GET ${path}`, (_req, res) => answer(res));
    app.open(route);
    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    // A refused load shows the server's message as a toast. In the second case the server reports
    // success and only the decoding fails, so no toast is expected.
    await waitFor(() => expect(app.toast()).toBe(toast));
    expect(screen.queryByRole('progressbar')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    // The second request proves that "Retry" fetches again rather than just redrawing.
    await server.received(2);
    // The second load fails the same way.
    await waitFor(() => expect(app.toast()).toBe(toast));
    // Waits for the retry's spinner to go before looking for the button again, as the body shows
    // one or the other.
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
  });
});
