/*
 * Drives the bet forms through typing, Add, remove and Submit, and checks the slip, the remaining
 * balance, the messages and the entries' wire form. A manual clock decides which session is open,
 * while recorders stand in for the player's feedback and the back-end, so a test reads toasts,
 * back steps and submissions as plain data. Clock and recorders are replaced before each test, and
 * a form keeps the recorders it was built with, so forms have to be built inside a test. The
 * helper `fill` is the usual route: it types the texts and presses Add, and the test then inspects
 * the form.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ManualClock, setClock } from '../../../../platform/clock';
import {
  mainMarket,
  RecordingFeedback,
  RecordingSubmitter,
  starLineMarket,
  galiMarket,
} from '../../../../../test/fixtures/bet_fixtures';
import type { BetForm, BetUser, MainMarket } from './bet_slip';
import type { BettingHistoryModel } from './betting_history_model';
import { BetTypes } from './bet_types';
import { CLOSE, JodiDigitForm, OPEN, SangamForm, SingleDigitAndPanaForm } from './main_bet_forms';
import {
  GaliJodiDigitForm,
  GaliSingleDigitForm,
  LEFT,
  RIGHT,
  StarLineSingleDigitAndPanaForm,
} from './family_bet_forms';

/**
 * Without an argument the wallet is undefined, which a form reads as a balance of 0.
 */
const user = (wallet?: number): BetUser => ({ id: 'u1', wallet });
// The market opens at 10:00 and closes at 17:00; each test starts at 09:00.
const beforeOpening = '2026-01-05T09:00:00';
/**
 * Between the two market times: the Open session is over and Close still takes bets, while a
 * market with a single 10:00 time is closed altogether.
 */
const afterOpening = '2026-01-05T12:00:00';
const afterClosing = '2026-01-05T18:00:00';
const market = () => mainMarket();

/**
 * Assigned in `beforeEach`, so still undefined while the case tables below are built; that is why
 * the cases wrap their forms in `run` callbacks.
 */
let feedback: RecordingFeedback;
let submitter: RecordingSubmitter<BettingHistoryModel>;
let testClock: ManualClock;

// `setClock` replaces a clock shared by the whole program, so a test that moves the time would
// otherwise pass its hour on to the next one.
beforeEach(() => {
  testClock = new ManualClock(beforeOpening);
  setClock(testClock);
  feedback = new RecordingFeedback();
  submitter = new RecordingSubmitter();
});

function singleDigit(wallet = 1000, game: MainMarket = market(), type: string = BetTypes.singleDigit) {
  return new SingleDigitAndPanaForm({ type, game, user: user(wallet), submitter, feedback });
}
function jodi(wallet = 1000) {
  return new JodiDigitForm({
    type: BetTypes.jodiDigit,
    game: market(),
    user: user(wallet),
    submitter,
    feedback,
  });
}

/**
 * Types the numbers from field 0 upwards, then the points, and presses Add. A refused Add leaves
 * the texts in the form, and the next `fill` overwrites them. The form is returned so that
 * building and filling fit in one expression; whether the entry was taken shows only in the slip,
 * the messages and the feedback.
 */
function fill<E extends { readonly betAmount?: number | undefined }>(
  form: BetForm<E>,
  numbers: string[],
  point: string,
): BetForm<E> {
  numbers.forEach((text, i) => form.setNumberText(i, text));
  form.setPointText(point);
  form.add();
  return form;
}

