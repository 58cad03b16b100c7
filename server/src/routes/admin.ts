/*
 * Registers the operator's routes for players, markets, results, rates, settings and images, then
 * passes the same scope on to adminMoneyRoutes. A request is checked against its route's schemas,
 * handed with the context to a domain function, and answered through ok in the envelope that the
 * response schema for its status describes. The handlers keep no state of their own, and the one
 * rule decided here is whether auto-credit may be turned on. The schemas at the top are built
 * once, when the module loads, and several are shared between routes.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../domain/context';
import { addImage } from '../domain/images';
import { addMarket, changeMarket, FAMILIES, setSchedule } from '../domain/markets';
import { listPlayers, setFlag } from '../domain/players';
import { setRates } from '../domain/rates';
import { declare } from '../domain/results';
import { invalid } from '../domain/errors';
import { AUTO_CREDIT_REFUSED, writeSettings } from '../domain/settings';
import { ok } from '../http/envelope';
import { declareInput, marketPatchInput, newMarketInput, scheduleInput, settingsPatch } from '../http/inputs';
import { answers, BODY_FAILURES, Empty, Integer, OneOf, OPERATOR, Strict, Text, Type } from '../http/schema';
import { adminMoneyRoutes } from './admin_money';
import { Created, Declared, OperatorSettings, PlayerListed, UserRecord } from './answers';

const family = OneOf(FAMILIES, { description: 'The market family' });
const familyParam = Strict({ family });
const marketParams = Strict({
  family,
  name: Text({ min: 1, max: 100, description: 'The name of the market' }),
});
const idParam = Strict({ id: Text({ min: 1, max: 100, description: "A player's id or phone" }) });
const findQuery = Strict({
  find: Type.Optional(Text({ max: 50, description: 'Part of a name or a phone' })),
});
/**
 * The keys are free texts as far as the schema goes; only the values are bounded, to whole numbers
 * from 1 to 1,000,000. A body of { singleDigit: 0 } is refused with: "singleDigit" must be from 1
 * to 1000000.
 */
const rateBody = Type.Record(Type.String(), Integer(1, 1_000_000), {
  'x-flat': true,
  description: 'Points paid per point staked, by bet type key',
  examples: [{ singleDigit: 95, jodiDigit: 950 }],
});
const flagBody = Strict({ value: Type.Boolean() }, { examples: [{ value: true }] });
/**
 * The 800,000 characters must stay below the bodyLimit of the image route, 1,048,576 bytes, with
 * room for the JSON around them. Otherwise a permitted image would be turned away with 413 before
 * this schema is applied. In base64 they hold roughly 600,000 bytes of image.
 */
const imageBody = Strict(
  { file: Text({ min: 1, max: 800_000, description: 'A data URI of a PNG or JPEG image' }) },
  { examples: [{ file: 'data:image/png;base64,iVBORw0KGgo=' }] },
);

