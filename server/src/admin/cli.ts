/*
 * Runs one operator command from the shell: it parses the arguments, opens and migrates the
 * server's database, runs the matching entry of COMMANDS and prints its result as JSON. Results go
 * to out, errors and the database line to err, so stdout can be piped. The exit code is 0 for
 * success, 1 for an error and 2 when the command ran but answered ok: false.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { sql } from 'kysely';
import { describeUrl, openDatabase } from '../db/connect';
import { migrate } from '../db/migrations';
import { DomainError } from '../domain/errors';
import { readEnv, SettingError } from '../env';
import { COMMANDS, helpText, parseArgs } from './commands';
import { apiDocument } from './openapi_command';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');

/** Runs one operator command; answers the exit code. */
export async function runCli(
  argv: string[],
  out: (s: string) => void,
  err: (s: string) => void,
): Promise<number> {
  const args = parseArgs(argv);
  const name = args.positional[0];
  if (!name || name === 'help' || args.flags.has('help')) {
    out(helpText());
    return name || args.flags.has('help') ? 0 : 1;
  }
  // Answered before the settings are read, so it works without the server's database.
  if (name === 'openapi') {
    out(JSON.stringify(await apiDocument(), null, 2));
    return 0;
  }
  const command = COMMANDS[name];
  if (!command) {
    err(`Unknown command "${name}". Run with --help for the list.`);
    return 1;
  }
  let db;
  try {
    const settings = readEnv(process.env, root);
    // The operator acts on the server's database: an existing one, never a new empty one.
    const where = describeUrl(settings.databaseUrl);
    try {
      db = await openDatabase({ url: settings.databaseUrl, baseDir: root, mustExist: true });
      // Proves that this is the service's database: the query fails without a users table, and
      // must run before migrate, which would otherwise prepare a foreign database. An empty table
      // passes.
      await sql`SELECT 1 FROM users LIMIT 1`.execute(db.kysely);
    } catch (e) {
      err(
        `No service database at ${where} (${e instanceof Error ? e.message : String(e)}). ` +
          "Set DATABASE_URL to the server's database.",
      );
      return 1;
    }
    err(`Database: ${where}`);
    await migrate(db);
    const ctx = {
      db: db.kysely,
      engine: db.engine,
      clock: settings.app.clock,
      timeZone: settings.app.timeZone,
    };
    const result = await command.run(ctx, args, {
      readFile: (p) => readFileSync(path.resolve(process.cwd(), p)),
    });
    out(JSON.stringify(result, null, 2));
    const failed = typeof result === 'object' && result !== null && 'ok' in result && result.ok === false;
    return failed ? 2 : 0;
  } catch (e) {
    if (e instanceof DomainError || e instanceof SettingError) {
      err(e.message);
      return 1;
    }
    err(e instanceof Error ? e.message : String(e));
    return 1;
  } finally {
    // Still undefined when the settings or the opening failed.
    await db?.close();
  }
}

// True only when Node was started with this module, so importing runCli runs nothing.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const code = await runCli(
    process.argv.slice(2),
    (s) => console.log(s),
    (s) => console.error(s),
  );
  process.exit(code);
}
