import { spawnSync } from 'node:child_process';
import { repoRoot } from './paths';

/** Builds the app once for the whole browser suite (the shipped build is what the suite drives). */
export default function setup(): void {
  if (process.env.E2E_SKIP_BUILD === '1') return;
  const result = spawnSync('npm', ['run', 'build'], { cwd: repoRoot, stdio: 'inherit' });
  if (result.status !== 0) throw new Error('The app build failed');
}
