import { Migrator, PostgresAdapter, sql, type Kysely, type Migration, type MigrationProvider } from 'kysely';
import type { Db } from './connect';

// Kysely's schema builder writes each type in the form of the engine in use;
// "bigint" is an INTEGER column on SQLite and int8 on PostgreSQL.
const migrations: Record<string, Migration> = {
  '0001_accounts_and_markets': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('users')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('phone', 'text', (c) => c.notNull())
        .addColumn('phone_key', 'text', (c) => c.notNull().unique())
        .addColumn('password_hash', 'text', (c) => c.notNull())
        .addColumn('role', 'text', (c) => c.notNull())
        .addColumn('wallet', 'bigint', (c) => c.notNull().defaultTo(0).check(sqlCheck('wallet >= 0')))
        .addColumn('active', 'integer', (c) => c.notNull())
        .addColumn('verify', 'integer', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .addColumn('v', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema
        .createTable('sessions')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
        .addColumn('token_hash', 'text', (c) => c.notNull().unique())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('expires_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('sessions_user').on('sessions').column('user_id').execute();
      await db.schema
        .createTable('login_failures')
        .addColumn('phone_key', 'text', (c) => c.primaryKey())
        .addColumn('window_start', 'text', (c) => c.notNull())
        .addColumn('failures', 'integer', (c) => c.notNull())
        .addColumn('locked_until', 'text')
        .execute();
      await db.schema
        .createTable('settings')
        .addColumn('key', 'text', (c) => c.primaryKey())
        .addColumn('value', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createTable('images')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('file', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .addColumn('v', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema
        .createTable('markets')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('family', 'text', (c) => c.notNull())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('opening_time', 'integer', (c) => c.notNull())
        .addColumn('closing_time', 'integer')
        .addColumn('active', 'integer', (c) => c.notNull())
        .addColumn('has_special_time', 'integer', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('v', 'integer', (c) => c.notNull().defaultTo(0))
        .addUniqueConstraint('markets_family_name', ['family', 'name'])
        .execute();
      await db.schema
        .createTable('schedules')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('market_id', 'text', (c) => c.notNull().references('markets.id'))
        .addColumn('position', 'integer', (c) => c.notNull())
        .addColumn('day_of_week', 'text', (c) => c.notNull())
        .addColumn('is_open', 'integer', (c) => c.notNull())
        .addColumn('opening_time', 'integer')
        .addColumn('closing_time', 'integer')
        .execute();
      await db.schema.createIndex('schedules_market').on('schedules').column('market_id').execute();
      await db.schema
        .createTable('results')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('market_id', 'text', (c) => c.notNull().references('markets.id'))
        .addColumn('family', 'text', (c) => c.notNull())
        .addColumn('game_name', 'text', (c) => c.notNull())
        .addColumn('date', 'text', (c) => c.notNull())
        .addColumn('open_pana', 'text')
        .addColumn('close_pana', 'text')
        .addColumn('digit', 'text')
        .addColumn('timestamp', 'text', (c) => c.notNull())
        .addColumn('v', 'integer', (c) => c.notNull().defaultTo(0))
        .addUniqueConstraint('results_market_date', ['market_id', 'date'])
        .execute();
      await db.schema
        .createTable('rates')
        .addColumn('family', 'text', (c) => c.notNull())
        .addColumn('bet_type', 'text', (c) => c.notNull())
        .addColumn('rate', 'integer', (c) => c.notNull())
        .addPrimaryKeyConstraint('rates_pk', ['family', 'bet_type'])
        .execute();
    },
  },
  '0002_money': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('ledger')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
        .addColumn('amount', 'bigint', (c) => c.notNull().check(sqlCheck('amount > 0')))
        .addColumn('type', 'text', (c) => c.notNull())
        .addColumn('description', 'text', (c) => c.notNull())
        .addColumn('cause', 'text', (c) => c.notNull())
        .addColumn('cause_id', 'text', (c) => c.notNull())
        .addColumn('timestamp', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('ledger_user_time')
        .on('ledger')
        .columns(['user_id', 'timestamp'])
        .execute();
      await db.schema
        .createTable('bets')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
        .addColumn('family', 'text', (c) => c.notNull())
        .addColumn('market_id', 'text', (c) => c.notNull().references('markets.id'))
        .addColumn('game_name', 'text', (c) => c.notNull())
        .addColumn('bet_type', 'text', (c) => c.notNull())
        .addColumn('bet_number', 'text', (c) => c.notNull())
        .addColumn('bet_time', 'text')
        .addColumn('bet_amount', 'bigint', (c) => c.notNull())
        .addColumn('date', 'text', (c) => c.notNull())
        .addColumn('status', 'text', (c) => c.notNull())
        .addColumn('slip_id', 'text', (c) => c.notNull())
        .addColumn('timestamp', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('bets_user')
        .on('bets')
        .columns(['user_id', 'family', 'timestamp'])
        .execute();
      await db.schema
        .createIndex('bets_market_date')
        .on('bets')
        .columns(['market_id', 'date', 'status'])
        .execute();
      await db.schema
        .createTable('wins')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('bet_id', 'text', (c) => c.notNull().unique().references('bets.id'))
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
        .addColumn('family', 'text', (c) => c.notNull())
        .addColumn('game_name', 'text', (c) => c.notNull())
        .addColumn('bet_type', 'text', (c) => c.notNull())
        .addColumn('bet_amount', 'bigint', (c) => c.notNull())
        .addColumn('winning_amount', 'bigint', (c) => c.notNull())
        .addColumn('timestamp', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('wins_user')
        .on('wins')
        .columns(['user_id', 'family', 'timestamp'])
        .execute();
      await db.schema
        .createTable('deposits')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
        .addColumn('amount', 'bigint', (c) => c.notNull())
        .addColumn('description', 'text', (c) => c.notNull())
        .addColumn('transection_id', 'text', (c) => c.notNull())
        .addColumn('status', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('decided_at', 'text')
        .addUniqueConstraint('deposits_user_ref', ['user_id', 'transection_id'])
        .execute();
      await db.schema.createIndex('deposits_status').on('deposits').column('status').execute();
      await db.schema
        .createTable('withdrawals')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
        .addColumn('amount', 'bigint', (c) => c.notNull())
        .addColumn('upi_number', 'text', (c) => c.notNull())
        .addColumn('payment_method', 'text', (c) => c.notNull())
        .addColumn('status', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('decided_at', 'text')
        .execute();
      await db.schema.createIndex('withdrawals_status').on('withdrawals').column('status').execute();
    },
  },
  '0016_1_login_counter': {
    async up(db: Kysely<unknown>) {
      // One statement per column: SQLite adds one column per ALTER TABLE.
      await db.schema
        .alterTable('login_failures')
        .addColumn('pending', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema.alterTable('login_failures').addColumn('day_end', 'text').execute();
      await db.schema
        .alterTable('login_failures')
        .addColumn('day_failures', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
    },
  },
  '0016_2_canonical_phones': {
    async up(db: Kysely<unknown>) {
      // Phone keys lose their leading "+" signs and zeros. A player whose new key another player
      // holds already keeps the old key (the operator decides which account stays).
      const users = db as unknown as Kysely<{ users: { id: string; phone_key: string; created_at: string } }>;
      const rows = await users
        .selectFrom('users')
        .select(['id', 'phone_key'])
        .orderBy('created_at')
        .execute();
      const taken = new Set(rows.map((r) => r.phone_key));
      for (const r of rows) {
        const key = r.phone_key.replace(/[^0-9]/g, '').replace(/^0+/, '') || '0';
        if (key === r.phone_key || taken.has(key)) continue;
        taken.add(key);
        await users.updateTable('users').set({ phone_key: key }).where('id', '=', r.id).execute();
      }
      await sql`DELETE FROM login_failures`.execute(db);
    },
  },
  '0016_3_session_use': {
    async up(db: Kysely<unknown>) {
      await db.schema.alterTable('sessions').addColumn('last_used_at', 'text').execute();
      await sql`UPDATE sessions SET last_used_at = created_at`.execute(db);
    },
  },
  '0017_data_versions': {
    // A counter per topic of rarely changing records, raised by triggers on every write from any
    // process or instance, so that answers built from those records can be kept until it moves.
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('data_versions')
        .addColumn('topic', 'text', (c) => c.primaryKey())
        .addColumn('v', 'bigint', (c) => c.notNull())
        .execute();
      for (const topic of Object.keys(VERSIONED))
        await sql`INSERT INTO data_versions (topic, v) VALUES (${topic}, 0)`.execute(db);
      const postgres = db.getExecutor().adapter instanceof PostgresAdapter;
      if (postgres) {
        // Deferred to the commit, so that the counter's row lock is the last one a transaction
        // takes: two writers cannot wait for each other through it.
        await sql`CREATE FUNCTION bump_data_version() RETURNS trigger LANGUAGE plpgsql AS $$
          BEGIN
            UPDATE data_versions SET v = v + 1 WHERE topic = TG_ARGV[0];
            RETURN NULL;
          END $$`.execute(db);
      }
      for (const [topic, tables] of Object.entries(VERSIONED)) {
        for (const table of tables) {
          if (postgres) {
            await sql
              .raw(
                `CREATE CONSTRAINT TRIGGER ${table}_version AFTER INSERT OR UPDATE OR DELETE ON ${table}
                 DEFERRABLE INITIALLY DEFERRED FOR EACH ROW EXECUTE FUNCTION bump_data_version('${topic}')`,
              )
              .execute(db);
            continue;
          }
          for (const op of ['insert', 'update', 'delete'])
            await sql
              .raw(
                `CREATE TRIGGER ${table}_${op}_version AFTER ${op.toUpperCase()} ON ${table}
                 BEGIN UPDATE data_versions SET v = v + 1 WHERE topic = '${topic}'; END`,
              )
              .execute(db);
        }
      }
    },
  },
  '0021_responsible_play': {
    async up(db: Kysely<unknown>) {
      // One row per player who set a limit or took a break: the limits (JSON, with their pending
      // changes) and the ends of a time-out and a self-exclusion.
      await db.schema
        .createTable('responsible_play')
        .addColumn('user_id', 'text', (c) => c.primaryKey().references('users.id'))
        .addColumn('limits', 'text', (c) => c.notNull())
        .addColumn('time_out_until', 'text')
        .addColumn('self_excluded_until', 'text')
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createTable('responsible_play_audit')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
        .addColumn('action', 'text', (c) => c.notNull())
        .addColumn('detail', 'text', (c) => c.notNull())
        .addColumn('timestamp', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('responsible_play_audit_user')
        .on('responsible_play_audit')
        .columns(['user_id', 'timestamp'])
        .execute();
      // Deposits of a player by time, for the sums of the deposit limits.
      await db.schema
        .createIndex('deposits_user_time')
        .on('deposits')
        .columns(['user_id', 'created_at'])
        .execute();
    },
  },
  '0019_idempotency_keys': {
    async up(db: Kysely<unknown>) {
      // One row per money request a player sent with an idempotency key: reserved (no answer yet)
      // before the request acts, then holding the first answer, which a repeat gets again.
      await db.schema
        .createTable('idempotency_keys')
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
        .addColumn('key', 'text', (c) => c.notNull())
        .addColumn('fingerprint', 'text', (c) => c.notNull())
        .addColumn('status', 'integer')
        .addColumn('answer', 'text')
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('idempotency_keys_pk', ['user_id', 'key'])
        .execute();
      await db.schema
        .createIndex('idempotency_keys_user_time')
        .on('idempotency_keys')
        .columns(['user_id', 'created_at'])
        .execute();
    },
  },
  '0024_slip_functions': {
    // PostgreSQL only: a slip in few round trips. The server reads what the slip's checks need
    // (slip_markets(), the player's responsible-play row, play_used()) without locks, checks the
    // slip, then calls place_slip(), which takes the locks, reads all of it again and writes only
    // when nothing changed meanwhile; else it answers 'stale' and the server places the slip in a
    // transaction of its own.
    async up(db: Kysely<unknown>) {
      if (!(db.getExecutor().adapter instanceof PostgresAdapter)) return;
      await sql`CREATE FUNCTION slip_markets(p_family text, p_names text[], p_date text)
        RETURNS text LANGUAGE sql STABLE AS $$
          SELECT coalesce(json_agg(json_build_object(
              'market', m,
              'schedules', coalesce(
                (SELECT json_agg(s ORDER BY s.id) FROM schedules s WHERE s.market_id = m.id), '[]'::json),
              'result', (SELECT row_to_json(r) FROM results r WHERE r.market_id = m.id AND r.date = p_date)
            ) ORDER BY m.id), '[]'::json)::text
          FROM markets m WHERE m.family = p_family AND m.name = ANY(p_names)
        $$`.execute(db);
      // The sums of the responsible-play limits (deposits, stakes and winnings since the starts of
      // the day, week and month), as the server's own reads of them add them up.
      await sql`CREATE FUNCTION play_used(p_user text, p_day text, p_week text, p_month text)
        RETURNS text LANGUAGE sql STABLE AS $$
          SELECT json_build_object(
            'deposits', (SELECT json_build_object(
                'day', coalesce(sum(CASE WHEN created_at >= p_day THEN amount ELSE 0 END), 0),
                'week', coalesce(sum(CASE WHEN created_at >= p_week THEN amount ELSE 0 END), 0),
                'month', coalesce(sum(CASE WHEN created_at >= p_month THEN amount ELSE 0 END), 0))
              FROM deposits WHERE user_id = p_user AND status <> 'rejected'
                AND created_at >= CASE WHEN p_week < p_month THEN p_week ELSE p_month END),
            'stakes', (SELECT json_build_object(
                'day', coalesce(sum(CASE WHEN timestamp >= p_day THEN bet_amount ELSE 0 END), 0),
                'week', coalesce(sum(CASE WHEN timestamp >= p_week THEN bet_amount ELSE 0 END), 0))
              FROM bets WHERE user_id = p_user AND timestamp >= p_week),
            'won', (SELECT json_build_object(
                'day', coalesce(sum(CASE WHEN timestamp >= p_day THEN winning_amount ELSE 0 END), 0),
                'week', coalesce(sum(CASE WHEN timestamp >= p_week THEN winning_amount ELSE 0 END), 0))
              FROM wins WHERE user_id = p_user AND timestamp >= p_week))::text
        $$`.execute(db);
      // Locks in the order responsible-play row, markets, player: a declaration holds its market
      // for update while it credits players, a break holds the play row while it takes the
      // player's. The markets are held shared to the end, so no bet slips in unseen by a
      // settlement; each statement after a lock reads a fresh snapshot, which sees what the
      // holder of the lock committed. 'placed', 'stale', or the wallet when it holds too little.
      await sql`CREATE FUNCTION place_slip(
          p_user text, p_family text, p_names text[], p_date text,
          p_markets text, p_play text, p_starts text[], p_used text,
          p_cents bigint, p_ledger jsonb, p_bets jsonb)
        RETURNS text LANGUAGE plpgsql AS $$
        DECLARE
          v_play text;
          v_wallet bigint;
          v_verify integer;
        BEGIN
          SELECT row_to_json(rp)::text INTO v_play FROM responsible_play rp WHERE rp.user_id = p_user FOR UPDATE;
          IF v_play IS DISTINCT FROM p_play THEN RETURN 'stale'; END IF;
          IF p_used IS NOT NULL
            AND play_used(p_user, p_starts[1], p_starts[2], p_starts[3]) IS DISTINCT FROM p_used THEN
            RETURN 'stale';
          END IF;
          PERFORM 1 FROM markets m WHERE m.family = p_family AND m.name = ANY(p_names) ORDER BY m.id FOR SHARE;
          IF slip_markets(p_family, p_names, p_date) IS DISTINCT FROM p_markets THEN RETURN 'stale'; END IF;
          UPDATE users SET wallet = wallet - p_cents WHERE id = p_user AND verify = 1 AND wallet >= p_cents;
          IF NOT FOUND THEN
            SELECT u.verify, u.wallet INTO v_verify, v_wallet FROM users u WHERE u.id = p_user;
            IF v_verify IS DISTINCT FROM 1 THEN RETURN 'stale'; END IF;
            RETURN v_wallet::text;
          END IF;
          INSERT INTO ledger (id, user_id, amount, type, description, cause, cause_id, timestamp)
            SELECT r.id, r.user_id, r.amount, r.type, r.description, r.cause, r.cause_id, r.timestamp
            FROM jsonb_populate_record(NULL::ledger, p_ledger) r;
          INSERT INTO bets (id, user_id, family, market_id, game_name, bet_type, bet_number, bet_time,
              bet_amount, date, status, slip_id, timestamp)
            SELECT r.id, r.user_id, r.family, r.market_id, r.game_name, r.bet_type, r.bet_number, r.bet_time,
              r.bet_amount, r.date, r.status, r.slip_id, r.timestamp
            FROM jsonb_populate_recordset(NULL::bets, p_bets) r;
          RETURN 'placed';
        END $$`.execute(db);
    },
  },
  '0024_slip_functions_2_cached_plans': {
    // The same two functions in PL/pgSQL, which keeps each session's plan of a query; a SQL
    // function's query is planned again on every call.
    async up(db: Kysely<unknown>) {
      if (!(db.getExecutor().adapter instanceof PostgresAdapter)) return;
      await sql`CREATE OR REPLACE FUNCTION slip_markets(p_family text, p_names text[], p_date text)
        RETURNS text LANGUAGE plpgsql STABLE AS $$
        BEGIN
          RETURN (SELECT coalesce(json_agg(json_build_object(
              'market', m,
              'schedules', coalesce(
                (SELECT json_agg(s ORDER BY s.id) FROM schedules s WHERE s.market_id = m.id), '[]'::json),
              'result', (SELECT row_to_json(r) FROM results r WHERE r.market_id = m.id AND r.date = p_date)
            ) ORDER BY m.id), '[]'::json)::text
          FROM markets m WHERE m.family = p_family AND m.name = ANY(p_names));
        END $$`.execute(db);
      await sql`CREATE OR REPLACE FUNCTION play_used(p_user text, p_day text, p_week text, p_month text)
        RETURNS text LANGUAGE plpgsql STABLE AS $$
        BEGIN
          RETURN json_build_object(
            'deposits', (SELECT json_build_object(
                'day', coalesce(sum(CASE WHEN d.created_at >= p_day THEN d.amount ELSE 0 END), 0),
                'week', coalesce(sum(CASE WHEN d.created_at >= p_week THEN d.amount ELSE 0 END), 0),
                'month', coalesce(sum(CASE WHEN d.created_at >= p_month THEN d.amount ELSE 0 END), 0))
              FROM deposits d WHERE d.user_id = p_user AND d.status <> 'rejected'
                AND d.created_at >= CASE WHEN p_week < p_month THEN p_week ELSE p_month END),
            'stakes', (SELECT json_build_object(
                'day', coalesce(sum(CASE WHEN b.timestamp >= p_day THEN b.bet_amount ELSE 0 END), 0),
                'week', coalesce(sum(CASE WHEN b.timestamp >= p_week THEN b.bet_amount ELSE 0 END), 0))
              FROM bets b WHERE b.user_id = p_user AND b.timestamp >= p_week),
            'won', (SELECT json_build_object(
                'day', coalesce(sum(CASE WHEN w.timestamp >= p_day THEN w.winning_amount ELSE 0 END), 0),
                'week', coalesce(sum(CASE WHEN w.timestamp >= p_week THEN w.winning_amount ELSE 0 END), 0))
              FROM wins w WHERE w.user_id = p_user AND w.timestamp >= p_week))::text;
        END $$`.execute(db);
    },
  },
  '0025_slip_market_locks': {
    // PostgreSQL only. Slips hold their markets by shared advisory locks instead of shared row
    // locks: every slip locked the one row of a busy market, a WAL record per lock and a new
    // multixact with the other slips holding it. A declaration or an edit of a market takes the
    // market's lock exclusive (MARKET_LOCK in domain/markets.ts), so it waits for the slips in
    // flight, and the slips after it wait for its commit and then read what it wrote.
    async up(db: Kysely<unknown>) {
      if (!(db.getExecutor().adapter instanceof PostgresAdapter)) return;
      await sql`CREATE OR REPLACE FUNCTION place_slip(
          p_user text, p_family text, p_names text[], p_date text,
          p_markets text, p_play text, p_starts text[], p_used text,
          p_cents bigint, p_ledger jsonb, p_bets jsonb)
        RETURNS text LANGUAGE plpgsql AS $$
        DECLARE
          v_play text;
          v_wallet bigint;
          v_verify integer;
        BEGIN
          SELECT row_to_json(rp)::text INTO v_play FROM responsible_play rp WHERE rp.user_id = p_user FOR UPDATE;
          IF v_play IS DISTINCT FROM p_play THEN RETURN 'stale'; END IF;
          IF p_used IS NOT NULL
            AND play_used(p_user, p_starts[1], p_starts[2], p_starts[3]) IS DISTINCT FROM p_used THEN
            RETURN 'stale';
          END IF;
          PERFORM pg_advisory_xact_lock_shared(7201, hashtext(m.id))
            FROM markets m WHERE m.family = p_family AND m.name = ANY(p_names) ORDER BY m.id;
          IF slip_markets(p_family, p_names, p_date) IS DISTINCT FROM p_markets THEN RETURN 'stale'; END IF;
          UPDATE users SET wallet = wallet - p_cents WHERE id = p_user AND verify = 1 AND wallet >= p_cents;
          IF NOT FOUND THEN
            SELECT u.verify, u.wallet INTO v_verify, v_wallet FROM users u WHERE u.id = p_user;
            IF v_verify IS DISTINCT FROM 1 THEN RETURN 'stale'; END IF;
            RETURN v_wallet::text;
          END IF;
          INSERT INTO ledger (id, user_id, amount, type, description, cause, cause_id, timestamp)
            SELECT r.id, r.user_id, r.amount, r.type, r.description, r.cause, r.cause_id, r.timestamp
            FROM jsonb_populate_record(NULL::ledger, p_ledger) r;
          INSERT INTO bets (id, user_id, family, market_id, game_name, bet_type, bet_number, bet_time,
              bet_amount, date, status, slip_id, timestamp)
            SELECT r.id, r.user_id, r.family, r.market_id, r.game_name, r.bet_type, r.bet_number, r.bet_time,
              r.bet_amount, r.date, r.status, r.slip_id, r.timestamp
            FROM jsonb_populate_recordset(NULL::bets, p_bets) r;
          RETURN 'placed';
        END $$`.execute(db);
    },
  },
  '0024_idempotency_reserve': {
    // PostgreSQL only: an idempotency key's reservation in one round trip. The expired keys of the
    // player go, the key is reserved unless it is taken, and a taken key's row (its first answer,
    // once there is one) comes back; the next statement after a conflict sees the row that the
    // other request committed.
    async up(db: Kysely<unknown>) {
      if (!(db.getExecutor().adapter instanceof PostgresAdapter)) return;
      await sql`CREATE FUNCTION reserve_idempotency_key(
          p_user text, p_key text, p_fingerprint text, p_now text, p_expired text)
        RETURNS TABLE (reserved boolean, fingerprint text, status integer, answer text)
        LANGUAGE plpgsql AS $$
        #variable_conflict use_column
        BEGIN
          DELETE FROM idempotency_keys k WHERE k.user_id = p_user AND k.created_at < p_expired;
          INSERT INTO idempotency_keys (user_id, key, fingerprint, status, answer, created_at)
            VALUES (p_user, p_key, p_fingerprint, NULL, NULL, p_now)
            ON CONFLICT (user_id, key) DO NOTHING;
          IF FOUND THEN
            RETURN QUERY SELECT true, NULL::text, NULL::integer, NULL::text;
            RETURN;
          END IF;
          RETURN QUERY SELECT false, k.fingerprint, k.status, k.answer
            FROM idempotency_keys k WHERE k.user_id = p_user AND k.key = p_key;
        END $$`.execute(db);
    },
  },
  '0026_data_version_notices': {
    // PostgreSQL only: a raised counter is announced. Every instance LISTENs on the channel, which
    // delivers the notice once the write has committed; the connection that wrote hears a notice
    // of its own as it commits, so that its instance drops what it kept before it answers.
    async up(db: Kysely<unknown>) {
      if (!(db.getExecutor().adapter instanceof PostgresAdapter)) return;
      await sql
        .raw(
          `CREATE OR REPLACE FUNCTION bump_data_version() RETURNS trigger LANGUAGE plpgsql AS $$
          BEGIN
            UPDATE data_versions SET v = v + 1 WHERE topic = TG_ARGV[0];
            PERFORM pg_notify('${VERSION_CHANNEL}', TG_TABLE_SCHEMA || ' ' || TG_ARGV[0]);
            RAISE NOTICE '${VERSION_NOTICE} %', TG_ARGV[0];
            RETURN NULL;
          END $$`,
        )
        .execute(db);
    },
  },
  '0026_2_session_notices': {
    // PostgreSQL only: a session that ends, or a player who is deactivated, is announced as the
    // topic "sessions:<player id>" (no counter), so that instances keeping found sessions drop
    // that player's.
    async up(db: Kysely<unknown>) {
      if (!(db.getExecutor().adapter instanceof PostgresAdapter)) return;
      await sql
        .raw(
          `CREATE FUNCTION announce_session_change() RETURNS trigger LANGUAGE plpgsql AS $$
          DECLARE
            topic text;
          BEGIN
            IF TG_TABLE_NAME = 'users' THEN
              topic := 'sessions:' || OLD.id;
            ELSE
              topic := 'sessions:' || OLD.user_id;
            END IF;
            PERFORM pg_notify('${VERSION_CHANNEL}', TG_TABLE_SCHEMA || ' ' || topic);
            RAISE NOTICE '${VERSION_NOTICE} %', topic;
            RETURN NULL;
          END $$`,
        )
        .execute(db);
      await sql`CREATE CONSTRAINT TRIGGER sessions_ended
          AFTER DELETE OR UPDATE OF token_hash, user_id, expires_at ON sessions
          DEFERRABLE INITIALLY DEFERRED FOR EACH ROW EXECUTE FUNCTION announce_session_change()`.execute(db);
      await sql`CREATE CONSTRAINT TRIGGER users_deactivated
          AFTER DELETE OR UPDATE OF active ON users
          DEFERRABLE INITIALLY DEFERRED FOR EACH ROW EXECUTE FUNCTION announce_session_change()`.execute(db);
    },
  },
  '0028_slip_arrays': {
    // PostgreSQL only. place_slip() takes the bets as one array per column and inserts them in one
    // statement over unnest(), and the ledger row as plain values: no JSON to parse per slip. It
    // checks the markets by the counter of their topic in data_versions, which every write of a
    // market, schedule or result raises in its own transaction, instead of building their JSON
    // again: an unchanged counter read after the locks means nothing the checks read has changed.
    async up(db: Kysely<unknown>) {
      if (!(db.getExecutor().adapter instanceof PostgresAdapter)) return;
      await sql`DROP FUNCTION place_slip(text, text, text[], text, text, text, text[], text, bigint, jsonb, jsonb)`.execute(
        db,
      );
      await sql`CREATE FUNCTION place_slip(
          p_user text, p_family text, p_names text[], p_version bigint,
          p_play text, p_starts text[], p_used text, p_cents bigint,
          p_ledger_id text, p_description text, p_slip_id text, p_date text, p_timestamp text,
          p_ids text[], p_market_ids text[], p_game_names text[], p_bet_types text[],
          p_bet_numbers text[], p_bet_times text[], p_bet_amounts bigint[])
        RETURNS text LANGUAGE plpgsql AS $$
        DECLARE
          v_play text;
          v_wallet bigint;
          v_verify integer;
        BEGIN
          SELECT row_to_json(rp)::text INTO v_play FROM responsible_play rp WHERE rp.user_id = p_user FOR UPDATE;
          IF v_play IS DISTINCT FROM p_play THEN RETURN 'stale'; END IF;
          IF p_used IS NOT NULL
            AND play_used(p_user, p_starts[1], p_starts[2], p_starts[3]) IS DISTINCT FROM p_used THEN
            RETURN 'stale';
          END IF;
          PERFORM pg_advisory_xact_lock_shared(7201, hashtext(m.id))
            FROM markets m WHERE m.family = p_family AND m.name = ANY(p_names) ORDER BY m.id;
          IF (SELECT d.v FROM data_versions d WHERE d.topic = 'markets') IS DISTINCT FROM p_version THEN
            RETURN 'stale';
          END IF;
          UPDATE users SET wallet = wallet - p_cents WHERE id = p_user AND verify = 1 AND wallet >= p_cents;
          IF NOT FOUND THEN
            SELECT u.verify, u.wallet INTO v_verify, v_wallet FROM users u WHERE u.id = p_user;
            IF v_verify IS DISTINCT FROM 1 THEN RETURN 'stale'; END IF;
            RETURN v_wallet::text;
          END IF;
          INSERT INTO ledger (id, user_id, amount, type, description, cause, cause_id, timestamp)
            VALUES (p_ledger_id, p_user, p_cents, 'debit', p_description, 'bet', p_slip_id, p_timestamp);
          INSERT INTO bets (id, user_id, family, market_id, game_name, bet_type, bet_number, bet_time,
              bet_amount, date, status, slip_id, timestamp)
            SELECT b.id, p_user, p_family, b.market_id, b.game_name, b.bet_type, b.bet_number, b.bet_time,
              b.bet_amount, p_date, 'pending', p_slip_id, p_timestamp
            FROM unnest(p_ids, p_market_ids, p_game_names, p_bet_types, p_bet_numbers, p_bet_times,
              p_bet_amounts) AS b(id, market_id, game_name, bet_type, bet_number, bet_time, bet_amount);
          RETURN 'placed';
        END $$`.execute(db);
    },
  },
};

/** PostgreSQL channel of the raised counters: "<schema> <topic>". */
export const VERSION_CHANNEL = 'kavro_data_versions';
/** Start of the notice that a raised counter sends to the connection that wrote. */
export const VERSION_NOTICE = 'data version';

/** The topics of data_versions and the tables whose writes move each. */
export const VERSIONED = {
  markets: ['markets', 'schedules', 'results'],
  settings: ['settings'],
} as const;

function sqlCheck(expr: string) {
  return sql.raw(expr);
}

const provider: MigrationProvider = { getMigrations: async () => migrations };

export async function migrate(db: Db): Promise<void> {
  // Name the schema so that migration tables of other schemas are not mistaken for ours.
  const migrator = new Migrator({
    db: db.kysely,
    provider,
    // Engineers add migrations side by side under their own number ranges; each stands alone, so
    // one that sorts before migrations already run is run too.
    allowUnorderedMigrations: true,
    ...(db.schema ? { migrationTableSchema: db.schema } : {}),
  });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    throw new Error(`Migration ${failed?.migrationName ?? ''} failed: ${String(error)}`);
  }
}
