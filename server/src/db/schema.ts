import type { ColumnType } from 'kysely';
// Table types shared by both engines. Flags are stored as 0/1 integers and
// times as ISO 8601 UTC texts so one set of queries serves SQLite and PostgreSQL.
// Money columns hold integer hundredths of a point.

export type Family = 'main' | 'gali' | 'starline';

export interface UsersTable {
  id: string;
  name: string;
  phone: string;
  phone_key: string;
  password_hash: string;
  role: string;
  wallet: number;
  active: number;
  verify: number;
  created_at: string;
  updated_at: string;
  v: number;
}

export interface SessionsTable {
  id: string;
  user_id: string;
  token_hash: string;
  created_at: string;
  expires_at: string;
  /** Last use, written at most hourly; the idle timeout counts from it (from `created_at` when null). */
  last_used_at: ColumnType<string | null, string | null | undefined, string | null>;
}

export interface LoginFailuresTable {
  phone_key: string;
  window_start: string;
  failures: number;
  locked_until: string | null;
  /** Checks of this phone's MPin in progress. */
  pending: number;
  /** End of the day window of `day_failures`. */
  day_end: string | null;
  day_failures: number;
}

export interface SettingsTable {
  key: string;
  value: string;
}

export interface ImagesTable {
  id: string;
  file: string;
  created_at: string;
  updated_at: string;
  v: number;
}

export interface MarketsTable {
  id: string;
  family: Family;
  name: string;
  /** Minutes after local midnight. */
  opening_time: number;
  /** Main markets only. */
  closing_time: number | null;
  active: number;
  has_special_time: number;
  created_at: string;
  v: number;
}

export interface SchedulesTable {
  id: string;
  market_id: string;
  position: number;
  day_of_week: string;
  is_open: number;
  opening_time: number | null;
  closing_time: number | null;
}

export interface ResultsTable {
  id: string;
  market_id: string;
  family: Family;
  game_name: string;
  /** Service date, YYYY-MM-DD in the service time zone. */
  date: string;
  open_pana: string | null;
  close_pana: string | null;
  digit: string | null;
  timestamp: string;
  v: number;
}

export interface RatesTable {
  family: Family;
  bet_type: string;
  rate: number;
}

export interface LedgerTable {
  id: string;
  user_id: string;
  amount: number;
  type: 'credit' | 'debit';
  description: string;
  cause: string;
  cause_id: string;
  timestamp: string;
}

export interface BetsTable {
  id: string;
  user_id: string;
  family: Family;
  market_id: string;
  game_name: string;
  bet_type: string;
  /** JSON text: a list of texts for main markets, one text otherwise. */
  bet_number: string;
  bet_time: string | null;
  bet_amount: number;
  date: string;
  status: 'pending' | 'won' | 'lost';
  slip_id: string;
  timestamp: string;
}

export interface WinsTable {
  id: string;
  bet_id: string;
  user_id: string;
  family: Family;
  game_name: string;
  bet_type: string;
  bet_amount: number;
  winning_amount: number;
  timestamp: string;
}

export interface DepositsTable {
  id: string;
  user_id: string;
  amount: number;
  description: string;
  transection_id: string;
  status: 'pending' | 'credited' | 'rejected';
  created_at: string;
  decided_at: string | null;
}

export interface WithdrawalsTable {
  id: string;
  user_id: string;
  amount: number;
  upi_number: string;
  payment_method: string;
  status: 'pending' | 'paid' | 'rejected';
  created_at: string;
  decided_at: string | null;
}

export interface ResponsiblePlayTable {
  user_id: string;
  /** JSON text: the player's limits and their pending changes. */
  limits: string;
  time_out_until: string | null;
  self_excluded_until: string | null;
  updated_at: string;
}

export interface ResponsiblePlayAuditTable {
  id: string;
  user_id: string;
  action: 'limit' | 'time-out' | 'self-exclusion' | 'payout';
  /** JSON text: what changed. */
  detail: string;
  timestamp: string;
}

export interface IdempotencyKeysTable {
  user_id: string;
  key: string;
  /** Hash of the method, path and body the key was first sent with. */
  fingerprint: string;
  /** The first answer's status and body; null while that request still runs. */
  status: number | null;
  answer: string | null;
  created_at: string;
}

export interface Database {
  users: UsersTable;
  sessions: SessionsTable;
  login_failures: LoginFailuresTable;
  settings: SettingsTable;
  images: ImagesTable;
  markets: MarketsTable;
  schedules: SchedulesTable;
  results: ResultsTable;
  rates: RatesTable;
  ledger: LedgerTable;
  bets: BetsTable;
  wins: WinsTable;
  deposits: DepositsTable;
  withdrawals: WithdrawalsTable;
  responsible_play: ResponsiblePlayTable;
  responsible_play_audit: ResponsiblePlayAuditTable;
  idempotency_keys: IdempotencyKeysTable;
}