describe('Add', () => {
  // Leaving out `remaining` or `errors` skips that check. Leaving out `toasts`, `pointError` or
  // `backs` still asserts that there were none.
  interface Case {
    name: string;
    run: () => BetForm<BettingHistoryModel>;
    slip: number;
    remaining?: number;
    toasts?: string[];
    errors?: (string | undefined)[];
    pointError?: string;
    backs?: number;
  }
  const cases: Case[] = [
    {
      name: 'point 9 is below the minimum',
      run: () => fill(singleDigit(), ['5'], '9'),
      slip: 0,
      remaining: 1000,
      pointError: 'Minimum point should be 10',
    },
    {
      name: 'point 10 with a balance of 10 leaves 0',
      // Both limits are inclusive: 10 is not below the minimum, 10 is not above the wallet, and 10
      // - 10 leaves 0.
      run: () => fill(singleDigit(10), ['5'], '10'),
      slip: 1,
      remaining: 0,
    },
    {
      name: 'wallet 100: 60, then 60 refused, remove, then 60 again',
      // The first 60 leaves 40. The second passes the point field, which compares with the wallet
      // of 100, but fails against the remaining 40 and toasts. Removing the first entry restores
      // 100, so the last 60 fits and leaves 40 again.
      run: () => {
        const form = fill(singleDigit(100), ['5'], '60');
        fill(form, ['6'], '60');
        form.removeBetByIndex(0);
        return fill(form, ['7'], '60');
      },
      slip: 1,
      remaining: 40,
      toasts: ["You don't have enough point to add this game"],
    },
    {
      name: 'points above the wallet',
      // One point above the whole wallet is stopped at the point field, so there is a field
      // message and no toast, unlike points that only exceed the remaining balance.
      run: () => fill(singleDigit(100), ['5'], '101'),
      slip: 0,
      pointError: "You don't have enough points, pl add point to move farword",
    },
    {
      name: 'no wallet counts as 0',
      // Built by hand because passing undefined to `singleDigit` would bring in its default wallet
      // of 1000.
      run: () =>
        fill(
          new SingleDigitAndPanaForm({
            type: BetTypes.singleDigit,
            game: market(),
            user: { id: 'u1' },
            submitter,
            feedback,
          }),
          ['5'],
          '10',
        ),
      slip: 0,
      remaining: 0,
      pointError: "You don't have enough points, pl add point to move farword",
    },
    {
      name: 'empty fields',
      // Add validates the number and the points before it stops, so both messages appear at once.
      run: () => fill(singleDigit(), [''], ''),
      slip: 0,
      errors: ['Please select Single Digit'],
      pointError: 'Point required',
    },
    {
      name: 'empty Jodi field',
      run: () => fill(jodi(), [''], '10'),
      slip: 0,
      errors: ['Please select Jodi Digit'],
    },
    {
      name: '"7" in a Jodi field',
      run: () => fill(jodi(), ['7'], '10'),
      slip: 0,
      errors: ['Select a valid number'],
    },
    {
      name: 'a pana that is not in its table',
      // "128" fits the typing limit of three digits, so only the lookup in the Double Pana table
      // refuses it.
      run: () => fill(singleDigit(1000, market(), BetTypes.doublePana), ['128'], '10'),
      slip: 0,
      errors: ['Select a valid number'],
    },
    ...(
      [
        [BetTypes.halfSangam, ['5', '219'], [undefined, 'Select a valid Patti: a pana of the pana tables']],
        [BetTypes.fullSangam, ['082', '128'], ['Select a valid Patti: a pana of the pana tables', undefined]],
      ] as const
    ).map(([type, numbers, errors]) => ({
      name: `${type}: a patti that is no pana`,
      // The messages stay with their own field: in the Half Sangam "5" is a valid Ank and only
      // "219" is marked. The spread copies the readonly tuple into the mutable array that `fill`
      // takes.
      run: () =>
        fill(
          new SangamForm({ type, game: market(), user: user(1000), submitter, feedback }),
          [...numbers],
          '10',
        ),
      slip: 0,
      errors: [...errors],
    })),
    {
      name: 'points with a fraction',
      // Number fields drop non-digits while typing, but the point field keeps its raw text, so the
      // fraction reaches validation instead of turning into 125.
      run: () => fill(singleDigit(), ['5'], '12.5'),
      slip: 0,
      pointError: 'Enter the points as a whole number',
    },
    {
      name: 'negative points',
      // The sign already fails the digits-only test, so the whole-number message wins over the
      // minimum-point one.
      run: () => fill(singleDigit(), ['5'], '-20'),
      slip: 0,
      pointError: 'Enter the points as a whole number',
    },
    {
      name: 'market closed goes back one screen',
      // At 18:00 the Open session is over too, yet Add returns right after the market check, so
      // just one toast appears.
      run: () => {
        const form = singleDigit();
        testClock.set(afterClosing);
        return fill(form, ['5'], '10');
      },
      slip: 0,
      remaining: 1000,
      toasts: ['Market is already closed'],
      backs: 1,
    },
    {
      name: 'Open chosen but the opening time has passed',
      // The form is built at 09:00 and stays on Open when the clock moves. At noon the market
      // itself is still open, so the session check stops Add with a toast and the player stays on
      // the screen.
      run: () => {
        const form = singleDigit();
        testClock.set(afterOpening);
        return fill(form, ['5'], '10');
      },
      slip: 0,
      remaining: 1000,
      toasts: ['Open Market is already closed'],
    },
    {
      name: 'field messages come before the market check',
      // A player with an empty field is not sent back even at 18:00, because Add returns before it
      // asks the market.
      run: () => {
        const form = singleDigit();
        testClock.set(afterClosing);
        return fill(form, [''], '10');
      },
      slip: 0,
      errors: ['Please select Single Digit'],
      toasts: [],
      backs: 0,
    },
  ];

  it.each(cases)('$name', ({ run, slip, remaining, toasts = [], errors, pointError, backs = 0 }) => {
    const form = run();
    expect(form.slip).toHaveLength(slip);
    if (remaining !== undefined) expect(form.remainingBalance).toBe(remaining);
    expect(feedback.toasts).toEqual(toasts);
    // Mapped over the form's fields, so `errors` needs one item per field, with undefined for a
    // valid one.
    if (errors) expect(form.fields.map((_, i) => form.numberError(i))).toEqual(errors);
    expect(form.pointError).toBe(pointError);
    expect(feedback.backs).toBe(backs);
  });

  // The first Add fails on both fields and leaves two messages; the successful one must clear
  // texts and messages, or the emptied form would look invalid.
  it('empties the fields and their messages after an entry is added', () => {
    const form = singleDigit();
    fill(form, [''], '9');
    fill(form, ['5'], '20');
    expect([form.numberText(0), form.pointText, form.numberError(0), form.pointError]).toEqual([
      '',
      '',
      undefined,
      undefined,
    ]);
  });

  // Equal entries are neither merged nor rejected; each is its own object and takes its own 10
  // points.
  it('keeps the same number added twice as two entries', () => {
    const form = fill(singleDigit(), ['5'], '10');
    fill(form, ['5'], '10');
    expect(form.slip.map((e) => e.toMap())).toEqual([
      {
        userId: 'u1',
        gameName: 'KALYAN',
        betType: 'Single Digit',
        betAmount: 10,
        betNumber: ['5'],
        betTime: 'Open',
      },
      {
        userId: 'u1',
        gameName: 'KALYAN',
        betType: 'Single Digit',
        betAmount: 10,
        betNumber: ['5'],
        betTime: 'Open',
      },
    ]);
  });

  // No Add is involved: an untouched field shows no message, and from then on each change
  // validates again.
  it('validates the point field as the player types, from the first change on', () => {
    const form = singleDigit(100);
    expect(form.pointError).toBeUndefined();
    form.setPointText('5');
    expect(form.pointError).toBe('Minimum point should be 10');
    form.setPointText('');
    expect(form.pointError).toBe('Point required');
    form.setPointText('50');
    expect(form.pointError).toBeUndefined();
  });

  it('keeps digits only, up to the typing limit', () => {
    const form = singleDigit(1000, market(), BetTypes.singlePana);
    // Non-digits go first and the limit applies afterwards: "1a2.89" becomes "1289", then "128".
    // Cutting first would leave only "12".
    form.setNumberText(0, '1a2.89');
    expect(form.numberText(0)).toBe('128');
    form.chooseSuggestion(0, '129');
    expect(form.numberText(0)).toBe('129');
  });
});

