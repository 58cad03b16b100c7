import type { WriteOp } from '../db/native';
import { placeSlipOp } from './bets';
import { keepAnswerOp, releaseKeyOp, reserveKeyOp } from './idempotency_keys';

/** Every write that runs on the writer thread (writer_thread.ts); it knows no others. */
export const WRITE_OPS: readonly WriteOp<never, unknown>[] = [
  placeSlipOp,
  reserveKeyOp,
  releaseKeyOp,
  keepAnswerOp,
];
