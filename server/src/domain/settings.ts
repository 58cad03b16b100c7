import type { Kysely } from 'kysely';
import { nativeOf } from '../db/native';
import type { Database } from '../db/schema';
import { VersionedCache } from '../db/versions';
import { parseTime12 } from './time';

export interface Settings {
  telegramSupport: string;
  whatsappSupport: string;
  minimumDeposit: number;
  minimumWithdraw: number;
  paytmUpi: string;
  phonepayUpi: string;
  googlepayUpi: string;
  withdrawOpenTime: string;
  withdrawCloseTime: string;
  howToPlay: string;
  autoVerify: boolean;
  /** Credit a deposit at once instead of waiting for the operator. Not sent to players. */
  autoCreditDeposits: boolean;
}

export const DEFAULT_SETTINGS: Settings = {
  telegramSupport: '',
  whatsappSupport: '',
  minimumDeposit: 100,
  minimumWithdraw: 500,
  paytmUpi: '',
  phonepayUpi: '',
  googlepayUpi: '',
  withdrawOpenTime: '10:00 AM',
  withdrawCloseTime: '06:00 PM',
  howToPlay: '',
  autoVerify: false,
  autoCreditDeposits: false,
};

export const AUTO_CREDIT_REFUSED =
  '"autoCreditDeposits" credits deposits without a payment check; this deployment does not allow it (ALLOW_UNCHECKED_DEPOSITS)';

export type SettingsPatch = Partial<Settings>;

const caches = new WeakMap<Kysely<Database>, VersionedCache<Settings>>();

/** The settings; outside a transaction they are read again only after a write (of any process). */
export async function readSettings(db: Kysely<Database>): Promise<Settings> {
  if (!nativeOf(db)) return readStoredSettings(db);
  let cache = caches.get(db);
  if (!cache) {
    cache = new VersionedCache<Settings>(db, 'settings');
    caches.set(db, cache);
  }
  return { ...(await cache.get('', () => readStoredSettings(db))) };
}

async function readStoredSettings(db: Kysely<Database>): Promise<Settings> {
  const rows = await db.selectFrom('settings').select(['key', 'value']).execute();
  const out: Settings = { ...DEFAULT_SETTINGS };
  const stored: Record<string, unknown> = {};
  for (const r of rows) stored[r.key] = JSON.parse(r.value);
  // Stored values passed the input checks when written; a hand-edited row of the wrong type
  // (or a time that does not read) falls back to the default instead of reaching the players.
  for (const key of Object.keys(DEFAULT_SETTINGS) as (keyof Settings)[]) {
    const v = stored[key];
    if (typeof v !== typeof DEFAULT_SETTINGS[key]) continue;
    if ((key === 'withdrawOpenTime' || key === 'withdrawCloseTime') && parseTime12(v as string) === null)
      continue;
    (out as unknown as Record<string, unknown>)[key] = v;
  }
  return out;
}

/** Writes every key of the patch, or none of them, and answers the settings after it. */
export async function writeSettings(db: Kysely<Database>, patch: SettingsPatch): Promise<Settings> {
  return db.transaction().execute(async (tx) => {
    for (const [key, value] of Object.entries(patch)) {
      if (value === undefined) continue;
      const json = JSON.stringify(value);
      await tx
        .insertInto('settings')
        .values({ key, value: json })
        .onConflict((oc) => oc.column('key').doUpdateSet({ value: json }))
        .execute();
    }
    return readSettings(tx);
  });
}

/** The record players read: every key the client knows, times as 12-hour texts. */
export function settingsRecord(s: Settings) {
  return {
    _id: 'settings',
    telegramSupport: s.telegramSupport,
    whatsappSupport: s.whatsappSupport,
    minimumDeposit: s.minimumDeposit,
    minimumWithdraw: s.minimumWithdraw,
    paytmUpi: s.paytmUpi,
    phonepayUpi: s.phonepayUpi,
    googlepayUpi: s.googlepayUpi,
    withdrawOpenTime: s.withdrawOpenTime,
    withdrawCloseTime: s.withdrawCloseTime,
    howToPlay: s.howToPlay,
    autoVerify: s.autoVerify,
  };
}