describe('remove and submit', () => {
  it('removes one entry, keeps the others in order and gives its points back', () => {
    const form = singleDigit();
    for (const [digit, points] of [
      ['1', '10'],
      ['2', '20'],
      ['3', '30'],
    ] as const)
      fill(form, [digit], points);
    // 1000 - 10 - 20 - 30 is 940, and removing the first entry returns its 10, giving 950.
    form.removeBetByIndex(0);
    expect(form.slip.map((e) => e.betNumber[0])).toEqual(['2', '3']);
    expect(form.remainingBalance).toBe(950);
  });

  it('refuses an empty slip', () => {
    singleDigit().submit();
    expect(feedback.toasts).toEqual(['Add at least one bet']);
    expect(submitter.calls).toEqual([]);
  });

  it('hands the slip over once, keeps it until it is taken and leaves the balance', async () => {
    const form = fill(singleDigit(), ['1'], '10');
    fill(form, ['2'], '15');
    // Add and remove replace the slip array instead of changing it, so this reference keeps the
    // two entries being sent.
    const handed = form.slip;
    form.submit();
    // Ignored, because the first call marks the form as submitting before it waits for the answer.
    form.submit();
    expect(submitter.calls).toEqual([handed]);
    expect(form.isSubmitting).toBe(true);
    expect(form.slip).toEqual(handed);
    // Added while the answer is pending, so it is not part of the handed slip. Success removes the
    // handed entries by identity and this one remains. The balance is 1000 - 10 - 15 - 10 = 965:
    // accepted bets give no points back.
    fill(form, ['3'], '10');
    await submitter.answer({ success: true, message: 'Betting Created' });
    expect(form.isSubmitting).toBe(false);
    expect(form.slip.map((e) => e.betNumber[0])).toEqual(['3']);
    expect(form.remainingBalance).toBe(965);
  });

  // The answer counts from 1, so "Entry 2" marks index 1, the bet on "2". "Entry 3" points past
  // the two entries sent and marks nothing.
  it.each([
    ['names an entry', 'Entry 2: "128" is not a Double Pana', '2'],
    ['names none', 'Not enough points', undefined],
    ['names an entry it was not sent', 'Entry 3: no such market', undefined],
  ])('keeps a refused slip and marks the entry the answer %s', async (_case, message, marked) => {
    const form = fill(singleDigit(), ['1'], '10');
    fill(form, ['2'], '15');
    const handed = form.slip;
    form.submit();
    await submitter.answer({ success: false, message });
    expect(form.slip).toEqual(handed);
    expect(form.remainingBalance).toBe(975);
    expect(form.refusedEntry?.betNumber[0]).toBe(marked);
    // Taking the marked entry off the slip must also drop the mark, or the form would keep
    // pointing at an entry it no longer holds.
    form.removeBetByIndex(1);
    expect(form.refusedEntry).toBeUndefined();
  });
});

