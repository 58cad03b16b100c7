/*
 * Checks pictures sent as base64 data URIs, stores them as rows and lists them oldest first.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { isoAt } from './clock';
import { invalid } from './errors';
import { newId } from './ids';

const DATA_URI = /^data:image\/(png|jpeg|gif|webp);base64,([A-Za-z0-9+/]+={0,2})$/;
export const MAX_IMAGE_BYTES = 512 * 1024;

export function checkDataUri(file: string): void {
  const m = DATA_URI.exec(file);
  // The pattern accepts a run of any length, so the remainder check refuses text cut off inside a
  // group of four, such as "AAAAA".
  if (!m || !m[2] || m[2].length % 4 !== 0)
    throw invalid('"file" must be a data URI such as data:image/png;base64,...');
  // Measures decoded bytes, not text: exactly 524288 bytes still pass, which is 699052 base64
  // characters.
  if (Buffer.from(m[2], 'base64').length > MAX_IMAGE_BYTES) throw invalid('The image is larger than 512 KB');
}

export async function addImage(db: Kysely<Database>, file: string, now: number) {
  checkDataUri(file);
  const row = { id: newId(now), file, created_at: isoAt(now), updated_at: isoAt(now), v: 0 };
  await db.insertInto('images').values(row).execute();
  return row;
}

export async function listImages(db: Kysely<Database>) {
  const rows = await db.selectFrom('images').selectAll().orderBy('created_at').orderBy('id').execute();
  return rows.map((r) => ({
    _id: r.id,
    file: r.file,
    createdAt: r.created_at,
    updatedAt: r.updated_at,
    __v: r.v,
  }));
}
