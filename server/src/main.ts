/*
 * Starts the server process: reads the settings, opens and migrates the database, seeds it if it
 * is empty, then builds the app and listens. The order matters, since the tables must be up to
 * date before anything reads them, and the auto-credit check must pass before the port opens. A
 * failure at an awaited step rejects start() and ends the process with code 1; SIGINT and SIGTERM
 * end it with 0.
 */
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { buildApp } from './app';
import { describeUrl, openDatabase } from './db/connect';
import { migrate } from './db/migrations';
import { startSqliteWriter } from './db/sqlite_sync';
import { DEMO_PHONE, isEmpty, seedDemo } from './seed/demo';
import { loadPepper, readEnv, SettingError } from './env';
import { configureMpinHashing } from './domain/passwords';
import { readSettings } from './domain/settings';

const DEMO_WARNING = 'demo service: deposits are credited without a payment check';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

async function start() {
  const settings = readEnv(process.env, root);
  configureMpinHashing({ pepper: loadPepper(settings.pepper), cost: settings.scrypt });
  const db = await openDatabase({ url: settings.databaseUrl, baseDir: root, readers: settings.readers });
  await migrate(db);
  const ctx = {
    db: db.kysely,
    engine: db.engine,
    clock: settings.app.clock,
    timeZone: settings.app.timeZone,
  };
  // Used as it stands when the database already holds data. Its mpin is then undefined unless the
  // setting gives one, and the login note below prints a hint in its place.
  let demo: { phone: string; mpin?: string } = { phone: DEMO_PHONE, mpin: settings.demoMpin };
  if (await isEmpty(ctx))
    demo = await seedDemo(ctx, { mpin: settings.demoMpin, autoCreditDeposits: settings.demo });
  // Read after seeding, because seedDemo is handed a value for this very setting. A database
  // seeded in demo mode is therefore held to the same rule as an older one.
  if ((await readSettings(ctx.db)).autoCreditDeposits) {
    if (!settings.app.autoCreditAllowed) {
      await db.close();
      throw new SettingError(
        'the setting "autoCreditDeposits" is on in this database: deposits would be credited without a payment check. ' +
          'Turn it off (npm run admin -- setting autoCreditDeposits false) or allow it with ALLOW_UNCHECKED_DEPOSITS=true.',
      );
    }
    console.log(DEMO_WARNING);
  }

  const app = await buildApp(settings.app, db);
  // The app closes first, so that requests still being answered keep their database until they
  // finish.
  const close = async () => {
    await app.close();
    await db.close();
    process.exit(0);
  };
  process.on('SIGINT', close);
  process.on('SIGTERM', close);
  const address = await app.listen({ port: settings.port, host: settings.host });
  // The writer thread starts once the server serves: out of the way of the start, and mostly ready
  // before the first slip.
  startSqliteWriter(db.kysely);
  // Start-up notes for the operator on stdout, not in the request log.
  console.log(`Kavro Lune is serving on ${address}`);
  console.log(`Database: ${describeUrl(settings.databaseUrl)}; time zone ${settings.app.timeZone}`);
  console.log(
    `Demo login: phone ${demo.phone}, MPin ${demo.mpin ?? '(printed when the database was first seeded; set DEMO_MPIN to choose it)'}`,
  );
  if (!settings.app.adminToken) console.log('Operator API is off (set ADMIN_TOKEN to turn it on).');
}

start().catch((e: unknown) => {
  // A SettingError is the operator's to correct, so its message is enough; anything else is
  // printed whole, with its stack.
  console.error(e instanceof SettingError ? `Setting error: ${e.message}` : e);
  process.exit(1);
});
