/*
 * Drives the options pages and bet forms of the three market families through an app and a test
 * server, from the tile to the posted slip. Each test gets its own app with the clock at nine in
 * the morning, and most begin by making one options page the whole navigation stack. Helpers find
 * things by accessible role and name, so a changed label breaks the tests as well. Posted bodies
 * are compared exactly, because the families write bet numbers and times differently.
 */
import { act, waitFor } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { send } from '../../../../../test/http_server';
import { serverSuite } from '../../../../../test/app_harness';
import { galiMarket, mainMarket, starLineMarket } from '../../../../../test/fixtures/bet_fixtures';
import { onTop, openBetApp, toastText, type BetApp } from '../../../../../test/fixtures/bet_app';
import type { PageComponent } from '../../../../framework/react/context';
import { HomeController } from '../../home/controllers/home_controller';
import { CreateBetWidget } from '../../create_bet/views/create_bet_widget';
import { GameOptionPage } from './game_option_page';
import { GaliGameOptionPage } from './gali_game_option_page';
import { StarLineGameOptionPage } from './star_line_game_option_page';

const server = serverSuite();
let t: BetApp;
/**
 * Travels in the navigation arguments beside the market; its id comes back as userId in the posted
 * bets.
 */
const user = { id: 'u1', wallet: 100, verify: true, token: 'tok' };

beforeEach(() => {
  // Nine o'clock is before the main market opens, so Jodi and the Sangams still take bets unless a
  // test moves the clock or declares the result.
  t = openBetApp(server, '2026-01-05T09:00:00');
});
afterEach(() => t.unmount());

/**
 * Replaces the whole stack, so the options page is its only entry. A stack length of 1 later in a
 * test therefore means that no form is open above it.
 */
const open = (page: PageComponent, game: object) =>
  act(() => t.app.navigator.offAll(page, { arguments: { game, user } }));
const systemBack = () => act(() => t.app.navigator.systemBack());
const topName = () => t.app.navigator.top?.name;
/** Names of the buttons on the top page: the back arrow's label, the tiles' images. */
const buttonNames = () =>
  onTop()
    .getAllByRole('button')
    .map((b) => b.getAttribute('aria-label') ?? b.querySelector('img')?.alt);
/**
 * The cells of a row run together without a separator: digit 5, amount 10 and session Open read
 * "510Open". The header row is included at index 0.
 */
const rows = () =>
  onTop()
    .getAllByRole('row')
    .map((r) => r.textContent);

/**
 * Fills the number field, then the points, and presses "Add". The label is the accessible name of
 * the number field, which differs by bet type. A null delay lets the typing run without timers
 * between keys.
 */
async function placeBet(number: string, points: string, label = 'Single Digit') {
  const u = userEvent.setup({ delay: null });
  await u.type(onTop().getByRole('combobox', { name: label }), number);
  await u.type(onTop().getByRole('textbox', { name: 'Enter Point' }), points);
  await u.click(onTop().getByRole('button', { name: 'Add' }));
}

