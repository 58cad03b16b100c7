/*
 * Splits an operator's command line into positionals and flags, and defines what a command looks
 * like; index 0 of the positionals is the command's own name.
 */
import type { Ctx } from '../domain/context';
import { invalid } from '../domain/errors';

export interface Args {
  positional: string[];
  flags: Map<string, string>;
}

export function parseArgs(argv: string[]): Args {
  const positional: string[] = [];
  const flags = new Map<string, string>();
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i] as string;
    if (a.startsWith('--')) {
      // '--open=9' and '--open 9' give the same entry; a flag followed by another flag, or by
      // nothing, gets the text 'true'.
      const eq = a.indexOf('=');
      if (eq > 0) flags.set(a.slice(2, eq), a.slice(eq + 1));
      else if (i + 1 < argv.length && !(argv[i + 1] as string).startsWith('--'))
        flags.set(a.slice(2), argv[++i] as string);
      else flags.set(a.slice(2), 'true');
    } else positional.push(a);
  }
  return { positional, flags };
}

export interface Command {
  usage: string;
  help: string;
  run(ctx: Ctx, args: Args, io: { readFile(p: string): Buffer }): Promise<unknown>;
}

export function need(args: Args, i: number, what: string): string {
  const v = args.positional[i];
  if (v === undefined) throw invalid(`Missing ${what}`);
  return v;
}
