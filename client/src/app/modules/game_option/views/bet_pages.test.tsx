import { act, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { mainMarket, singleTimeMarket } from '../../../../../test/fixtures/bet_fixtures';
import { onTop, renderApp, toastText } from '../../../../../test/fixtures/bet_app';
import type { AppShell } from '../../../../framework/react/context';
import type { ManualClock } from '../../../../platform/clock';
import { HomeController } from '../../home/controllers/home_controller';
import { GaliHomeController } from '../../gali-home/controllers/gali_home_controller';
import { StarLineController } from '../../StarLine/controllers/star_line_controller';
import type { BetSubmitter } from '../../create_bet/models/bet_slip';
import { CreateBetWidget } from '../../create_bet/views/create_bet_widget';
import { GameOptionPage } from './game_option_page';
import { GaliGameOptionPage } from './gali_game_option_page';
import { StarLineGameOptionPage } from './star_line_game_option_page';

class Recorder {
  readonly bodies: unknown[] = [];
  addBett(entries: readonly { toMap(): object }[]): Promise<void> {
    this.bodies.push(entries.map((e) => e.toMap()));
    return Promise.resolve();
  }
}
// The family controllers a form finds in the registry; these record what they are handed.
class RecordingHome extends HomeController implements BetSubmitter<never> {
  readonly recorder = new Recorder();
  addBett = (entries: readonly never[]) => this.recorder.addBett(entries);
}
class RecordingGali extends GaliHomeController implements BetSubmitter<never> {
  readonly recorder = new Recorder();
  addBett = (entries: readonly never[]) => this.recorder.addBett(entries);
}
class RecordingStarLine extends StarLineController implements BetSubmitter<never> {
  readonly recorder = new Recorder();
  addBett = (entries: readonly never[]) => this.recorder.addBett(entries);
}

const user = { id: 'u1', wallet: 100 };
let app: AppShell;
let clock: ManualClock;

function start(at: string) {
  ({ app, clock } = renderApp(at));
}

const open = (page: typeof GameOptionPage, game: object) =>
  act(() => app.navigator.offAll(page, { arguments: { game, user } }));
const systemBack = () => act(() => app.navigator.systemBack());
const topName = () => app.navigator.top?.name;
/** Names of the buttons on the top page: the back arrow's label, the tiles' images. */
const buttonNames = () =>
  onTop()
    .getAllByRole('button')
    .map((b) => b.getAttribute('aria-label') ?? b.querySelector('img')?.alt);

async function placeBet(number: string, points: string, label = 'Single Digit') {
  const u = userEvent.setup();
  await u.type(onTop().getByRole('combobox', { name: label }), number);
  await u.type(onTop().getByRole('textbox', { name: 'Enter Point' }), points);
  await u.click(onTop().getByRole('button', { name: 'Add' }));
}

beforeEach(() => {
  start('2026-01-05T09:00:00');
});

describe('main options page', () => {
  it('names its seven tiles and goes to "/home" on back', async () => {
    await open(GameOptionPage, mainMarket('10:00', '17:00'));
    expect(onTop().getByRole('heading', { name: 'KALYAN' })).toBeTruthy();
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
    expect([app.navigator.stack.length, topName()]).toEqual([1, '/home']);
  });

  it('after the opening time closes Jodi and the Sangams, and starts Single Digit on Close', async () => {
    clock.set('2026-01-05T12:00:00');
    await open(GameOptionPage, mainMarket('10:00', '17:00'));
    const u = userEvent.setup();
    for (const type of ['Jodi Digit', 'Half Sangam', 'Full Sangam']) {
      await u.click(onTop().getByRole('button', { name: type }));
      expect(toastText()).toBe('Game is closed for this type');
    }
    expect(app.navigator.stack).toHaveLength(1);
    await u.click(onTop().getByRole('button', { name: 'Single Digit' }));
    expect(onTop().getByRole('radio', { name: 'Close' })).toHaveProperty('checked', true);
    await u.click(onTop().getByRole('radio', { name: 'Open' }));
    expect(onTop().getByRole('radio', { name: 'Close' })).toHaveProperty('checked', true);
  });
});

describe('main bet screen', () => {
  it('adds, removes and submits a slip of Single Digit bets', async () => {
    const home = app.registry.put(HomeController, new RecordingHome()) as RecordingHome;
    await open(GameOptionPage, mainMarket('10:00', '17:00'));
    const u = userEvent.setup();
    await u.click(onTop().getByRole('button', { name: 'Single Digit' }));
    expect(onTop().getByText('Single Digit -')).toBeTruthy();
    expect(onTop().getByText('2026-01-05')).toBeTruthy();
    expect(onTop().getByRole('radio', { name: 'Open' })).toHaveProperty('checked', true);

    await placeBet('5', '10');
    await placeBet('6', '20');
    const rows = () =>
      onTop()
        .getAllByRole('row')
        .map((r) => r.textContent);
    expect(rows()).toEqual(['DigitAmountGame Type', '510Open', '620Open']);
    await u.click(onTop().getAllByRole('button', { name: 'Delete' })[0]!);
    expect(rows()).toEqual(['DigitAmountGame Type', '620Open']);
    await u.click(onTop().getByRole('button', { name: 'Submit' }));
    expect(home.recorder.bodies).toEqual([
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
    expect(onTop().queryByRole('table')).toBeNull();
  });

  it('shows field messages and suggests numbers from the table', async () => {
    await open(GameOptionPage, mainMarket('10:00', '17:00'));
    const u = userEvent.setup();
    await u.click(onTop().getByRole('button', { name: 'Single Pana' }));
    await u.click(onTop().getByRole('button', { name: 'Add' }));
    expect(onTop().getByText('Please select Single Pana')).toBeTruthy();
    expect(onTop().getByText('Point required')).toBeTruthy();
    await u.type(onTop().getByRole('textbox', { name: 'Enter Point' }), '5');
    expect(onTop().getByText('Minimum point should be 10')).toBeTruthy();
    await u.type(onTop().getByRole('combobox', { name: 'Single Pana' }), '1x2');
    expect(
      onTop()
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['128', '129', '120', '123', '124', '125', '126', '127']);
    await u.click(onTop().getByRole('option', { name: '123' }));
    expect(onTop().getByRole('combobox', { name: 'Single Pana' })).toHaveProperty('value', '123');
    expect(onTop().queryByRole('option')).toBeNull();
  });

  it('goes back to the options page from its arrow, and names a type without a form', async () => {
    await open(GameOptionPage, mainMarket('10:00', '17:00'));
    await userEvent.setup().click(onTop().getByRole('button', { name: 'Triple Pana' }));
    await userEvent.setup().click(onTop().getByRole('button', { name: 'Back' }));
    expect(app.navigator.stack).toHaveLength(1);
    await act(() =>
      app.navigator.to(CreateBetWidget, {
        arguments: { game: mainMarket('10:00', '17:00'), user, type: 'Lucky Number' },
      }),
    );
    expect(onTop().getByText('Something went wrong')).toBeTruthy();
  });

  it('after the closing time "Add" returns to the options page', async () => {
    await open(GameOptionPage, mainMarket('10:00', '17:00'));
    await userEvent.setup().click(onTop().getByRole('button', { name: 'Jodi Digit' }));
    clock.set('2026-01-05T18:00:00');
    await placeBet('07', '10', 'Jodi Digit');
    expect(toastText()).toBe('Market is already closed');
    expect(app.navigator.stack).toHaveLength(1);
    expect(onTop().getByRole('button', { name: 'Jodi Digit' })).toBeTruthy();
  });

  it('Half Sangam: the variant menu swaps the fields and keeps the texts', async () => {
    const home = app.registry.put(HomeController, new RecordingHome()) as RecordingHome;
    await open(GameOptionPage, mainMarket('10:00', '17:00'));
    const u = userEvent.setup();
    await u.click(onTop().getByRole('button', { name: 'Half Sangam' }));
    const inOrder = () => ['Ank', 'Patti'].map((name) => onTop().getByRole('combobox', { name }));
    expect(onTop().getAllByRole('combobox').slice(1)).toEqual(inOrder());
    await u.click(onTop().getByRole('combobox', { name: /Sangam/ }));
    await u.click(
      await waitFor(() => document.querySelector<HTMLElement>('[role="option"][data-value="1"]')!),
    );
    expect(onTop().getAllByRole('combobox').slice(1)).toEqual(inOrder().reverse());
    await placeBet('128', '10', 'Patti');
    await u.type(onTop().getByRole('combobox', { name: 'Ank' }), '5');
    await u.click(onTop().getByRole('button', { name: 'Add' }));
    expect(
      onTop()
        .getAllByRole('row')
        .map((r) => r.textContent),
    ).toEqual(['DigitAmountAction', '128 - 510']);
    await u.click(onTop().getByRole('button', { name: 'Submit' }));
    expect(home.recorder.bodies).toEqual([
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
    ]);
  });
});

describe('Gali and StarLine pages', () => {
  it('Gali: Right goes out as "Close"; the arrow with no page below goes to "/home"', async () => {
    const gali = app.registry.put(GaliHomeController, new RecordingGali()) as RecordingGali;
    await open(GaliGameOptionPage, singleTimeMarket('10:00'));
    const u = userEvent.setup();
    await u.click(onTop().getByRole('button', { name: 'Single Digit' }));
    expect(onTop().getByRole('heading', { name: 'Single Digit - DISAWAR' })).toBeTruthy();
    await u.click(onTop().getByRole('radio', { name: 'Right' }));
    await placeBet('5', '10');
    expect(
      onTop()
        .getAllByRole('row')
        .map((r) => r.textContent),
    ).toEqual(['DigitAmountGame Type', '510Close']);
    await u.click(onTop().getByRole('button', { name: 'Submit' }));
    expect(gali.recorder.bodies).toEqual([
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
    expect(onTop().getByRole('button', { name: 'Jodi Digit' })).toBeTruthy();
    await u.click(onTop().getByRole('button', { name: 'Back' }));
    expect([app.navigator.stack.length, topName()]).toEqual([1, '/home']);
  });

  it('StarLine: every tile opens after the market time, and "Add" then sends the player back', async () => {
    app.registry.put(StarLineController, new RecordingStarLine());
    clock.set('2026-01-05T11:00:00');
    await open(StarLineGameOptionPage, singleTimeMarket('10:00', false, 'STAR 10'));
    const u = userEvent.setup();
    expect(buttonNames()).toEqual(['Back', 'Single Digit', 'Single Pana', 'Double Pana', 'Triple Pana']);
    await u.click(onTop().getByRole('button', { name: 'Triple Pana' }));
    expect(onTop().queryByRole('banner')).toBeNull();
    await placeBet('777', '10', 'Triple Pana');
    expect(toastText()).toBe('Market is already closed');
    expect(app.navigator.stack).toHaveLength(1);
    await u.click(onTop().getByRole('button', { name: 'Single Digit' }));
    await systemBack();
    expect(onTop().getByRole('button', { name: 'Double Pana' })).toBeTruthy();
    await systemBack();
    expect(topName()).toBe('/home');
  });
});

describe('route twins', () => {
  it('"/home/game-option" opens the create-bet placeholder', async () => {
    await act(() =>
      app.navigator.toNamed('/home/game-option', { arguments: { game: mainMarket('10:00', '17:00'), user } }),
    );
    const u = userEvent.setup();
    await u.click(await waitFor(() => onTop().getByRole('button', { name: 'Single Digit' })));
    await waitFor(() => expect(onTop().getByText('CreateBetView is working')).toBeTruthy());
    expect(topName()).toBe('/home/game-option/create-bet');
  });
});