describe('main options page', () => {
  it('names its seven tiles and goes to "/home" on back', async () => {
    await open(GameOptionPage, mainMarket());
    expect(onTop().getByRole('heading', { name: 'KALYAN' })).toBeTruthy();
    // The tiles are named by their image's alternative text and follow the row-by-row order of the
    // page's tile table.
    expect(buttonNames()).toEqual([
      'Back',
      'Single Digit',
      'Jodi Digit',
      'Single Pana',
      'Double Pana',
      'Triple Pana',
      'Half Sangam',
      'Full Sangam',
    ]);
    await systemBack();
    // With no page below it, going back opens the home page instead of leaving the stack empty.
    expect([t.app.navigator.stack.length, topName()]).toEqual([1, '/home']);
  });

  // Each case meets one of the two closing conditions alone: noon is past the 10:00 AM opening
  // with no result declared, and at nine the result is declared although the opening time is still
  // ahead.
  it.each([
    ['after the opening time', '2026-01-05T12:00:00', false],
    ['once the result is declared', '2026-01-05T09:00:00', true],
  ])('%s closes Jodi and the Sangams, and starts Single Digit on Close', async (_name, at, declared) => {
    t.clock.set(at);
    await open(GameOptionPage, mainMarket('10:00 AM', '05:00 PM', declared));
    const u = userEvent.setup({ delay: null });
    // The closed types look dimmed and are described as closed; the others are not.
    const dimmed = onTop()
      .getAllByRole('button')
      .filter((b) => b.hasAttribute('data-closed'));
    expect(dimmed.map((b) => b.querySelector('img')?.alt)).toEqual([
      'Jodi Digit',
      'Half Sangam',
      'Full Sangam',
    ]);
    for (const tile of dimmed) expect(tile.getAttribute('aria-describedby')).toBeTruthy();
    for (const type of ['Jodi Digit', 'Half Sangam', 'Full Sangam']) {
      await u.click(onTop().getByRole('button', { name: type }));
      expect(toastText()).toBe('Game is closed for this type');
    }
    // The three clicks only raised the message; had one of them opened a form, the stack would
    // hold two pages.
    expect(t.app.navigator.stack).toHaveLength(1);
    await u.click(onTop().getByRole('button', { name: 'Single Digit' }));
    expect(onTop().getByRole('radio', { name: 'Close' })).toHaveProperty('checked', true);
    await u.click(onTop().getByRole('radio', { name: 'Open' }));
    // Choosing Open has no effect once that session is over, and Close stays selected.
    expect(onTop().getByRole('radio', { name: 'Close' })).toHaveProperty('checked', true);
  });
});

