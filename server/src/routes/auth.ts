import type { FastifyInstance } from 'fastify';
import { changePassword, endSession, login, PHONE_PATTERN, register, userRecord } from '../domain/accounts';
import type { Ctx } from '../domain/context';
import { invalid } from '../domain/errors';
import { playerOf } from '../http/auth';
import type { AppConfig } from '../http/config';
import { decode, fail, object, oneOf, text, type Decoder } from '../http/decode';
import { COMMON_MPINS } from '../domain/passwords';
import { ok } from '../http/envelope';

export const phone: Decoder<string> = text({
  min: 10,
  max: 16,
  pattern: PHONE_PATTERN,
  shape: 'a phone number',
});
const mpinText = text({ min: 4, max: 25 });
/** A new MPin: 4 to 25 characters, and none of the most common PINs. */
const mpin: Decoder<string> = (v, where) => {
  const value = mpinText(v, where);
  if (COMMON_MPINS.has(value))
    fail(where, 'is one of the most common PINs and easy to guess; please choose another');
  return value;
};

const registerBody = object({
  name: text({ min: 1, max: 25 }),
  phone,
  password: mpin,
  role: oneOf(['user'] as const),
});
const loginBody = object({ phone, password: text({ min: 1, max: 25 }) });
const changeBody = object({ oldPassword: text({ min: 1, max: 25 }), newPassword: mpin });

/** Login and registration: the only routes without a token. */
export function authRoutes(app: FastifyInstance, ctx: Ctx, config: AppConfig): void {
  const limited = { rateLimit: { max: config.authRateLimit, timeWindow: '1 minute' } };

  app.post('/auth/register', { config: limited }, async (req, reply) => {
    const body = decode(registerBody, req.body);
    if (body.name.trim() === '') throw invalid('"name" must not be blank');
    const user = await register(ctx, body);
    return ok(reply, 'Account created', userRecord(user), 201);
  });

  app.post('/auth/login', { config: limited }, async (req, reply) => {
    const body = decode(loginBody, req.body);
    const { user, token } = await login(ctx, body, config.tokenTtlMs);
    return ok(reply, 'Logged in', { ...userRecord(user), token });
  });
}

export function passwordRoutes(app: FastifyInstance, ctx: Ctx, config: AppConfig): void {
  // Every check of an old MPin costs a hash: the per-address limit of login applies.
  const limited = { rateLimit: { max: config.authRateLimit, timeWindow: '1 minute' } };
  app.post('/auth/logout', async (req, reply) => {
    await endSession(ctx, playerOf(req).sessionId);
    return ok(reply, 'Logged out', {});
  });

  app.put('/auth/change-password', { config: limited }, async (req, reply) => {
    const body = decode(changeBody, req.body);
    await changePassword(ctx, playerOf(req), body);
    return ok(reply, 'MPin changed', {});
  });
}
