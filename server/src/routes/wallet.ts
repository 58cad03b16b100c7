import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../domain/context';
import { addDeposit, listTransactions, requestWithdrawal } from '../domain/wallet';
import { samePlayer } from '../http/auth';
import { decode } from '../http/decode';
import { ok } from '../http/envelope';
import { depositBody, withdrawBody } from '../http/inputs';
import { idParams } from './bets';

export function walletRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/transaction/:id', async (req, reply) => {
    const { id } = decode(idParams, req.params);
    samePlayer(req, id);
    return ok(reply, 'Transactions', await listTransactions(ctx, id));
  });

  app.post('/transaction/add/:id', { config: { idempotent: true } }, async (req, reply) => {
    const { id } = decode(idParams, req.params);
    const player = samePlayer(req, id);
    const body = decode(depositBody, req.body);
    samePlayer(req, body.userId);
    const { message, deposit } = await addDeposit(ctx, player.userId, body);
    return ok(reply, message, { _id: deposit.id, status: deposit.status }, 201);
  });

  app.post('/withdraw', { config: { idempotent: true } }, async (req, reply) => {
    const body = decode(withdrawBody, req.body);
    const player = samePlayer(req, body.userId);
    const w = await requestWithdrawal(ctx, player.userId, body);
    return ok(
      reply,
      'Withdrawal request recorded; it will be paid once approved',
      { _id: w.id, status: w.status },
      201,
    );
  });
}