describe('main bet screen', () => {
  it('from the board: adds, removes and submits a slip, then the board and the wallet load again', async () => {
    // The board is served a single market, so there is just one "Place Bet" button to find.
    server.on('GET game/', (_q, res) =>
      send(res, 200, {
        success: true,
        message: 'Fetched',
        data: [
          {
            _id: 'g1',
            gameName: 'KALYAN',
            openingTime: '10:00 AM',
            closingTime: '05:00 PM',
            active: true,
            todayResultDeclared: false,
          },
        ],
      }),
    );
    // The void drops the navigation promise, so act does not wait for it; the findByRole below
    // waits for the button instead.
    await act(() => void t.app.navigator.offAllNamed('/home'));
    const u = userEvent.setup({ delay: null });
    await u.click(await onTop().findByRole('button', { name: 'Place Bet' }));
    // The options page loads with its bet forms when it is first opened.
    await u.click(await onTop().findByRole('button', { name: 'Single Digit' }));
    expect(onTop().getByText('Single Digit -')).toBeTruthy();
    expect(onTop().getByText('2026-01-05')).toBeTruthy();
    // At nine the opening time is still ahead, so the form starts on Open, unlike after opening.
    expect(onTop().getByRole('radio', { name: 'Open' })).toHaveProperty('checked', true);

    await placeBet('5', '10');
    await placeBet('6', '20');
    expect(rows()).toEqual(['DigitAmountGame Type', '510Open', '620Open']);
    // Deletes the first of the two entries; the bet on 6 for 20 must be the one that stays.
    await u.click(onTop().getAllByRole('button', { name: 'Delete' })[0]!);
    expect(rows()).toEqual(['DigitAmountGame Type', '620Open']);
    // Marks how many requests were made so far. The board has already been fetched by now, so
    // without this mark the reload after the submit could not be told from the first load.
    const asked = t.paths().length;
    await u.click(onTop().getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(toastText()).toBe('Betting Created'));
    // The slip empties once the bets are taken.
    await waitFor(() => expect(onTop().queryByRole('table')).toBeNull());
    // The outer list holds the requests and the inner one the bets of a slip. The main market
    // sends the number as a list, here with one digit.
    expect(t.posted('bet/')).toEqual([
      [
        {
          userId: 'u1',
          gameName: 'KALYAN',
          betType: 'Single Digit',
          betAmount: 20,
          betNumber: ['6'],
          betTime: 'Open',
        },
      ],
    ]);
    await waitFor(() =>
      expect(t.paths().slice(asked)).toEqual(
        expect.arrayContaining(['POST bet/', 'GET game/', 'GET profile/']),
      ),
    );
  });

  it('shows the answer of a refused slip, keeps the slip and marks the entry it names', async () => {
    // The message counts entries from 1, and the table has its header at row 0, so "Entry 1" is
    // the row at index 1 that gets marked below.
    const refusal = 'Entry 1: Jodi Digit on KALYAN is closed once the open session ends';
    server.on('POST bet/', (_q, res) => send(res, 400, { success: false, message: refusal, data: {} }));
    await open(GameOptionPage, mainMarket());
    await userEvent.setup({ delay: null }).click(onTop().getByRole('button', { name: 'Jodi Digit' }));
    await placeBet('07', '10', 'Jodi Digit');
    // Jodi has no session to choose, so the last column is "Action" and the row ends after the
    // amount: 07 and 10 read "0710".
    expect(rows()).toEqual(['DigitAmountAction', '0710']);
    await userEvent.setup({ delay: null }).click(onTop().getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(toastText()).toBe(refusal));
    // The number 07 is split into its two digits, with the leading zero kept, and the time is sent
    // as an empty text.
    expect(t.posted('bet/')).toEqual([
      [
        {
          userId: 'u1',
          gameName: 'KALYAN',
          betType: 'Jodi Digit',
          betAmount: 10,
          betNumber: ['0', '7'],
          betTime: '',
        },
      ],
    ]);
    await waitFor(() => expect(onTop().getAllByRole('row')[1]?.getAttribute('aria-invalid')).toBe('true'));
    // The refused slip keeps its entry, and the button is enabled again, so the player can send it
    // once more.
    expect(rows()).toEqual(['DigitAmountAction', '0710']);
    expect(onTop().getByRole('button', { name: 'Submit' })).toHaveProperty('disabled', false);
  });

  it('shows field messages and suggests numbers from the table', async () => {
    await open(GameOptionPage, mainMarket());
    const u = userEvent.setup({ delay: null });
    await u.click(onTop().getByRole('button', { name: 'Single Pana' }));
    // Pressing "Add" on the empty form brings up the messages of both fields at once.
    await u.click(onTop().getByRole('button', { name: 'Add' }));
    // Each message describes its field, which reads as wrong.
    const described = (name: string) => {
      // The number field offers suggestions and so has the combobox role, while the points field
      // is a plain textbox.
      const field = onTop().getByRole(name === 'Enter Point' ? 'textbox' : 'combobox', { name });
      const message = document.getElementById(field.getAttribute('aria-describedby') ?? '');
      return [field.getAttribute('aria-invalid'), message?.textContent];
    };
    expect([described('Single Pana'), described('Enter Point')]).toEqual([
      ['true', 'Please select Single Pana'],
      ['true', 'Point required'],
    ]);
    await u.type(onTop().getByRole('textbox', { name: 'Enter Point' }), '5');
    expect(onTop().getByText('Minimum point should be 10')).toBeTruthy();
    // Typing appends to the 5 already there, so the field now holds 5.5 and the message changes
    // from the minimum to the whole-number rule.
    await u.type(onTop().getByRole('textbox', { name: 'Enter Point' }), '.5');
    expect(onTop().getByText('Enter the points as a whole number')).toBeTruthy();
    // The letter does not count, so the search is for 12. The matches come in an order where 128
    // precedes 120, not in numeric order.
    await u.type(onTop().getByRole('combobox', { name: 'Single Pana' }), '1x2');
    expect(
      onTop()
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['128', '129', '120', '123', '124', '125', '126', '127']);
    await u.click(onTop().getByRole('option', { name: '123' }));
    expect(onTop().getByRole('combobox', { name: 'Single Pana' })).toHaveProperty('value', '123');
    // Taking a suggestion closes the list, even though the field's new text would match an entry.
    expect(onTop().queryByRole('option')).toBeNull();
  });

  it('lets the keyboard pick a suggestion: ArrowDown and ArrowUp mark one, Enter takes it', async () => {
    await open(GameOptionPage, mainMarket());
    const u = userEvent.setup({ delay: null });
    await u.click(onTop().getByRole('button', { name: 'Jodi Digit' }));
    const field = onTop().getByRole('combobox', { name: 'Jodi Digit' });
    // The digit may stand anywhere in the number, so 09 comes first, then 19 and 29.
    await u.type(field, '9');
    expect(
      onTop()
        .getAllByRole('option')
        .slice(0, 3)
        .map((o) => o.textContent),
    ).toEqual(['09', '19', '29']);
    // Enter with nothing marked keeps the typed text.
    await u.keyboard('{Enter}');
    expect(field).toHaveProperty('value', '9');
    // Three steps down mark 09, 19 and then 29, and one step up returns to 19.
    await u.keyboard('{ArrowDown}{ArrowDown}{ArrowDown}{ArrowUp}');
    // The focus stays in the text field; the marked option is known only through the id in
    // aria-activedescendant.
    const marked = document.getElementById(field.getAttribute('aria-activedescendant') ?? '');
    expect(marked?.textContent).toBe('19');
    expect(document.activeElement).toBe(field);
    await u.keyboard('{Enter}');
    expect(field).toHaveProperty('value', '19');
    expect(onTop().queryByRole('listbox')).toBeNull();
  });

  it('puts only the suggestions in view in the page, and marks a far one by scrolling to it', async () => {
    await open(GameOptionPage, mainMarket());
    const u = userEvent.setup({ delay: null });
    await u.click(onTop().getByRole('button', { name: 'Single Pana' }));
    const field = onTop().getByRole('combobox', { name: 'Single Pana' });
    await u.type(field, '1');
    const options = onTop().getAllByRole('option');
    // Each option states the size of the full list, so the total can be read although only a few
    // options are in the page.
    const total = Number(options[0]?.getAttribute('aria-setsize'));
    expect(total).toBeGreaterThan(30);
    expect(options.length).toBeLessThan(12);
    // Thirty presses reach the thirtieth match, as aria-posinset counts from 1. That option was
    // not among those drawn at first, so the list has to scroll and draw it before it can be
    // marked.
    await u.keyboard('{ArrowDown}'.repeat(30));
    const marked = document.getElementById(field.getAttribute('aria-activedescendant') ?? '');
    expect(marked?.getAttribute('aria-posinset')).toBe('30');
    expect(onTop().getByRole('listbox').scrollTop).toBeGreaterThan(0);
  });

  it('goes back to the options page from its arrow, and names a type without a form', async () => {
    await open(GameOptionPage, mainMarket());
    await userEvent.setup({ delay: null }).click(onTop().getByRole('button', { name: 'Triple Pana' }));
    // The form registered the board controller for its screen; it goes with the screen.
    expect(t.app.registry.isRegistered(HomeController)).toBe(true);
    await userEvent.setup({ delay: null }).click(onTop().getByRole('button', { name: 'Back' }));
    expect(t.app.navigator.stack).toHaveLength(1);
    expect(t.app.registry.isRegistered(HomeController)).toBe(false);
    // Opens the bet screen directly with an unknown type. The argument reader accepts any text as
    // a type, so the missing form shows up only when the screen is drawn.
    await act(() =>
      t.app.navigator.to(CreateBetWidget, { arguments: { game: mainMarket(), user, type: 'Lucky Number' } }),
    );
    expect(onTop().getByText('Something went wrong')).toBeTruthy();
  });

  it('after the closing time "Add" returns to the options page', async () => {
    await open(GameOptionPage, mainMarket());
    await userEvent.setup({ delay: null }).click(onTop().getByRole('button', { name: 'Jodi Digit' }));
    // The time passes while the form is already open, so the market must be checked again at "Add"
    // and not just when the tile is pressed.
    t.clock.set('2026-01-05T17:00:00');
    await placeBet('07', '10', 'Jodi Digit');
    expect(toastText()).toBe('Market is already closed');
    // The form has been removed from the stack, and the options page below is on top again.
    expect(t.app.navigator.stack).toHaveLength(1);
    expect(onTop().getByRole('button', { name: 'Jodi Digit' })).toBeTruthy();
  });

  it('Half Sangam: the variant menu swaps the fields and keeps the texts', async () => {
    await open(GameOptionPage, mainMarket());
    const u = userEvent.setup({ delay: null });
    await u.click(onTop().getByRole('button', { name: 'Half Sangam' }));
    // Looks the two fields up by name in a fixed order. The variant menu is itself the first
    // combobox on the page, which is why the comparisons skip index 0.
    const inOrder = () => ['Ank', 'Patti'].map((name) => onTop().getByRole('combobox', { name }));
    expect(onTop().getAllByRole('combobox').slice(1)).toEqual(inOrder());
    await u.click(onTop().getByRole('combobox', { name: /Sangam/ }));
    await u.click(
      await waitFor(() => document.querySelector<HTMLElement>('[role="option"][data-value="1"]')!),
    );
    // The second variant puts Patti before Ank, the reverse of the starting order.
    expect(onTop().getAllByRole('combobox').slice(1)).toEqual(inOrder().reverse());
    // This helper presses "Add" while Ank is still empty, so no entry is made yet. The patti and
    // the points stay in their fields, and once Ank is typed the second press adds the bet.
    await placeBet('128', '10', 'Patti');
    await u.type(onTop().getByRole('combobox', { name: 'Ank' }), '5');
    await u.click(onTop().getByRole('button', { name: 'Add' }));
    // Patti 128 and ank 5 are shown as "128 - 5", followed directly by the amount 10. One row also
    // shows that the first press added nothing.
    expect(rows()).toEqual(['DigitAmountAction', '128 - 510']);
    await u.click(onTop().getByRole('button', { name: 'Submit' }));
    await waitFor(() =>
      expect(t.posted('bet/')).toEqual([
        [
          {
            userId: 'u1',
            gameName: 'KALYAN',
            betType: 'Half Sangam',
            betAmount: 10,
            betNumber: ['128', '5'],
            betTime: '',
          },
        ],
      ]),
    );
  });
});

