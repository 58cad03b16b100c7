import type { FastifyInstance } from 'fastify';
import { changePassword, endSession, login, PHONE_PATTERN, register, userRecord } from '../domain/accounts';
import type { Ctx } from '../domain/context';
import { invalid } from '../domain/errors';
import { playerOf } from '../http/auth';
import type { AppConfig } from '../http/config';
import { decode, object, oneOf, text, type Decoder } from '../http/decode';
import { ok } from '../http/envelope';

export const phone: Decoder<string> = text({
  min: 10,
  max: 16,
  pattern: PHONE_PATTERN,
  shape: 'a phone number',
});
const mpin = text({ min: 4, max: 25 });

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
