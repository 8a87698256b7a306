// SQLite storage. The schema is created on first open; later opens keep
// whatever users changed. Passwords and the refresh, access and recovery
// tokens are stored only as hashes. The outbox is the exception: it holds the
// recovery messages as a mail would carry them, working links included, which
// is why it answers on this machine only (see local-only.ts).

import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY,
  username TEXT NOT NULL UNIQUE COLLATE NOCASE,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  display_name TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  global_role TEXT NOT NULL DEFAULT 'user',
  require_password_change INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS sites (
  id TEXT PRIMARY KEY,
  display_name TEXT NOT NULL,
  config_json TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS ems (
  id TEXT PRIMARY KEY,
  site_id TEXT NOT NULL REFERENCES sites(id),
  hostname TEXT NOT NULL,
  display_name TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'online',
  profile_json TEXT NOT NULL,
  has_appliances INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS memberships (
  user_id TEXT NOT NULL REFERENCES users(id),
  em_id TEXT NOT NULL REFERENCES ems(id),
  capabilities_json TEXT NOT NULL,
  PRIMARY KEY (user_id, em_id)
);
CREATE TABLE IF NOT EXISTS refresh_tokens (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  token_hash TEXT NOT NULL UNIQUE,
  device_label TEXT,
  platform TEXT,
  app_version TEXT,
  created_at TEXT NOT NULL,
  last_used_at TEXT,
  revoked_at TEXT
);
CREATE TABLE IF NOT EXISTS sign_in_addresses (
  user_id TEXT NOT NULL REFERENCES users(id),
  address TEXT NOT NULL,
  signed_in_at TEXT NOT NULL,
  PRIMARY KEY (user_id, address)
);
CREATE TABLE IF NOT EXISTS access_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  refresh_id TEXT REFERENCES refresh_tokens(id),
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS access_tokens_refresh ON access_tokens(refresh_id);
CREATE TABLE IF NOT EXISTS invites (
  code TEXT PRIMARY KEY,
  site_id TEXT NOT NULL REFERENCES sites(id),
  em_ids_json TEXT NOT NULL,
  capabilities_json TEXT NOT NULL,
  created_at TEXT NOT NULL,
  used_at TEXT,
  used_by TEXT
);
CREATE TABLE IF NOT EXISTS legal_acceptances (
  user_id TEXT NOT NULL REFERENCES users(id),
  document TEXT NOT NULL,
  version TEXT NOT NULL,
  accepted_at TEXT NOT NULL,
  PRIMARY KEY (user_id, document, version)
);
CREATE TABLE IF NOT EXISTS recovery_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  created_at TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at TEXT
);
CREATE TABLE IF NOT EXISTS outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  to_address TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  link TEXT NOT NULL,
  web_link TEXT,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS appliances (
  em_id TEXT NOT NULL REFERENCES ems(id),
  device_id TEXT NOT NULL,
  kind TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0,
  state_json TEXT NOT NULL,
  PRIMARY KEY (em_id, device_id)
);
CREATE TABLE IF NOT EXISTS appliance_plans (
  em_id TEXT NOT NULL,
  device_id TEXT NOT NULL,
  mode TEXT NOT NULL DEFAULT 'off',
  requested_start_at INTEGER,
  ready_by INTEGER,
  estimated_duration_minutes REAL,
  estimated_energy_kwh REAL,
  priority REAL,
  planned_program_id TEXT,
  planned_temperature REAL,
  planned_duration_json TEXT,
  planned_start_at INTEGER,
  updated_at TEXT NOT NULL,
  PRIMARY KEY (em_id, device_id)
);
CREATE TABLE IF NOT EXISTS appliance_notifications (
  id TEXT PRIMARY KEY,
  em_id TEXT NOT NULL,
  device_id TEXT NOT NULL,
  type TEXT NOT NULL,
  at INTEGER NOT NULL,
  label TEXT NOT NULL,
  fault TEXT,
  message TEXT
);
CREATE INDEX IF NOT EXISTS appliance_notifications_em ON appliance_notifications(em_id, at);
CREATE TABLE IF NOT EXISTS push_subscriptions (
  em_id TEXT NOT NULL,
  token TEXT NOT NULL,
  user_id TEXT NOT NULL,
  platform TEXT,
  device_name TEXT,
  language TEXT,
  alert_tone TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  PRIMARY KEY (em_id, token, user_id)
);
`;

/**
 * Push subscriptions were once keyed by EM and device token alone, so another member of a shared EM
 * could take one over by sending its token. Each account now has its own row; older databases are
 * rebuilt in place, keeping their rows.
 */
function migratePushSubscriptions(db: Database.Database): void {
  db.transaction(() => {
    const row = db
      .prepare("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = 'push_subscriptions'")
      .get() as { sql: string } | undefined;
    if (!row || /PRIMARY KEY\s*\(\s*em_id\s*,\s*token\s*,\s*user_id\s*\)/i.test(row.sql)) return;
    db.exec('ALTER TABLE push_subscriptions RENAME TO push_subscriptions_old');
    db.exec(SCHEMA);
    db.exec('INSERT OR IGNORE INTO push_subscriptions SELECT * FROM push_subscriptions_old');
    db.exec('DROP TABLE push_subscriptions_old');
  }).immediate();
}

export function openDatabase(file: string): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  // First: a second process starting on the same file then waits for the first instead of failing.
  db.pragma('busy_timeout = 5000');
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  migratePushSubscriptions(db);
  // Statements are prepared once and reused: preparing costs more than running most of them.
  const prepared = new Map<string, Database.Statement>();
  const prepare = db.prepare.bind(db);
  db.prepare = ((sql: string) => {
    let statement = prepared.get(sql);
    if (!statement) {
      statement = prepare(sql);
      prepared.set(sql, statement);
    }
    return statement;
  }) as typeof db.prepare;
  return db;
}

/**
 * Writes once, so that a database that opens but cannot be written (a read-only file or folder) fails the
 * start instead of answering every sign-in with 500.
 */
export function checkWritable(db: Db): void {
  db.transaction(() => setMeta(db, 'last_started_at', new Date().toISOString())).immediate();
}

export function getMeta(db: Db, key: string): string | null {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined;
  return row ? row.value : null;
}

export function setMeta(db: Db, key: string, value: string): void {
  db.prepare(
    'INSERT INTO meta(key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}

/** Every table, in an order that respects the references, for a full re-seed. */
export const TABLES_IN_DELETE_ORDER = [
  'push_subscriptions',
  'appliance_notifications',
  'appliance_plans',
  'appliances',
  'outbox',
  'recovery_tokens',
  'legal_acceptances',
  'invites',
  'access_tokens',
  'refresh_tokens',
  'sign_in_addresses',
  'memberships',
  'ems',
  'sites',
  'users',
  'meta',
];