describe('Half Sangam variant menu', () => {
  it('opens with ArrowDown, marks with the arrows, takes the entry on Enter and closes on Escape', async () => {
    await open(GameOptionPage, mainMarket());
    const u = userEvent.setup({ delay: null });
    await u.click(onTop().getByRole('button', { name: 'Half Sangam' }));
    const menu = onTop().getByRole('combobox', { name: 'Sangam' });
    expect(menu.textContent).toBe('Open Ank Close Patti');
    // Sets the focus without a click, so the menu is still closed when the first key arrives.
    menu.focus();
    await u.keyboard('{ArrowDown}');
    expect(onTop().getByRole('listbox', { name: 'Sangam' })).toBeTruthy();
    await u.keyboard('{Escape}');
    expect(onTop().queryByRole('listbox')).toBeNull();
    // The first ArrowDown opens the menu again, the second moves the mark to the next entry, and
    // Enter takes it.
    await u.keyboard('{ArrowDown}{ArrowDown}{Enter}');
    expect(onTop().queryByRole('listbox')).toBeNull();
    expect(menu.textContent).toBe('Open Patti Close Ank');
    // The focus is on the menu after the choice, so the keyboard can go on from there.
    expect(document.activeElement).toBe(menu);
    // The fields follow the variant: the patti comes first.
    expect(onTop().getAllByRole('combobox')[1]).toBe(onTop().getByRole('combobox', { name: 'Patti' }));
  });
});

