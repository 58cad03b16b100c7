/*
 * Holds the table of operator commands, each turning command-line text into values for a domain
 * function. The CLI looks a command up by its first word and calls run with the database context,
 * the parsed arguments and a file reader. Since that word is positional 0, a command's own
 * arguments start at index 1. Structured input passes the schemas of http/inputs, and bad text
 * throws an error whose message the CLI prints. What run resolves to is printed as JSON.
 */
import type { Family } from '../db/schema';
import { invalid } from '../domain/errors';
import { addImage } from '../domain/images';
import { addMarket, changeMarket, FAMILIES, setSchedule } from '../domain/markets';
import { listPlayers, setFlag } from '../domain/players';
import { setRates } from '../domain/rates';
import { declare } from '../domain/results';
import { readSettings, writeSettings } from '../domain/settings';
import { check } from '../http/validate';
import { declareInput, marketPatchInput, newMarketInput, scheduleInput, settingsPatch } from '../http/inputs';
import { moneyCommands } from './money_commands';
import { OPENAPI_HELP, OPENAPI_USAGE } from './openapi_command';
import { newsCommand } from './news_command';
import { need, type Args, type Command } from './args';

export { parseArgs } from './args';

/**
 * Returns the matching element of FAMILIES rather than the typed text, which gives the Family type
 * without a cast. The match is exact, so 'Main' is refused.
 */
function family(args: Args, i: number): Family {
  const v = need(args, i, 'family (main, gali or starline)');
  const f = FAMILIES.find((x) => x === v);
  if (!f) throw invalid(`family must be one of ${FAMILIES.map((x) => `"${x}"`).join(', ')}`);
  return f;
}

/**
 * Undefined or any other spelling throws, including 'True', as the comparison is case-sensitive. A
 * bare --active arrives here as 'true'.
 */
function bool(text: string | undefined, what: string): boolean {
  if (text === 'true' || text === 'on' || text === 'yes') return true;
  if (text === 'false' || text === 'off' || text === 'no') return false;
  throw invalid(`${what} must be true or false`);
}

/** Reads a setting's text the way its type needs: numbers and flags from their texts. */
function settingValue(key: string, text: string): unknown {
  // Only plain digits become a number: '200' gives 200, while '-5' or '2.5' stays text and is left
  // for the settings schema to judge.
  if (/^(minimumDeposit|minimumWithdraw)$/.test(key)) return /^[0-9]+$/.test(text) ? Number(text) : text;
  if (/^(autoVerify|autoCreditDeposits)$/.test(key)) return bool(text, key);
  return text;
}

/**
 * The keys are the words an operator types, and their order is the order of the help text. The
 * spread money commands would replace an earlier entry of the same name.
 */
