import { randomBytes } from 'node:crypto';

/** 24 hex characters: 6 bytes of time then 6 random bytes, so ids sort roughly by creation. */
export function newId(nowMs: number): string {
  const t = Math.floor(nowMs).toString(16).padStart(12, '0').slice(-12);
  return t + randomBytes(6).toString('hex');
}
