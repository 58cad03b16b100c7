import { randomFillSync } from 'node:crypto';

let lastMs = -1;
let counter = 0;

// Random bytes drawn from the system a few thousand at a time: one draw per id costs a system call.
const pool = Buffer.alloc(4096);
let poolAt = pool.length;

function random4(): string {
  if (poolAt + 4 > pool.length) {
    randomFillSync(pool);
    poolAt = 0;
  }
  poolAt += 4;
  return pool.toString('hex', poolAt - 4, poolAt);
}

/**
 * 24 hex characters: 6 bytes of time, a 2-byte counter and 4 random bytes, so
 * ids made by one process sort by creation, also within one millisecond.
 */
export function newId(nowMs: number): string {
  const ms = Math.floor(nowMs);
  if (ms === lastMs) counter = (counter + 1) & 0xffff;
  else {
    lastMs = ms;
    counter = 0;
  }
  return ms.toString(16).padStart(12, '0').slice(-12) + counter.toString(16).padStart(4, '0') + random4();
}