describe('Open and Close', () => {
  // A declared result ends the Open session even at 09:00. Where Open is over, choosing it leaves
  // the form on Close.
  it.each([
    ['before the opening time', beforeOpening, false, OPEN, OPEN],
    ['before the opening time with a declared result', beforeOpening, true, CLOSE, CLOSE],
    ['after the opening time', afterOpening, false, CLOSE, CLOSE],
  ] as const)('%s: starts on %i, Open gives %i', (_name, at, declared, initial, afterOpen) => {
    testClock.set(at);
    const form = singleDigit(1000, mainMarket('10:00 AM', '05:00 PM', declared));
    expect(form.openClose).toBe(initial);
    form.chooseClose();
    expect(form.openClose).toBe(CLOSE);
    form.chooseOpen();
    expect(form.openClose).toBe(afterOpen);
  });

  it('after the opening time a form opened on Open adds on Close', () => {
    const form = singleDigit();
    testClock.set(afterOpening);
    // Refused because the form, built at 09:00, is still on Open; only the Add after `chooseClose`
    // reaches the slip.
    fill(form, ['5'], '10');
    form.chooseClose();
    fill(form, ['5'], '10');
    expect(form.slip.map((e) => e.betTime)).toEqual(['Close']);
  });

  // The same rule with the market's single time: once it has passed or the result is declared,
  // Left can no longer be chosen.
  it.each([
    ['before the time', beforeOpening, false, LEFT, LEFT],
    ['with a declared result', beforeOpening, true, RIGHT, RIGHT],
    ['after the time', afterOpening, false, RIGHT, RIGHT],
  ] as const)('Gali Left and Right %s', (_name, at, declared, initial, afterLeft) => {
    testClock.set(at);
    const form = new GaliSingleDigitForm({
      type: BetTypes.singleDigit,
      game: galiMarket('10:00 AM', declared),
      user: user(100),
      submitter: new RecordingSubmitter(),
      feedback,
    });
    expect(form.leftRight).toBe(initial);
    // Moves to Right first, so that `chooseLeft` has a change to make or to refuse.
    form.chooseRight();
    form.chooseLeft();
    expect(form.leftRight).toBe(afterLeft);
  });
});

