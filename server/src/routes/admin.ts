import type { FastifyInstance } from 'fastify';
import type { Family } from '../db/schema';
import type { Ctx } from '../domain/context';
import { addImage } from '../domain/images';
import { addMarket, changeMarket, FAMILIES, setSchedule } from '../domain/markets';
import { listPlayers, setFlag } from '../domain/players';
import { setRates } from '../domain/rates';
import { declare } from '../domain/results';
import { AUTO_CREDIT_REFUSED, writeSettings } from '../domain/settings';
import { invalid } from '../domain/errors';
import { boolean, decode, fail, integer, object, oneOf, optional, text, type Decoder } from '../http/decode';
import { ok } from '../http/envelope';
import { declareInput, marketPatchInput, newMarketInput, scheduleInput, settingsPatch } from '../http/inputs';
import { adminMoneyRoutes } from './admin_money';

const familyParam = object({ family: oneOf(FAMILIES) });
const marketParams = object({ family: oneOf(FAMILIES), name: text({ min: 1, max: 100 }) });
const idParam = object({ id: text({ min: 1, max: 100 }) });
const findQuery = object({ find: optional(text({ max: 50 })) });
const rateBody: Decoder<Record<string, number>> = (v, where) => {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) fail(where, 'must be a JSON object');
  const out: Record<string, number> = {};
  for (const [k, x] of Object.entries(v)) out[k] = integer(1, 1_000_000)(x, `"${k}"`);
  return out;
};

/** The operator's API: the same actions as the command line. */
export function adminRoutes(
  app: FastifyInstance,
  ctx: Ctx,
  opts: { autoCreditAllowed: boolean } = { autoCreditAllowed: true },
): void {
  app.get('/players', async (req, reply) => {
    const { find } = decode(findQuery, req.query);
    return ok(reply, 'Players', await listPlayers(ctx, find));
  });
  for (const flag of ['verify', 'active'] as const) {
    app.post(`/players/:id/${flag}`, async (req, reply) => {
      const { id } = decode(idParam, req.params);
      const body = decode(object({ value: boolean }), req.body);
      return ok(reply, 'Player changed', await setFlag(ctx, id, flag, body.value));
    });
  }
  app.post('/markets', async (req, reply) => {
    const m = await addMarket(ctx, decode(newMarketInput, req.body));
    return ok(reply, 'Market added', { _id: m.id }, 201);
  });
  app.put('/markets/:family/:name', async (req, reply) => {
    const { family, name } = decode(marketParams, req.params);
    const m = await changeMarket(ctx, family, name, decode(marketPatchInput, req.body));
    return ok(reply, 'Market changed', { _id: m.id });
  });
  app.put('/markets/:family/:name/schedule', async (req, reply) => {
    const { family, name } = decode(marketParams, req.params);
    await setSchedule(ctx, family, name, decode(scheduleInput, req.body));
    return ok(reply, 'Schedule set', {});
  });
  app.post('/results/:family/:name', async (req, reply) => {
    const { family, name } = decode(marketParams, req.params);
    const d = await declare(ctx, family, name, decode(declareInput, req.body));
    const message = d.changed
      ? `Declared; ${d.settled} bet(s) settled, ${d.won} won`
      : 'Already declared with this value; nothing changed';
    return ok(reply, message, { changed: d.changed, settled: d.settled, won: d.won });
  });
  app.put('/rates/:family', async (req, reply) => {
    const { family } = decode(familyParam, req.params);
    await setRates(ctx.db, family as Family, decode(rateBody, req.body));
    return ok(reply, 'Rates set', {});
  });
  app.put('/settings', async (req, reply) => {
    const patch = decode(settingsPatch, req.body);
    if (patch.autoCreditDeposits && !opts.autoCreditAllowed) throw invalid(AUTO_CREDIT_REFUSED);
    const s = await writeSettings(ctx.db, patch);
    return ok(reply, 'Settings set', s);
  });
  app.post('/images', { bodyLimit: 1024 * 1024 }, async (req, reply) => {
    const { file } = decode(object({ file: text({ min: 1, max: 800_000 }) }), req.body);
    const img = await addImage(ctx.db, file, ctx.clock.now());
    return ok(reply, 'Image added', { _id: img.id }, 201);
  });
  adminMoneyRoutes(app, ctx);
}
