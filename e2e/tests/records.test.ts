/*
 * Checks the rate, bid, win and chart screens against a running back-end. Beside the browser page,
 * the suite calls the API itself, as the player to place bets and as the operator to create
 * markets and declare results, and then reads what the screens make of it. All cases share one
 * app, page and player, and the "Retry" case relies on the bet placed in the case before it. The
 * last two cases take over the requests for bets in the browser, first to cut the connection and
 * then to supply a long list, and both give them back afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, type AppSession } from '../src/session';
import { pushRoute, waitForRoute } from '../src/app';
import { callApi, daytimeZone } from '../src/server';

/**
 * Given to the server at start and sent with each operator call, so both sides have to use this
 * one value.
 */
const adminToken = 'records-suite-operator-token-0123456789';
const mpin = '4927';

/**
 * The part of the login answer the suite needs: the id goes into the bets, the token goes with the
 * player's API calls.
 */
interface Player {
  id: string;
  token: string;
}

describe('records against the real back-end', () => {
  let app: AppSession;
  let page: Page;
  let player: Player;

  // The default token is read at each call, not when the function is defined, so it works although
  // the player is set only in the setup below. A call made before that would throw.
  const api = (method: string, path: string, body?: unknown, token = player.token) =>
    callApi(app.server.baseUrl, method, path, body, token);

  async function operator(method: string, path: string, body?: unknown): Promise<void> {
    const res = await api(method, `admin/${path}`, body, adminToken);
    // Stops the case at the step that went wrong, with the server's own message, instead of at a
    // later screen that lacks the data.
    expect(res.status, res.body.message).toBeLessThan(300);
  }

  /** Texts of the cards of the list named `list`, top first: heading, then every cell. */
  async function cards(list: string): Promise<string[][]> {
    const region = page.getByRole('list', { name: list });
    // Collecting the cards does not wait, so the first one has to be there before. A list that
    // stays empty therefore times out here; such screens are checked by their text instead.
    await region.getByRole('article').first().waitFor();
    return region
      .getByRole('article')
      .evaluateAll((articles) =>
        articles.map((a) => [
          a.querySelector('h2')?.textContent ?? '',
          ...Array.from(a.querySelectorAll('td'), (c) => c.textContent ?? ''),
        ]),
      );
  }

  async function open(route: string): Promise<void> {
    expect(await pushRoute(page, route)).toBe(true);
    // The wait is for the path alone: "/chart?gameName=Records Main" is pushed whole, but "/chart"
    // is the route waited for.
    await waitForRoute(page, route.split('?')[0] as string);
  }

  async function back(): Promise<void> {
    await page.getByRole('button', { name: 'Back' }).last().click();
  }

  beforeAll(async () => {
    app = await openApp({
      serverEnv: { ADMIN_TOKEN: adminToken, DEMO_MPIN: mpin, SERVICE_TIME_ZONE: daytimeZone() },
    });
    page = app.page;
    // A login outside the browser, which gives the suite a token for its own calls. The page logs
    // in separately through its form below.
    const login = await fetch(`${app.server.baseUrl}/api/auth/login/`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: '9000000001', password: mpin }),
    });
    const user = ((await login.json()) as { data: Player & Record<string, unknown> }).data;
    player = { id: user.id, token: user.token };

    await page.goto('/');
    await waitForRoute(page, '/register');
    await pushRoute(page, '/login');
    // Looks only inside the login route's element, so that similar fields of another mounted
    // screen cannot match.
    const form = page.locator('[data-route="/login"]');
    await form.getByLabel('Phone Number').fill('9000000001');
    await form.getByLabel('MPin').fill(mpin);
    await form.getByRole('button', { name: 'Login' }).click();
    await waitForRoute(page, '/home');
  });
  afterAll(async () => app?.close());

  it('shows the seeded rates of the three families', async () => {
    // Joins the cells of each row with "|", so the expected texts also fix the spaces: "Single
    // Digit " ends in one, "Full Sangam" does not.
    const rows = async () =>
      page
        .getByRole('list', { name: 'Rates' })
        .getByRole('listitem')
        .evaluateAll((items) => items.map((li) => Array.from(li.children, (c) => c.textContent).join('|')));

    await open('/game-rate');
    await page.getByRole('list', { name: 'Rates' }).waitFor();
    expect(await rows()).toEqual([
      'Single Digit |10 --> 95',
      'Jodi Digit |10 --> 950',
      'Single Pana |10 --> 1500',
      'Double Pana |10 --> 3000',
      'Triple Pana |10 --> 7000',
      'Half Sangam |10 --> 10000',
      'Full Sangam|10 --> 100000',
    ]);
    await back();
    await open('/gali-rate');
    // The rate screens use the same list name, so the heading makes sure the Gali screen is up
    // before its rows are read.
    await page.getByRole('heading', { level: 1, name: 'Gali Rate' }).waitFor();
    await page.getByRole('list', { name: 'Rates' }).waitFor();
    expect(await rows()).toEqual(['Single Digit |10 --> 95', 'Jodi Digit |10 --> 960']);
    await back();
    await open('/star-line-game-rate');
    await page.getByRole('list', { name: 'Rates' }).waitFor();
    expect(await rows()).toEqual([
      'Single Digit |10 --> 100',
      'Single Pana |10 --> 1600',
      'Double Pana |10 --> 3200',
      'Triple Pana |10 --> 9000',
    ]);
    await back();
  });

  it('lists a won bet in the win history and the declared result on top of the chart', async () => {
    // Both markets get times in the last minutes of the day, so that the bets below come before
    // the draw.
    await operator('POST', 'markets', {
      family: 'gali',
      gameName: 'Records Gali',
      openingTime: '11:59 PM',
      active: true,
    });
    await operator('POST', 'markets', {
      family: 'main',
      gameName: 'Records Main',
      openingTime: '11:58 PM',
      closingTime: '11:59 PM',
      active: true,
    });
    // The bets go to different families and do not depend on each other, so they are sent
    // together. A Gali bet carries its number as a string, a main bet as a list.
    const placed = await Promise.all([
      api('POST', 'gali/bet/', [
        {
          userId: player.id,
          gameName: 'Records Gali',
          betType: 'Jodi Digit',
          betAmount: 10,
          betNumber: '47',
          betTime: null,
        },
      ]),
      api('POST', 'bet/', [
        {
          userId: player.id,
          gameName: 'Records Main',
          betType: 'Single Digit',
          betAmount: 20,
          betNumber: ['6'],
          betTime: 'Open',
        },
      ]),
    ]);
    for (const p of placed) expect(p.status, p.body.message).toBe(201);

    // Before the draw: the bid is listed, nothing is won yet.
    await open('/gali-bid');
    expect((await cards('Bids'))[0]).toEqual(['Records Gali', '47', '10']);
    await back();
    await open('/gali-win');
    // Waits for the text of the empty screen, since the card helper would wait for a card that
    // never comes.
    await page.getByText('No Record found').waitFor();
    await back();

    await operator('POST', 'results/gali/Records%20Gali', { part: 'digit', value: '47' });
    // The digits of 123 add up to 6, which makes the player's bet on the single digit 6 a winning
    // one.
    await operator('POST', 'results/main/Records%20Main', { part: 'open', value: '123' });

    await open('/gali-win');
    await page.getByRole('heading', { level: 1, name: 'Gali Win History' }).waitFor();
    // The rate is 960 for each 10 staked, so the stake of 10 wins 960.
    expect((await cards('Wins'))[0]).toEqual(['Records Gali --> Jodi Digit', '960', '10']);
    await back();
    // The main win history as the player opens it, from the drawer of the home board.
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('button', { name: 'Winning History' }).click();
    await waitForRoute(page, '/winning-history');
    // At 95 for each 10, the stake of 20 wins 20 / 10 * 95 = 190.
    expect((await cards('Wins'))[0]).toEqual(['Records Main --> Single Digit', '190', '20']);
    await back();
    await open('/bid-history');
    expect((await cards('Bids'))[0]).toEqual(['Records Main ---> Open', '6', '20']);
    await back();

    await open('/gali-chart?gameName=Records Gali');
    // The first text is the heading with the date, which changes from day to day, so it is cut
    // off. The drawn 47 is shown as its first digit, the pair and its last digit.
    expect((await cards('Results'))[0]?.slice(1)).toEqual(['4', '47', '7']);
    await back();
    await open('/chart?gameName=Records Main');
    await page.getByRole('heading', { level: 1, name: 'Records Main' }).waitFor();
    // Only the opening part is declared: 123 and its digit 6 are shown, while the second digit and
    // the closing part keep their asterisks.
    expect((await cards('Results'))[0]?.slice(1)).toEqual(['123', '6*', '***']);
    await back();

    // A seeded market's chart: thirty past days, newest first.
    await open('/star-line-chart?gameName=Orbit Five');
    const orbit = await cards('Results');
    // Matches headings such as "Sat ( Mar 7 )", as the actual day depends on when the suite runs.
    expect(orbit[0]?.[0]).toMatch(/^(Mon|Tue|Wed|Thu|Fri|Sat|Sun) \( [A-Z][a-z]{2} \d{1,2} \)$/);
    // The row itself tells the full length of the list, which cannot be counted from the rows
    // because only some are drawn.
    expect(
      await page
        .getByRole('list', { name: 'Results' })
        .getByRole('listitem')
        .first()
        .getAttribute('aria-setsize'),
    ).toBe('30');
    // The keys scroll the list, and the rows that come into view are drawn; the others are not.
    const list = page.getByRole('list', { name: 'Results' });
    await list.evaluate((l) => (l.parentElement as HTMLElement).focus());
    await page.keyboard.press('End');
    const last = list.locator('[aria-posinset="30"]');
    await last.waitFor();
    // A row can be in the document and still lie outside the window, so its edges are compared
    // with the window's, with one pixel allowed for rounding.
    await page.waitForFunction(() => {
      const row = document.querySelector('[aria-label="Results"] [aria-posinset="30"]');
      const box = row?.getBoundingClientRect();
      return box !== undefined && box.bottom <= window.innerHeight + 1 && box.top >= 0;
    });
    expect(await list.locator('[aria-posinset="1"]').count()).toBe(0);
    await page.keyboard.press('Home');
    await list.locator('[aria-posinset="1"]').waitFor();
    await back();
  });

  it('says a list failed to load when the network is down, and loads it on "Retry"', async () => {
    // The phone loses its connection while the screen loads.
    await page.route('**/api/bet/**', (route) => route.abort('internetdisconnected'));
    await open('/bid-history');
    const retry = page.getByRole('button', { name: 'Retry' });
    await retry.waitFor();
    // A failed load must not look like an empty history.
    expect(await page.getByText('No Bid found').count()).toBe(0);
    // The connection is restored before the click, so the retry reaches the real server and gets
    // the bet stored by the earlier case.
    await page.unroute('**/api/bet/**');
    await retry.click();
    expect((await cards('Bids'))[0]).toEqual(['Records Main ---> Open', '6', '20']);
    expect(await retry.count()).toBe(0);
    await back();
  });

  it('shows a long list newest first from its first card, and the keys reach its true last row', async () => {
    // 600 bids out of order, many of the same minute, and one that cannot be dated.
    const minute = (k: number) => (k * 7) % 50;
    // Bid 8 gets minute 8 * 7 % 50 = 6, and so does bid 58: numbers 50 apart share a minute, which
    // gives many ties. Bid 0 has a text that is no date.
    const data = Array.from({ length: 600 }, (_, k) => ({
      _id: `long-${k}`,
      userId: player.id,
      gameName: `M${k}`,
      betType: 'Single Digit',
      betNumber: [String(k % 10)],
      betTime: 'Open',
      betAmount: 10,
      timestamp: k === 0 ? 'soon' : new Date(Date.UTC(2024, 4, 1, 10, minute(k))).toISOString(),
      __v: 0,
    }));
    // The order expected on screen, for the 599 bids with a date: latest minute first, ties as
    // they came in. Bids 7 and 57 both have minute 49, so M7 leads and M57 follows. The index is
    // raised by one because the cut removed bid 0.
    const order = data
      .slice(1)
      .map((d, i) => ({ name: d.gameName, key: minute(i + 1), i }))
      .sort((a, b) => b.key - a.key || a.i - b.i)
      .map((d) => `${d.name} ---> Open`);
    // The answer holds the bids unsorted, so the order on screen has to come from the app.
    await page.route('**/api/bet/**', (route) =>
      route.fulfill({ json: { success: true, message: 'Bids', data } }),
    );
    try {
      await open('/bid-history');
      const list = page.getByRole('list', { name: 'Bids' });
      await list.getByRole('article').first().waitFor();
      await list.evaluate((l) => (l.parentElement as HTMLElement).focus());
      await page.keyboard.press('End');
      // Position 599, not 600: the bid without a date is not counted among the rows.
      const last = list.locator(`[aria-posinset="${order.length}"]`);
      await last.waitFor();
      expect(await last.getAttribute('aria-setsize')).toBe(String(order.length));
      expect(await last.locator('h2').textContent()).toBe(order.at(-1));
      await page.keyboard.press('Home');
      await list.locator('[aria-posinset="1"]').waitFor();
      // The rows on show, top first (a hidden row keeps what it showed last).
      const top = await list
        .locator('[role="listitem"]:not([hidden])')
        .evaluateAll((rows) =>
          rows
            .map(
              (r) => [Number(r.getAttribute('aria-posinset')), r.querySelector('h2')?.textContent] as const,
            )
            .sort((a, b) => a[0] - b[0]),
        );
      // Makes sure that enough rows are compared; with an empty list the next check would pass
      // without proving anything.
      expect(top.length).toBeGreaterThan(2);
      // The positions have to run from 1 without a gap, each with the bid expected there.
      expect(top).toEqual(order.slice(0, top.length).map((name, i) => [i + 1, name]));
      await back();
    } finally {
      // Taken away even after a failure, so that the made-up list does not outlive this case.
      await page.unroute('**/api/bet/**');
    }
  });
});