/** The operator's API: the same actions as the command line. */
export function adminRoutes(
  scope: FastifyInstance,
  ctx: Ctx,
  opts: { autoCreditAllowed: boolean } = { autoCreditAllowed: true },
): void {
  // Changes types only: req.params, req.query and req.body take theirs from each route's schemas,
  // so a handler that reads a field the schema lacks does not type-check.
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  const base = { tags: ['operator'], security: OPERATOR };
  app.get(
    '/players',
    {
      schema: {
        ...base,
        summary: 'List players, or those whose name or phone holds the text',
        querystring: findQuery,
        response: answers(200, Type.Array(PlayerListed), 'The players', 400, 401),
      },
    },
    async (req, reply) => ok(reply, 'Players', await listPlayers(ctx, req.query.find)),
  );
  // Makes two routes, /players/:id/verify and /players/:id/active. The last part of the path is
  // also the flag given to setFlag, so renaming one renames the other. Both work in either
  // direction: { value: false } on verify takes the mark away again.
  for (const flag of ['verify', 'active'] as const) {
    app.post(
      `/players/:id/${flag}`,
      {
        schema: {
          ...base,
          summary: flag === 'verify' ? 'Mark a player verified or not' : 'Activate or deactivate a player',
          params: idParam,
          body: flagBody,
          response: answers(200, UserRecord, 'The player', ...BODY_FAILURES, 401, 404),
        },
      },
      async (req, reply) =>
        ok(reply, 'Player changed', await setFlag(ctx, req.params.id, flag, req.body.value)),
    );
  }
  app.post(
    '/markets',
    {
      schema: {
        ...base,
        summary: 'Add a market',
        body: newMarketInput,
        response: answers(201, Created, 'The new market', ...BODY_FAILURES, 401, 409),
      },
    },
    async (req, reply) => {
      const m = await addMarket(ctx, req.body);
      // The 201 must match the status given to answers above, since the response schema is looked
      // up by status.
      return ok(reply, 'Market added', { _id: m.id }, 201);
    },
  );
  app.put(
    '/markets/:family/:name',
    {
      schema: {
        ...base,
        summary: "Change a market's name, hours or whether it takes bets",
        params: marketParams,
        body: marketPatchInput,
        response: answers(200, Created, 'The market', ...BODY_FAILURES, 401, 404, 409),
      },
    },
    async (req, reply) => {
      // Renamed to f so that it does not hide the family schema at the top of the module. The name
      // in the path is the one the market has now; a new name comes in the body.
      const { family: f, name } = req.params;
      const m = await changeMarket(ctx, f, name, req.body);
      return ok(reply, 'Market changed', { _id: m.id });
    },
  );
  app.put(
    '/markets/:family/:name/schedule',
    {
      schema: {
        ...base,
        summary: "Set a market's hours by weekday",
        params: marketParams,
        body: scheduleInput,
        response: answers(200, Empty, 'Set', ...BODY_FAILURES, 401, 404),
      },
    },
    async (req, reply) => {
      await setSchedule(ctx, req.params.family, req.params.name, req.body);
      return ok(reply, 'Schedule set', {});
    },
  );
  app.post(
    '/results/:family/:name',
    {
      schema: {
        ...base,
        summary: "Declare a part of a market's result and settle the bets it decides",
        params: marketParams,
        body: declareInput,
        response: answers(200, Declared, 'What the declaration settled', ...BODY_FAILURES, 401, 404, 409),
      },
    },
    async (req, reply) => {
      // Declaring the same value again is not an error: it is answered with changed false and the
      // second message, so a repeated request can be told from the first. With 12 bets settled and
      // 3 of them won, the first message reads "Declared; 12 bet(s) settled, 3 won".
      const d = await declare(ctx, req.params.family, req.params.name, req.body);
      const message = d.changed
        ? `Declared; ${d.settled} bet(s) settled, ${d.won} won`
        : 'Already declared with this value; nothing changed';
      return ok(reply, message, { changed: d.changed, settled: d.settled, won: d.won });
    },
  );
  app.put(
    '/rates/:family',
    {
      schema: {
        ...base,
        summary: 'Set what bet types pay',
        params: familyParam,
        body: rateBody,
        response: answers(200, Empty, 'Set', ...BODY_FAILURES, 401),
      },
    },
    async (req, reply) => {
      // An unknown family does not get this far, because familyParam accepts only the texts in
      // FAMILIES; that is why 404 is not among the refusals.
      await setRates(ctx.db, req.params.family, req.body);
      return ok(reply, 'Rates set', {});
    },
  );
  app.put(
    '/settings',
    {
      schema: {
        ...base,
        summary: "Change the service's settings",
        body: settingsPatch,
        response: answers(200, OperatorSettings, 'All settings', ...BODY_FAILURES, 401),
      },
    },
    async (req, reply) => {
      // Only turning the setting on is refused; false, or a patch without it, passes, so it can be
      // switched off wherever the service runs. The check stands before writeSettings, so a
      // refused patch changes none of its other settings either. The server also declines to start
      // on a database where the setting is on but not allowed.
      if (req.body.autoCreditDeposits && !opts.autoCreditAllowed) throw invalid(AUTO_CREDIT_REFUSED);
      return ok(reply, 'Settings set', await writeSettings(ctx.db, req.body));
    },
  );
  app.post(
    '/images',
    {
      bodyLimit: 1024 * 1024,
      schema: {
        ...base,
        summary: 'Add a banner image',
        body: imageBody,
        response: answers(201, Created, 'The new image', ...BODY_FAILURES, 401),
      },
    },
    async (req, reply) => {
      // The time comes from the context's clock, not from Date, so images follow the same clock as
      // the rest of the domain.
      const img = await addImage(ctx.db, req.body.file, ctx.clock.now());
      return ok(reply, 'Image added', { _id: img.id }, 201);
    },
  );
  // Given the same scope, the money routes share whatever prefix and hooks it carries.
  adminMoneyRoutes(app, ctx);
}