describe('Gali and StarLine pages', () => {
  it('Gali: Right goes out as "Close"; the arrow with no page below goes to "/home"', async () => {
    await open(GaliGameOptionPage, galiMarket());
    const u = userEvent.setup({ delay: null });
    expect(buttonNames()).toEqual(['Back', 'Single Digit', 'Jodi Digit']);
    await u.click(onTop().getByRole('button', { name: 'Single Digit' }));
    expect(onTop().getByRole('heading', { name: 'Single Digit - DISAWAR' })).toBeTruthy();
    await u.click(onTop().getByRole('radio', { name: 'Right' }));
    await placeBet('5', '10');
    // The choice labelled "Right" on the form is already named Close in the slip's table, as it is
    // in the request.
    expect(rows()).toEqual(['DigitAmountGame Type', '510Close']);
    await u.click(onTop().getByRole('button', { name: 'Submit' }));
    // The slip's own answer (an answer of the test before may still come in meanwhile).
    await waitFor(() => expect(t.posted('gali/bet/')).toHaveLength(1));
    await waitFor(() => expect(toastText()).toBe('Betting Created'));
    // Gali sends the number as one text, where the main market sends a list.
    expect(t.posted('gali/bet/')).toEqual([
      [
        {
          userId: 'u1',
          gameName: 'DISAWAR',
          betType: 'Single Digit',
          betAmount: 10,
          betNumber: '5',
          betTime: 'Close',
        },
      ],
    ]);
    await u.click(onTop().getByRole('button', { name: 'Back' }));
    await u.click(onTop().getByRole('button', { name: 'Jodi Digit' }));
    await placeBet('07', '10', 'Jodi Digit');
    await u.click(onTop().getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(t.posted('gali/bet/')).toHaveLength(2));
    // Jodi has no side to choose, so the time goes out as null, and 07 stays one text with its
    // leading zero. Index 1 is the second request of this test.
    expect(t.posted('gali/bet/')[1]).toEqual([
      {
        userId: 'u1',
        gameName: 'DISAWAR',
        betType: 'Jodi Digit',
        betAmount: 10,
        betNumber: '07',
        betTime: null,
      },
    ]);
    await u.click(onTop().getByRole('button', { name: 'Back' }));
    // The first press left the form for the options page; this one leaves the options page, which
    // has nothing below it.
    await u.click(onTop().getByRole('button', { name: 'Back' }));
    expect([t.app.navigator.stack.length, topName()]).toEqual([1, '/home']);
  });

  it('StarLine: sends a new entry with null id, time and version', async () => {
    await open(StarLineGameOptionPage, starLineMarket());
    const u = userEvent.setup({ delay: null });
    expect(buttonNames()).toEqual(['Back', 'Single Digit', 'Single Pana', 'Double Pana', 'Triple Pana']);
    await u.click(onTop().getByRole('button', { name: 'Double Pana' }));
    expect(onTop().queryByRole('banner')).toBeNull();
    await placeBet('334', '10', 'Double Pana');
    // The header still has "Game Type", but its cell is empty for StarLine: 334 and 10 read
    // "33410".
    expect(rows()).toEqual(['DigitAmountGame Type', '33410']);
    await u.click(onTop().getByRole('button', { name: 'Submit' }));
    // The whole body must match, so the three keys without a value have to be present as null and
    // not left out.
    await waitFor(() =>
      expect(t.posted('starline/bet/')).toEqual([
        [
          {
            _id: null,
            userId: 'u1',
            gameName: 'STAR 10',
            betType: 'Double Pana',
            betAmount: 10,
            betNumber: '334',
            timestamp: null,
            __v: null,
          },
        ],
      ]),
    );
  });

  it('StarLine: every tile opens after the market time, and "Add" then sends the player back', async () => {
    // Moves the clock past the market's time before the page opens, so the tiles are tried on a
    // market that is already over.
    t.clock.set('2026-01-05T11:00:00');
    await open(StarLineGameOptionPage, starLineMarket());
    const u = userEvent.setup({ delay: null });
    await u.click(onTop().getByRole('button', { name: 'Triple Pana' }));
    // The form accepts the typing, and only "Add" notices that the time has passed.
    await placeBet('777', '10', 'Triple Pana');
    expect(toastText()).toBe('Market is already closed');
    expect(t.app.navigator.stack).toHaveLength(1);
    await u.click(onTop().getByRole('button', { name: 'Single Digit' }));
    // The form opens a second time for the closed market; going back leads first to the options
    // page and, with the next press, to the home page.
    await systemBack();
    expect(onTop().getByRole('button', { name: 'Double Pana' })).toBeTruthy();
    await systemBack();
    expect(topName()).toBe('/home');
  });
});

describe('route twins', () => {
  it('"/home/game-option" opens the create-bet placeholder', async () => {
    // Opens the page by its route name instead of its component. The promise is dropped, so the
    // waitFor below has to wait for the page.
    await act(
      () => void t.app.navigator.toNamed('/home/game-option', { arguments: { game: mainMarket(), user } }),
    );
    const u = userEvent.setup({ delay: null });
    await u.click(await waitFor(() => onTop().getByRole('button', { name: 'Single Digit' })));
    // On this route the tile leads to a placeholder page, not to the bet form that the tiles open
    // in the tests above.
    await waitFor(() => expect(onTop().getByText('CreateBetView is working')).toBeTruthy());
    expect(topName()).toBe('/home/game-option/create-bet');
  });
});