describe('entries on the wire', () => {
  it('main forms: Jodi as two digits, Sangams in field order', () => {
    const j = fill(jodi(), ['07'], '10');
    const half = new SangamForm({
      type: BetTypes.halfSangam,
      game: market(),
      user: user(1000),
      submitter,
      feedback,
    });
    fill(half, ['5', '128'], '20');
    // Changing the variant swaps the labels but not the texts: the "5" typed as Ank now stands
    // under Patti until it is overwritten.
    half.setNumberText(0, '5');
    half.setVariant(1);
    expect([half.numberText(0), half.fields.map((f) => f.label)]).toEqual(['5', ['Patti', 'Ank']]);
    fill(half, ['128', '5'], '30');
    const full = new SangamForm({
      type: BetTypes.fullSangam,
      game: market(),
      user: user(1000),
      submitter,
      feedback,
    });
    fill(full, ['', ''], '10');
    expect(full.fields.map((_, i) => full.numberError(i))).toEqual([
      'Please select Patti',
      'Please select Patti',
    ]);
    fill(full, ['123', '280'], '40');
    // Compared as JSON text, so key order counts too. The jodi "07" goes out as two digits, and
    // the second Half Sangam sends its patti first, as its fields stood.
    expect([...j.slip, ...half.slip, ...full.slip].map((e) => e.toJson())).toEqual([
      '{"userId":"u1","gameName":"KALYAN","betType":"Jodi Digit","betAmount":10,"betNumber":["0","7"],"betTime":""}',
      '{"userId":"u1","gameName":"KALYAN","betType":"Half Sangam","betAmount":20,"betNumber":["5","128"],"betTime":""}',
      '{"userId":"u1","gameName":"KALYAN","betType":"Half Sangam","betAmount":30,"betNumber":["128","5"],"betTime":""}',
      '{"userId":"u1","gameName":"KALYAN","betType":"Full Sangam","betAmount":40,"betNumber":["123","280"],"betTime":""}',
    ]);
    // The slip table joins the numbers again: the digits of a jodi directly, the two numbers of a
    // Sangam with " - ".
    expect([j.rowOf(j.slip[0]!), half.rowOf(half.slip[1]!)]).toEqual([
      { digit: '07', amount: '10', time: '' },
      { digit: '128 - 5', amount: '30', time: '' },
    ]);
  });

  it('Gali: a digit with its side, a jodi with a null time', () => {
    const game = galiMarket();
    // Nothing is submitted here; `never` lets one recorder serve two forms whose entry types
    // differ.
    const galiSubmitter = new RecordingSubmitter<never>();
    const digit = new GaliSingleDigitForm({
      type: BetTypes.singleDigit,
      game,
      user: user(100),
      submitter: galiSubmitter,
      feedback,
    });
    digit.chooseRight();
    fill(digit, ['5'], '10');
    const jodiForm = new GaliJodiDigitForm({
      type: BetTypes.jodiDigit,
      game,
      user: user(100),
      submitter: galiSubmitter,
      feedback,
    });
    // The lone "7" is refused, since the jodi table holds two-digit texts, so only "07" ends up on
    // the slip.
    fill(jodiForm, ['7'], '10');
    expect(jodiForm.numberError(0)).toBe('Select a valid number');
    fill(jodiForm, ['07'], '10');
    expect([...digit.slip, ...jodiForm.slip].map((e) => e.toJson())).toEqual([
      '{"userId":"u1","gameName":"DISAWAR","betType":"Single Digit","betAmount":10,"betNumber":"5","betTime":"Close"}',
      '{"userId":"u1","gameName":"DISAWAR","betType":"Jodi Digit","betAmount":10,"betNumber":"07","betTime":null}',
    ]);
    expect(digit.rowOf(digit.slip[0]!)).toEqual({ digit: '5', amount: '10', time: 'Close' });
  });

  // The nulls have to be written explicitly, because `JSON.stringify` would leave out a key whose
  // value is undefined.
  it('StarLine: id, timestamp and version go out as null; the market time closes it', () => {
    const form = new StarLineSingleDigitAndPanaForm({
      type: BetTypes.triplePana,
      game: starLineMarket(),
      user: user(100),
      submitter: new RecordingSubmitter(),
      feedback,
    });
    fill(form, ['123'], '10');
    expect(form.numberError(0)).toBe('Select a valid number');
    fill(form, ['777'], '10');
    expect(form.slip.map((e) => e.toJson())).toEqual([
      '{"_id":null,"userId":"u1","gameName":"STAR 10","betType":"Triple Pana","betAmount":10,"betNumber":"777","timestamp":null,"__v":null}',
    ]);
    // The earlier entry stays on the slip; the late Add only toasts and goes back once.
    testClock.set(afterOpening);
    fill(form, ['777'], '10');
    expect([form.slip.length, feedback.toasts, feedback.backs]).toEqual([1, ['Market is already closed'], 1]);
  });
});
