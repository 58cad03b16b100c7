import { writeOp } from '../db/native';

// The SQLite writes of idempotency keys, in the group commits of the slips (see http/idempotency.ts).

/** The row of a key that another request reserved: its answer once that request was answered. */
export interface FirstAnswer {
  fingerprint: string;
  status: number | null;
  answer: string | null;
}

/**
 * Drops the player's keys older than `expired`, then reserves the key: 'reserved', or the row of
 * the request that holds it.
 */
export const reserveKeyOp = writeOp(
  'reserveIdempotencyKey',
  (
    db,
    a: { userId: string; key: string; fingerprint: string; now: string; expired: string },
  ): 'reserved' | FirstAnswer | undefined => {
    db.prepare('DELETE FROM idempotency_keys WHERE user_id = ? AND created_at < ?').run(a.userId, a.expired);
    const reserved = db
      .prepare(
        `INSERT INTO idempotency_keys (user_id, "key", fingerprint, status, answer, created_at)
           VALUES (?, ?, ?, NULL, NULL, ?) ON CONFLICT (user_id, "key") DO NOTHING`,
      )
      .run(a.userId, a.key, a.fingerprint, a.now);
    if (reserved.changes === 1) return 'reserved';
    return db
      .prepare('SELECT fingerprint, status, answer FROM idempotency_keys WHERE user_id = ? AND "key" = ?')
      .get(a.userId, a.key) as FirstAnswer | undefined;
  },
);

/** Frees the key for the same request to be sent again. */
export const releaseKeyOp = writeOp('releaseIdempotencyKey', (db, a: { userId: string; key: string }) => {
  db.prepare('DELETE FROM idempotency_keys WHERE user_id = ? AND "key" = ?').run(a.userId, a.key);
});

/** Keeps the first answer with the key, for repeats to get again. */
export const keepAnswerOp = writeOp(
  'keepIdempotentAnswer',
  (db, a: { userId: string; key: string; status: number; answer: string }) => {
    db.prepare('UPDATE idempotency_keys SET status = ?, answer = ? WHERE user_id = ? AND "key" = ?').run(
      a.status,
      a.answer,
      a.userId,
      a.key,
    );
  },
);