export const COMMANDS: Record<string, Command> = {
  players: {
    usage: 'players [--find TEXT]',
    help: 'list players, or those whose name or phone contains TEXT',
    run: (ctx, a) => listPlayers(ctx, a.flags.get('find')),
  },
  verify: {
    usage: 'verify <player> [--off]',
    help: 'mark a player (id or phone) verified, or not with --off',
    // The presence of --off decides, not its value: 'verify 12' passes true, 'verify 12 --off'
    // passes false.
    run: (ctx, a) => setFlag(ctx, need(a, 1, 'player'), 'verify', !a.flags.has('off')),
  },
  deactivate: {
    usage: 'deactivate <player>',
    help: 'stop a player from logging in and end their sessions',
    run: (ctx, a) => setFlag(ctx, need(a, 1, 'player'), 'active', false),
  },
  activate: {
    usage: 'activate <player>',
    help: 'let a deactivated player log in again',
    run: (ctx, a) => setFlag(ctx, need(a, 1, 'player'), 'active', true),
  },
  'market-add': {
    usage: 'market-add <family> <name> --open "09:30 AM" [--close "10:30 AM"] [--inactive]',
    help: 'add a market (main markets need --close)',
    run: async (ctx, a) => {
      // openingTime is passed even when the flag is missing, so that the schema sees the gap;
      // closingTime is left out entirely unless --close was given.
      const input = check(newMarketInput, {
        family: family(a, 1),
        gameName: need(a, 2, 'market name'),
        openingTime: a.flags.get('open'),
        ...(a.flags.has('close') ? { closingTime: a.flags.get('close') } : {}),
        active: !a.flags.has('inactive'),
      });
      const m = await addMarket(ctx, input);
      return { _id: m.id };
    },
  },
  'market-set': {
    usage: 'market-set <family> <name> [--open T] [--close T] [--active true|false] [--rename NEW]',
    help: 'change a market',
    run: async (ctx, a) => {
      // Only the flags given become keys, so the patch names just what should change: --close
      // "10:30 PM" alone yields { closingTime: '10:30 PM' }.
      const patch = check(marketPatchInput, {
        ...(a.flags.has('open') ? { openingTime: a.flags.get('open') } : {}),
        ...(a.flags.has('close') ? { closingTime: a.flags.get('close') } : {}),
        ...(a.flags.has('active') ? { active: bool(a.flags.get('active'), 'active') } : {}),
        ...(a.flags.has('rename') ? { gameName: a.flags.get('rename') } : {}),
      });
      const m = await changeMarket(ctx, family(a, 1), need(a, 2, 'market name'), patch);
      return { _id: m.id };
    },
  },
  schedule: {
    usage: "schedule <family> <name> '<json>'",
    help: 'set weekday overrides: {"hasSpecialTime":true,"specialSchedule":[{"dayOfWeek":"SUNDAY","isOpen":false}]}',
    run: async (ctx, a) => {
      let json: unknown;
      try {
        json = JSON.parse(need(a, 3, 'schedule JSON'));
      } catch {
        throw invalid('The schedule is not valid JSON');
      }
      // JSON.parse yields an unknown value; the schema check gives it its type before the domain
      // sees it.
      await setSchedule(ctx, family(a, 1), need(a, 2, 'market name'), check(scheduleInput, json));
      return { done: true };
    },
  },
  declare: {
    usage: 'declare <family> <name> <open|close|digit|pana> <value> [--date YYYY-MM-DD]',
    help: "declare a part of today's result (or a recent day's) and settle the bets it decides",
    run: async (ctx, a) => {
      // The value stays text, so a pana such as '007' reaches the check with its leading zeros.
      const input = check(declareInput, {
        part: need(a, 3, 'part'),
        value: need(a, 4, 'value'),
        ...(a.flags.has('date') ? { date: a.flags.get('date') } : {}),
      });
      return declare(ctx, family(a, 1), need(a, 2, 'market name'), input).then((d) => ({
        changed: d.changed,
        settled: d.settled,
        won: d.won,
      }));
    },
  },
  rate: {
    usage: 'rate <family> <rateKey> <rate>',
    help: 'set a rate, e.g. rate main singleDigit 95',
    run: async (ctx, a) => {
      const rate = Number(need(a, 3, 'rate'));
      // The key is computed from the argument, so one call sets one rate: 'rate main singleDigit
      // 95' passes { singleDigit: 95 }.
      await setRates(ctx.db, family(a, 1), { [need(a, 2, 'rate key')]: rate });
      return { done: true };
    },
  },
  settings: {
    usage: 'settings',
    help: 'show the settings',
    run: (ctx) => readSettings(ctx.db),
  },
  setting: {
    usage: 'setting <key> <value>',
    help: 'change one setting, e.g. setting minimumDeposit 200',
    run: (ctx, a) => {
      const key = need(a, 1, 'key');
      // The key comes from the operator, so the one-entry object goes through the settings schema
      // before it is written.
      return writeSettings(ctx.db, check(settingsPatch, { [key]: settingValue(key, need(a, 2, 'value')) }));
    },
  },
  'image-add': {
    usage: 'image-add <file.png|file.jpg>',
    help: 'add a carousel image',
    run: async (ctx, a, io) => {
      const file = need(a, 1, 'image file');
      // The type comes from the file name alone, in any letter case, and is settled before the
      // file is read. 'photo.JPG' gives 'jpeg', and so a data URL starting with data:image/jpeg.
      const type = /\.png$/i.test(file) ? 'png' : /\.jpe?g$/i.test(file) ? 'jpeg' : null;
      if (!type) throw invalid('The image must be a .png or .jpg file');
      const img = await addImage(
        ctx.db,
        `data:image/${type};base64,${io.readFile(file).toString('base64')}`,
        ctx.clock.now(),
      );
      return { _id: img.id };
    },
  },
  ...moneyCommands,
  news: newsCommand,
};

export function helpText(): string {
  const lines = ['Usage: npm run admin -- <command> [arguments]', '', 'Commands:'];
  for (const c of Object.values(COMMANDS)) lines.push(`  ${c.usage}`, `      ${c.help}`);
  // The openapi command is not in COMMANDS, because the CLI answers it without the server's
  // database, so its help lines are added by hand.
  lines.push(`  ${OPENAPI_USAGE}`, `      ${OPENAPI_HELP}`);
  lines.push('', 'The database is the one DATABASE_URL names (default: sqlite:./data/kavro.sqlite).');
  return lines.join('\n');
}
