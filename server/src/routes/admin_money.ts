/*
 * Registers the operator's money routes: listing and deciding deposits and withdrawals, crediting
 * or debiting a wallet by hand, paying out a balance, and checking wallets against their ledgers.
 * The handlers do no arithmetic on money; each passes checked input to a domain function and wraps
 * the result with ok. Routes that differ only in the decision are made in loops, where the path's
 * last part and the argument to the domain function come from the same entry. adminRoutes calls
 * this with its own scope.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { audit } from '../domain/audit';
import type { Ctx } from '../domain/context';
import { findPlayer } from '../domain/players';
import { payOut } from '../domain/responsible_play';
import {
  adjust,
  decideDeposit,
  decideWithdrawal,
  listDeposits,
  listWithdrawals,
  parsePoints,
} from '../domain/wallet';
import { ok } from '../http/envelope';
import { answers, BODY_FAILURES, OneOf, OPERATOR, Strict, Text, Type } from '../http/schema';
import { AuditReport, DepositRow, PayOut, WalletRecord, WithdrawalRow } from './answers';

const idParam = Strict({ id: Text({ min: 1, max: 100 }) });
/**
 * The amount is text, and the schema bounds only its length, 1 to 12 characters; reading it as
 * points is left to parsePoints. The direction is in the path, so "100" is sent both to add and to
 * take away 100 points.
 */
const adjustBody = Strict(
  {
    amount: Text({ min: 1, max: 12, description: 'Points with at most two decimals, e.g. "125.75"' }),
    reason: Text({ min: 1, max: 200 }),
  },
  { examples: [{ amount: '100', reason: 'Goodwill credit' }] },
);

export function adminMoneyRoutes(scope: FastifyInstance, ctx: Ctx): void {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  const base = { tags: ['operator'], security: OPERATOR };
  // The schema sets no default, so without a status listDeposits receives undefined and the choice
  // of pending is made there. A status from the other list, such as paid, is refused with:
  // "status" must be one of "pending", "credited", "rejected".
  app.get(
    '/deposits',
    {
      schema: {
        ...base,
        summary: 'Deposits by status (pending by default)',
        querystring: Strict({ status: Type.Optional(OneOf(['pending', 'credited', 'rejected'] as const)) }),
        response: answers(200, Type.Array(DepositRow), 'The deposits', 400, 401),
      },
    },
    async (req, reply) => ok(reply, 'Deposits', await listDeposits(ctx, req.query.status)),
  );
  app.get(
    '/withdrawals',
    {
      schema: {
        ...base,
        summary: 'Withdrawals by status (pending by default)',
        querystring: Strict({ status: Type.Optional(OneOf(['pending', 'paid', 'rejected'] as const)) }),
        response: answers(200, Type.Array(WithdrawalRow), 'The withdrawals', 400, 401),
      },
    },
    async (req, reply) => ok(reply, 'Withdrawals', await listWithdrawals(ctx, req.query.status)),
  );
  // The as const keeps each pair a tuple, so approve is typed as a boolean; without it both parts
  // would be string or boolean, and decideDeposit could not take the value. These routes read no
  // body, so they list 400 alone and not BODY_FAILURES.
  for (const [action, approve] of [
    ['approve', true],
    ['reject', false],
  ] as const) {
    app.post(
      `/deposits/:id/${action}`,
      {
        schema: {
          ...base,
          summary: approve ? 'Credit a pending deposit' : 'Reject a pending deposit',
          params: idParam,
          response: answers(200, DepositRow, 'The deposit', 400, 401, 404, 409),
        },
      },
      async (req, reply) =>
        ok(
          reply,
          approve ? 'Deposit credited' : 'Deposit rejected',
          await decideDeposit(ctx, req.params.id, approve),
        ),
    );
  }
  // The same pattern as for deposits, but true here means the money has been paid, and false sends
  // it back to the wallet. Swapping the two booleans would refund withdrawals that the operator
  // had just marked as paid.
  for (const [action, paid] of [
    ['paid', true],
    ['reject', false],
  ] as const) {
    app.post(
      `/withdrawals/:id/${action}`,
      {
        schema: {
          ...base,
          summary: paid ? 'Mark a pending withdrawal paid' : 'Reject a pending withdrawal and refund it',
          params: idParam,
          response: answers(200, WithdrawalRow, 'The withdrawal', 400, 401, 404, 409),
        },
      },
      async (req, reply) =>
        ok(
          reply,
          paid ? 'Withdrawal marked paid' : 'Withdrawal rejected and refunded',
          await decideWithdrawal(ctx, req.params.id, paid),
        ),
    );
  }
  for (const direction of ['credit', 'debit'] as const) {
    app.post(
      `/players/:id/${direction}`,
      {
        schema: {
          ...base,
          summary: direction === 'credit' ? "Credit a player's wallet" : "Debit a player's wallet",
          params: idParam,
          body: adjustBody,
          response: answers(
            200,
            WalletRecord,
            'The wallet after the change',
            ...BODY_FAILURES,
            401,
            404,
            409,
          ),
        },
      },
      async (req, reply) => {
        // The player is looked up first, so that the wallet is addressed by the record's own id
        // and not by the text in the path. parsePoints runs while the arguments of adjust are
        // evaluated, so an amount it refuses stops the request before adjust is called.
        const p = await findPlayer(ctx, req.params.id);
        return ok(
          reply,
          direction === 'credit' ? 'Credited' : 'Debited',
          await adjust(ctx, p.id, parsePoints(req.body.amount), req.body.reason, direction),
        );
      },
    );
  }
  // The body takes a reason but no amount: the sum is the whole balance, worked out by payOut, and
  // a Strict body refuses an "amount" sent along with it.
  app.post(
    '/players/:id/payout',
    {
      schema: {
        ...base,
        summary: "Pay out a player's whole balance (the player is leaving)",
        params: idParam,
        body: Strict({ reason: Text({ min: 1, max: 200 }) }, { examples: [{ reason: 'Account closed' }] }),
        response: answers(200, PayOut, 'What was paid', ...BODY_FAILURES, 401, 404, 409),
      },
    },
    async (req, reply) => {
      const p = await findPlayer(ctx, req.params.id);
      return ok(reply, 'Balance paid out', await payOut(ctx, p.id, req.body.reason));
    },
  );
  app.get(
    '/audit',
    {
      schema: {
        ...base,
        summary: 'Check every wallet against its ledger',
        response: answers(200, AuditReport, 'The report', 401),
      },
    },
    async (_req, reply) => {
      // Wallets that do not match are a finding, not a failure, so the route still gives its
      // normal answer. A caller has to read ok in the report, or the message, and cannot go by the
      // HTTP status.
      const report = await audit(ctx);
      return ok(
        reply,
        report.ok ? 'Every wallet matches its ledger' : 'Some wallets do not match their ledger',
        report,
      );
    },
  );
}
