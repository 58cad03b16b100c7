import type { Selectable } from 'kysely';
import type { BetsTable, Family } from '../db/schema';
import type { Tx } from './context';
import { newId } from './ids';
import { credit } from './ledger';
import { formatPoints } from './money';
import { ank } from './numbers';
import { readRates } from './rates';
import { isoAt } from './clock';

export type BetRow = Selectable<BetsTable>;

/** What a declaration tells: the parts known once it is written. */
export interface Draw {
  family: Family;
  part: 'open' | 'close' | 'digit' | 'pana';
  openPana: string | null;
  closePana: string | null;
  digit: string | null;
}

const PANA_TYPES = ['Single Pana', 'Double Pana', 'Triple Pana'];

/** Whether the declared part decides this bet. */
export function decides(draw: Draw, bet: Pick<BetRow, 'bet_type' | 'bet_time'>): boolean {
  if (draw.family !== 'main') return true;
  const openClose = bet.bet_type === 'Single Digit' || PANA_TYPES.includes(bet.bet_type);
  if (draw.part === 'open') return openClose && bet.bet_time === 'Open';
  return openClose ? bet.bet_time === 'Close' : true;
}

/** Whether a bet that the draw decides has won. */
export function wins(draw: Draw, bet: Pick<BetRow, 'bet_type' | 'bet_time' | 'bet_number'>): boolean {
  const n: unknown = JSON.parse(bet.bet_number);
  if (draw.family === 'gali') {
    const d = draw.digit ?? '';
    if (bet.bet_type === 'Jodi Digit') return n === d;
    return n === (bet.bet_time === 'Open' ? d[0] : d[1]);
  }
  if (draw.family === 'starline') {
    const p = draw.openPana ?? '';
    return bet.bet_type === 'Single Digit' ? n === ank(p) : n === p;
  }
  const nums = n as string[];
  const open = draw.openPana ?? '';
  const close = draw.closePana ?? '';
  switch (bet.bet_type) {
    case 'Single Digit':
      return nums[0] === ank(bet.bet_time === 'Open' ? open : close);
    case 'Single Pana':
    case 'Double Pana':
    case 'Triple Pana':
      return nums[0] === (bet.bet_time === 'Open' ? open : close);
    case 'Jodi Digit':
      return nums[0] === ank(open) && nums[1] === ank(close);
    case 'Half Sangam':
      return (nums[0] ?? '').length === 1
        ? nums[0] === ank(open) && nums[1] === close
        : nums[0] === open && nums[1] === ank(close);
    case 'Full Sangam':
      return nums[0] === open && nums[1] === close;
    default:
      return false;
  }
}

/**
 * Settles the pending bets that a declared part decides, inside the declaring
 * transaction. A bet moves out of "pending" by a conditional update, so it is
 * paid at most once even when two declarations race.
 */
export async function settle(
  tx: Tx,
  marketId: string,
  date: string,
  draw: Draw,
  now: number,
): Promise<{ settled: number; won: number }> {
  const pending = await tx
    .selectFrom('bets')
    .selectAll()
    .where('market_id', '=', marketId)
    .where('date', '=', date)
    .where('status', '=', 'pending')
    // Credit players in one order, so two settlements never wait on each other's rows.
    .orderBy('user_id')
    .orderBy('id')
    .execute();
  const rates = await readRates(tx, draw.family);
  let settled = 0;
  let won = 0;
  for (const bet of pending) {
    if (!decides(draw, bet)) continue;
    const win = wins(draw, bet);
    const r = await tx
      .updateTable('bets')
      .set({ status: win ? 'won' : 'lost' })
      .where('id', '=', bet.id)
      .where('status', '=', 'pending')
      .executeTakeFirst();
    if (Number(r.numUpdatedRows) !== 1) continue;
    settled++;
    if (!win) continue;
    const rate = rates.get(bet.bet_type) ?? 0;
    // betAmount x rate / 10 points, in hundredths.
    const cents = Number(bet.bet_amount) * rate * 10;
    if (cents <= 0) continue;
    const winId = newId(now);
    await tx
      .insertInto('wins')
      .values({
        id: winId,
        bet_id: bet.id,
        user_id: bet.user_id,
        family: bet.family,
        game_name: bet.game_name,
        bet_type: bet.bet_type,
        bet_amount: bet.bet_amount,
        winning_amount: cents,
        timestamp: isoAt(now),
      })
      .execute();
    await credit(tx, {
      userId: bet.user_id,
      cents,
      description: `Won ${formatPoints(cents)} on ${bet.game_name} ${bet.bet_type}`,
      cause: 'win',
      causeId: winId,
      now,
    });
    won++;
  }
  return { settled, won };
}
