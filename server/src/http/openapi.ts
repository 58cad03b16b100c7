/*
 * Publishes a machine-readable description of the API and a page to browse it. The swagger plugin
 * collects routes as they are registered, a hidden route serves the collected result as JSON, and
 * the UI plugin shows the same description. The swagger plugin has to be registered first, since
 * both of the others depend on it.
 */
import swagger from '@fastify/swagger';
import swaggerUi from '@fastify/swagger-ui';
import type { FastifyInstance } from 'fastify';
import { Type } from './schema';

export const OPENAPI_PATH = '/api/openapi.json';
export const DOCS_PREFIX = '/api/docs';

/**
 * Routes are grouped by these names, so a tag in a route's schema must match one exactly to get
 * its description.
 */
const TAGS = [
  { name: 'auth', description: 'Registration, login, logout and the MPin' },
  { name: 'service', description: "The service's settings and banners" },
  { name: 'player', description: 'The logged-in player' },
  { name: 'markets', description: 'Markets, their rates and results, per family (main, Gali, Starline)' },
  { name: 'bets', description: 'Bet slips, bets and wins' },
  { name: 'wallet', description: 'Deposits, withdrawals and wallet movements' },
  { name: 'responsible play', description: 'Limits, reality checks, time-outs and self-exclusion' },
  { name: 'news', description: 'The "news" topic: the players\' event stream and the operator\'s post' },
  { name: 'operator', description: "The operator's API (on only when the service has an operator token)" },
  { name: 'payment sandbox', description: 'The sandbox UPI app of development and demos' },
];

/**
 * Describes every API route from its schema (register before any route) and serves the
 * description at OPENAPI_PATH and a reference page at DOCS_PREFIX.
 */
export async function describeApi(app: FastifyInstance, version: string): Promise<void> {
  // Awaiting the registration puts the plugin's route hook in place before later routes are added;
  // earlier ones would be missed. The transform hides URLs outside /api/ by spreading the schema
  // into a new object, so the route's own schema stays unchanged, and it copes with routes that
  // have none.
  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Kavro Lune API',
        version,
        description:
          'Every answer is the envelope {"message", "success", "data"}; a refusal has success false, ' +
          'a message for people (naming the field at fault) and empty data.',
      },
      tags: TAGS,
      components: {
        securitySchemes: {
          player: {
            type: 'http',
            scheme: 'bearer',
            description:
              'The token that login answers; it ends at logout, after idle days or at its lifetime',
          },
          operator: {
            type: 'http',
            scheme: 'bearer',
            description: "The operator's token (the ADMIN_TOKEN setting)",
          },
        },
      },
    },
    // Only the API is described; the app's files and this page are not.
    transform: ({ schema, url }) => ({
      schema: url.startsWith('/api/') ? schema : { ...(schema ?? {}), hide: true },
      url,
    }),
  });
  // Fastify serializes by the response schema and drops properties it does not list. Without
  // additionalProperties the answer would shrink to the openapi field alone.
  app.get(
    OPENAPI_PATH,
    {
      schema: {
        hide: true,
        response: { 200: Type.Object({ openapi: Type.String() }, { additionalProperties: true }) },
      },
    },
    async () => app.swagger(),
  );
  await app.register(swaggerUi, {
    routePrefix: DOCS_PREFIX,
    uiConfig: { docExpansion: 'list', deepLinking: true },
  });
}
