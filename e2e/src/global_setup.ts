import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { repoRoot } from './paths';

/** A file in a build made with the test hooks. */
export const TEST_BUILD_MARK = 'client/dist/.test-hooks';

/**
 * Builds the app once for the whole browser suite: the shipped build with the suite's handle on
 * the shell (VITE_TEST_HOOKS=1), marked so that `npm start` builds again before it serves.
 */
export default function setup(): void {
  if (process.env.E2E_SKIP_BUILD === '1') return;
  buildWithTestHooks();
}

export function buildWithTestHooks(): void {
  const result = spawnSync('npm', ['run', 'build'], {
    cwd: repoRoot,
    stdio: 'inherit',
    env: { ...process.env, VITE_TEST_HOOKS: '1' },
  });
  if (result.status !== 0) throw new Error('The app build failed');
  writeFileSync(path.join(repoRoot, TEST_BUILD_MARK), '');
}
