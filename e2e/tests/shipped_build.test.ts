/*
 * Builds the client without the test flag and searches the scripts for the shell handle. The build
 * goes to a temporary directory, so the `client/dist` it is compared with stays untouched.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { describe, expect, it } from 'vitest';
import { repoRoot } from '../src/paths';

/**
 * The recursive listing gives paths relative to `dir`, hence the join before reading.
 */
function scripts(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(path.join(dir, f), 'utf8'));
}

describe('the shipped build', () => {
  it(
    'gives no handle on the shell (and its session), unlike the build of this suite',
    { timeout: 300_000 },
    async () => {
      const outDir = mkdtempSync(path.join(tmpdir(), 'kavro-shipped-'));
      const saved = process.env.VITE_TEST_HOOKS;
      // Deleted, because assigning undefined to an environment variable stores the text
      // "undefined".
      delete process.env.VITE_TEST_HOOKS;
      try {
        const clientDir = path.join(repoRoot, 'client');
        await build({
          root: clientDir,
          configFile: path.join(clientDir, 'vite.config.ts'),
          logLevel: 'silent',
          build: { outDir, emptyOutDir: true },
        });
        const shipped = scripts(outDir);
        // Without any scripts the next check would pass with nothing searched.
        expect(shipped.length).toBeGreaterThan(0);
        expect(shipped.filter((code) => code.includes('__kavroShell'))).toEqual([]);
        // The suite's own build (client/dist) has it: the flag, not the name, is what differs.
        expect(scripts(path.join(clientDir, 'dist')).some((code) => code.includes('__kavroShell'))).toBe(
          true,
        );
      } finally {
        // Also runs when the build fails, so the changed flag does not outlast this test.
        if (saved !== undefined) process.env.VITE_TEST_HOOKS = saved;
        rmSync(outDir, { recursive: true, force: true });
      }
    },
  );
});
