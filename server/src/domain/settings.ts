import type { Kysely } from 'kysely';
import { nativeOf } from '../db/native';
import type { Database } from '../db/schema';
import { VersionedCache } from '../db/versions';
import { boolean, integer, partial, text, type Decoder } from '../http/decode';
import { TIME12_SHAPE } from './time';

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

const timeText = (): Decoder<string> =>
  text({ pattern: /^(0?[1-9]|1[0-2]):[0-5][0-9] (AM|PM)$/, shape: TIME12_SHAPE, min: 7, max: 8 });
const upi = text({ max: 100, pattern: /^$|^[^@\s]+@[^@\s]+$/, shape: 'empty or a UPI address with one "@"' });

export const settingsPatch = partial({
  telegramSupport: text({ max: 100 }),
  whatsappSupport: text({ max: 20, pattern: /^[+0-9]*$/, shape: 'a phone number in digits' }),
  minimumDeposit: integer(1, 100000),
  minimumWithdraw: integer(1, 10_000_000),
  paytmUpi: upi,
  phonepayUpi: upi,
  googlepayUpi: upi,
  withdrawOpenTime: timeText(),
  withdrawCloseTime: timeText(),
  howToPlay: text({ max: 500, pattern: /^$|^https?:\/\/\S+$/, shape: 'empty or an http(s) link' }),
  autoVerify: boolean,
  autoCreditDeposits: boolean,
});

export type SettingsPatch = ReturnType<typeof settingsPatch>;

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
  // Stored values passed the same checks when written; decode again so a
  // hand-edited row cannot reach the players in a wrong type.
  const patch = settingsPatch(
    Object.fromEntries(Object.entries(stored).filter(([k]) => Object.hasOwn(DEFAULT_SETTINGS, k))),
    'stored settings',
  );
  return Object.assign(out, patch);
}

export async function writeSettings(db: Kysely<Database>, patch: SettingsPatch): Promise<Settings> {
  for (const [key, value] of Object.entries(patch)) {
    if (value === undefined) continue;
    const json = JSON.stringify(value);
    await db
      .insertInto('settings')
      .values({ key, value: json })
      .onConflict((oc) => oc.column('key').doUpdateSet({ value: json }))
      .execute();
  }
  return readSettings(db);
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
