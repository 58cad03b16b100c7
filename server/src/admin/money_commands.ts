/*
 * Operator commands for wallets, deposits and withdrawals, which commands.ts spreads into its
 * table. They read the arguments and leave the money rules to the domain functions. Approving and
 * rejecting share one decide function, told apart by a final true or false, and credit and debit
 * come from one factory.
 */
import { audit } from '../domain/audit';
import { findPlayer } from '../domain/players';
import {
  adjust,
  decideDeposit,
  decideWithdrawal,
  listDeposits,
  listWithdrawals,
  parsePoints,
} from '../domain/wallet';
import { invalid } from '../domain/errors';
import { payOut } from '../domain/responsible_play';
import { need, type Args, type Command } from './args';

/**
 * Without --status it answers undefined, which leaves the default to the listing function. The
 * allowed list sets both the check and the return type: 'paid' passes for withdrawals but throws
 * for deposits.
 */
function status<T extends string>(a: Args, allowed: readonly T[]): T | undefined {
  const s = a.flags.get('status');
  if (s === undefined) return undefined;
  if (!(allowed as readonly string[]).includes(s))
    throw invalid(`--status must be one of ${allowed.join(', ')}`);
  return s as T;
}

/**
 * Builds the credit or the debit command; the direction ends up in the usage text and in the call
 * to adjust, so the two cannot drift apart.
 */
function adjustment(direction: 'credit' | 'debit'): Command {
  return {
    usage: `${direction} <player> <points> <reason...>`,
    help: `${direction} a player's wallet with a ledger row giving the reason`,
    run: async (ctx, a) => {
      const p = await findPlayer(ctx, need(a, 1, 'player'));
      const cents = parsePoints(need(a, 2, 'points'));
      // Joins every word after the points, so the reason needs no quotes: 'credit 12 50 late
      // bonus' gives 'late bonus'.
      const reason = a.positional.slice(3).join(' ');
      if (!reason) throw invalid('Give a reason');
      return adjust(ctx, p.id, cents, reason, direction);
    },
  };
}

export const moneyCommands: Record<string, Command> = {
  deposits: {
    usage: 'deposits [--status pending|credited|rejected]',
    help: 'list deposits (pending by default)',
    run: (ctx, a) => listDeposits(ctx, status(a, ['pending', 'credited', 'rejected'] as const)),
  },
  'deposit-approve': {
    usage: 'deposit-approve <id>',
    help: 'credit a pending deposit',
    run: (ctx, a) => decideDeposit(ctx, need(a, 1, 'deposit id'), true),
  },
  'deposit-reject': {
    usage: 'deposit-reject <id>',
    help: 'reject a pending deposit',
    run: (ctx, a) => decideDeposit(ctx, need(a, 1, 'deposit id'), false),
  },
  withdrawals: {
    usage: 'withdrawals [--status pending|paid|rejected]',
    help: 'list withdrawal requests (pending by default)',
    run: (ctx, a) => listWithdrawals(ctx, status(a, ['pending', 'paid', 'rejected'] as const)),
  },
  'withdrawal-paid': {
    usage: 'withdrawal-paid <id>',
    help: 'mark a pending withdrawal as paid out',
    run: (ctx, a) => decideWithdrawal(ctx, need(a, 1, 'withdrawal id'), true),
  },
  'withdrawal-reject': {
    usage: 'withdrawal-reject <id>',
    help: 'reject a pending withdrawal and return its points',
    run: (ctx, a) => decideWithdrawal(ctx, need(a, 1, 'withdrawal id'), false),
  },
  payout: {
    usage: 'payout <player> <reason...>',
    help: 'pay a player the whole wallet, with a ledger row; a time-out or self-exclusion stays as it is',
    run: async (ctx, a) => {
      const p = await findPlayer(ctx, need(a, 1, 'player'));
      // Starts at 2, not 3, because payout takes no points: it pays the whole wallet.
      const reason = a.positional.slice(2).join(' ');
      if (!reason) throw invalid('Give a reason');
      return payOut(ctx, p.id, reason);
    },
  },
  credit: adjustment('credit'),
  debit: adjustment('debit'),
  audit: {
    usage: 'audit',
    help: 'check every wallet against its ledger; exits with 2 when one does not match or is negative',
    // The result is handed back whole because the CLI reads its ok field: false becomes exit code
    // 2.
    run: (ctx) => audit(ctx),
  },
};
