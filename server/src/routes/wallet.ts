/*
 * Registers the wallet routes for reading movements, recording a deposit and asking for a
 * withdrawal. Each handler runs samePlayer on the user id in the request before it calls the
 * domain. The two POST routes then pass on the userId that samePlayer returned, and answer 201
 * with the record's id and status.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../domain/context';
import { addDeposit, listTransactions, requestWithdrawal, transactionHistoryRead } from '../domain/wallet';
import { samePlayer } from '../http/auth';
import { ok } from '../http/envelope';
import { sendHistory } from '../http/history';
import { IdempotencyHeaders } from '../http/idempotency';
import { depositBody, withdrawBody } from '../http/inputs';
import { answers, BODY_FAILURES, PLAYER, Type } from '../http/schema';
import { Pending, TransactionRecord } from './answers';
import { idParams } from './bets';

export function walletRoutes(scope: FastifyInstance, ctx: Ctx): void {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  const tags = ['wallet'];
  app.get(
    '/transaction/:id',
    {
      schema: {
        tags,
        summary: "The player's wallet movements, newest first",
        security: PLAYER,
        params: idParams,
        response: answers(200, Type.Array(TransactionRecord), 'The movements', 400, 401, 403),
      },
    },
    async (req, reply) => {
      const { id } = req.params;
      samePlayer(req, id);
      // The list is read inside a callback, so listTransactions runs only if sendHistory calls it.
      return sendHistory(reply, ctx, 'Transactions', transactionHistoryRead(id), async () =>
        ok(reply, 'Transactions', await listTransactions(ctx, id)),
      );
    },
  );

  app.post(
    '/transaction/add/:id',
    {
      config: { idempotent: true },
      schema: {
        tags,
        summary: 'Record a deposit paid through a UPI app; the same reference twice is one deposit',
        security: PLAYER,
        params: idParams,
        headers: IdempotencyHeaders,
        body: depositBody,
        response: answers(201, Pending, 'The deposit and where it stands', ...BODY_FAILURES, 401, 403, 409),
      },
    },
    async (req, reply) => {
      const player = samePlayer(req, req.params.id);
      const body = req.body;
      // The id comes twice, in the path and in the body. Checking the path alone would accept a
      // body that names another player.
      samePlayer(req, body.userId);
      // The message comes from addDeposit, which knows how the deposit was handled; the status
      // code is 201 whatever it says.
      const { message, deposit } = await addDeposit(ctx, player.userId, body);
      return ok(reply, message, { _id: deposit.id, status: deposit.status }, 201);
    },
  );

  app.post(
    '/withdraw',
    {
      config: { idempotent: true },
      schema: {
        tags,
        summary: 'Ask for a withdrawal; the points are held until the operator pays or rejects it',
        security: PLAYER,
        headers: IdempotencyHeaders,
        body: withdrawBody,
        response: answers(201, Pending, 'The request and where it stands', ...BODY_FAILURES, 401, 403, 409),
      },
    },
    async (req, reply) => {
      const body = req.body;
      // This path has no id, so the body's userId is the one to check.
      const player = samePlayer(req, body.userId);
      const w = await requestWithdrawal(ctx, player.userId, body);
      // The 201 means that the request was recorded, not that it was paid; `status` tells where it
      // stands.
      return ok(
        reply,
        'Withdrawal request recorded; it will be paid once approved',
        { _id: w.id, status: w.status },
        201,
      );
    },
  );
}
