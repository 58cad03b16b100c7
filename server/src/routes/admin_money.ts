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
import { decode, object, oneOf, optional, text } from '../http/decode';
import { ok } from '../http/envelope';

const idParam = object({ id: text({ min: 1, max: 100 }) });
const adjustBody = object({ amount: text({ min: 1, max: 12 }), reason: text({ min: 1, max: 200 }) });

export function adminMoneyRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/deposits', async (req, reply) => {
    const { status } = decode(
      object({ status: optional(oneOf(['pending', 'credited', 'rejected'] as const)) }),
      req.query,
    );
    return ok(reply, 'Deposits', await listDeposits(ctx, status));
  });
  app.get('/withdrawals', async (req, reply) => {
    const { status } = decode(
      object({ status: optional(oneOf(['pending', 'paid', 'rejected'] as const)) }),
      req.query,
    );
    return ok(reply, 'Withdrawals', await listWithdrawals(ctx, status));
  });
  for (const [action, approve] of [
    ['approve', true],
    ['reject', false],
  ] as const) {
    app.post(`/deposits/:id/${action}`, async (req, reply) => {
      const { id } = decode(idParam, req.params);
      return ok(
        reply,
        approve ? 'Deposit credited' : 'Deposit rejected',
        await decideDeposit(ctx, id, approve),
      );
    });
  }
  for (const [action, paid] of [
    ['paid', true],
    ['reject', false],
  ] as const) {
    app.post(`/withdrawals/:id/${action}`, async (req, reply) => {
      const { id } = decode(idParam, req.params);
      return ok(
        reply,
        paid ? 'Withdrawal marked paid' : 'Withdrawal rejected and refunded',
        await decideWithdrawal(ctx, id, paid),
      );
    });
  }
  for (const direction of ['credit', 'debit'] as const) {
    app.post(`/players/:id/${direction}`, async (req, reply) => {
      const { id } = decode(idParam, req.params);
      const body = decode(adjustBody, req.body);
      const p = await findPlayer(ctx, id);
      return ok(
        reply,
        direction === 'credit' ? 'Credited' : 'Debited',
        await adjust(ctx, p.id, parsePoints(body.amount), body.reason, direction),
      );
    });
  }
  app.post('/players/:id/payout', async (req, reply) => {
    const { id } = decode(idParam, req.params);
    const { reason } = decode(object({ reason: text({ min: 1, max: 200 }) }), req.body);
    const p = await findPlayer(ctx, id);
    return ok(reply, 'Balance paid out', await payOut(ctx, p.id, reason));
  });
  app.get('/audit', async (_req, reply) => {
    const report = await audit(ctx);
    return ok(
      reply,
      report.ok ? 'Every wallet matches its ledger' : 'Some wallets do not match their ledger',
      report,
    );
  });
}
