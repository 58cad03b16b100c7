/*
 * Registers the routes for accounts and sessions: register and login in one function, logout and
 * MPin change in the other. The body schemas check the form of the input, the handlers add the
 * checks a schema does not make, and the domain functions do the work. The handlers of
 * passwordRoutes call playerOf, so its scope has to authenticate the player first.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { changePassword, endSession, login, PHONE_PATTERN, register, userRecord } from '../domain/accounts';
import type { Ctx } from '../domain/context';
import { invalid } from '../domain/errors';
import { playerOf } from '../http/auth';
import type { AppConfig } from '../http/config';
import { ok } from '../http/envelope';
import { COMMON_MPINS } from '../domain/passwords';
import { answers, BODY_FAILURES, Empty, OneOf, PLAYER, Strict, Text } from '../http/schema';
import { LoginRecord, UserRecord } from './answers';

export const phone = Text({
  min: 10,
  max: 16,
  pattern: PHONE_PATTERN,
  shape: 'a phone number',
  examples: ['9810000000'],
});
/**
 * The form of an MPin being chosen, at registration or in a change. Fields that take an existing
 * MPin allow a length from 1, so a short wrong one is judged by the domain check and not refused
 * as a malformed body.
 */
const mpin = Text({ min: 4, max: 25, description: 'The MPin' });

/**
 * The only role accepted is "user", so this route cannot ask for another kind of account.
 */
const registerBody = Strict(
  { name: Text({ min: 1, max: 25 }), phone, password: mpin, role: OneOf(['user'] as const) },
  { examples: [{ name: 'Asha', phone: '9810000000', password: '4826', role: 'user' }] },
);
const loginBody = Strict(
  { phone, password: Text({ min: 1, max: 25 }) },
  { examples: [{ phone: '9810000000', password: '4826' }] },
);
const changeBody = Strict(
  { oldPassword: Text({ min: 1, max: 25 }), newPassword: mpin },
  { examples: [{ oldPassword: '4826', newPassword: '7315' }] },
);

/** A new MPin may not be one of the most common PINs. */
function refuseCommonMpin(field: string, value: string): void {
  // Compares the exact text with the set. The field name is passed in because the two callers name
  // it differently, "password" and "newPassword".
  if (COMMON_MPINS.has(value))
    throw invalid(`"${field}" is one of the most common PINs and easy to guess; please choose another`);
}

/** Login and registration: the only routes without a token. */
export function authRoutes(scope: FastifyInstance, ctx: Ctx, config: AppConfig): void {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  const limited = { rateLimit: { max: config.authRateLimit, timeWindow: '1 minute' } };

  app.post(
    '/auth/register',
    {
      config: limited,
      schema: {
        tags: ['auth'],
        summary: 'Create a player account',
        body: registerBody,
        response: answers(201, UserRecord, 'The new player', ...BODY_FAILURES, 409, 429),
      },
    },
    async (req, reply) => {
      const body = req.body;
      // A name of three spaces passes the schema's minimum length of 1 but trims to nothing. The
      // trimmed text is used for this test only; register gets the name as sent.
      if (body.name.trim() === '') throw invalid('"name" must not be blank');
      // Runs before register, so a refused MPin leaves no account behind.
      refuseCommonMpin('password', body.password);
      const user = await register(ctx, body);
      return ok(reply, 'Account created', userRecord(user), 201);
    },
  );

  app.post(
    '/auth/login',
    {
      config: limited,
      schema: {
        tags: ['auth'],
        summary: 'Log in with phone and MPin; answers a bearer token',
        body: loginBody,
        response: answers(200, LoginRecord, 'The player and a new token', ...BODY_FAILURES, 403, 429),
      },
    },
    async (req, reply) => {
      const { user, token } = await login(ctx, req.body, config.tokenTtlMs);
      return ok(reply, 'Logged in', { ...userRecord(user), token });
    },
  );
}

export function passwordRoutes(scope: FastifyInstance, ctx: Ctx, config: AppConfig): void {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  // Every check of an old MPin costs a hash: the per-address limit of login applies.
  const limited = { rateLimit: { max: config.authRateLimit, timeWindow: '1 minute' } };
  app.post(
    '/auth/logout',
    {
      schema: {
        tags: ['auth'],
        summary: 'End the session of this token',
        security: PLAYER,
        response: answers(200, Empty, 'Logged out', 401),
      },
    },
    async (req, reply) => {
      // Ends just the session this token belongs to; the player's sessions on other devices go on.
      await endSession(ctx, playerOf(req).sessionId);
      return ok(reply, 'Logged out', {});
    },
  );

  app.put(
    '/auth/change-password',
    {
      config: limited,
      schema: {
        tags: ['auth'],
        summary: "Change the player's MPin; ends the player's other sessions",
        security: PLAYER,
        body: changeBody,
        response: answers(200, Empty, 'Changed', ...BODY_FAILURES, 401, 429),
      },
    },
    async (req, reply) => {
      // Checked first, so a common new MPin is refused before the old one costs a hash.
      refuseCommonMpin('newPassword', req.body.newPassword);
      // Takes the whole player and not just the user id: the session id in it tells which session
      // is the current one.
      await changePassword(ctx, playerOf(req), req.body);
      return ok(reply, 'MPin changed', {});
    },
  );
}
