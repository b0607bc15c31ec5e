import { type SqlExecutor, type Sqlite, type SqliteDatabase } from '../../platform/sqlite/types';

export const CONTACTS_DATABASE_NAME = 'KeloContacts';
export const CONTACTS_SCHEMA_VERSION = 4;

const CREATE_INDEX_TABLES = `
CREATE TABLE IF NOT EXISTS contacts_index (
  id TEXT PRIMARY KEY NOT NULL,
  owner TEXT NOT NULL,
  source TEXT NOT NULL,
  name TEXT NOT NULL,
  phoneNumberCount INTEGER,
  externalId TEXT,
  source_externalId TEXT
);
CREATE INDEX IF NOT EXISTS contacts_index_owner ON contacts_index (owner);
CREATE INDEX IF NOT EXISTS contacts_index_source ON contacts_index (source);
CREATE INDEX IF NOT EXISTS contacts_index_name ON contacts_index (name);
CREATE INDEX IF NOT EXISTS contacts_index_phoneNumberCount ON contacts_index (phoneNumberCount);
CREATE INDEX IF NOT EXISTS contacts_index_source_externalId ON contacts_index (source_externalId);
CREATE TABLE IF NOT EXISTS contacts_cache (
  id TEXT PRIMARY KEY NOT NULL,
  data TEXT NOT NULL,
  verifiedAt INTEGER NOT NULL
);
`;

// Added in version 4.
const CREATE_SYNC_INDEX_TABLE = `
CREATE TABLE IF NOT EXISTS contacts_sync_index_v2 (
  id TEXT PRIMARY KEY NOT NULL,
  hash INTEGER NOT NULL
);
`;

export const CONTACTS_TABLES = ['contacts_index', 'contacts_cache', 'contacts_sync_index_v2'] as const;

const quoteIdentifier = (name: string): string => `"${name.replace(/"/g, '""')}"`;

/** Everything in the database can be downloaded again, so a version this app cannot upgrade is started afresh. */
const recreate = async (tx: SqlExecutor): Promise<void> => {
  const tables = await tx.getAll<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite\\_%' ESCAPE '\\'",
  );
  // Table names come from the database file itself, never from outside input.
  for (const { name } of tables) await tx.run(`DROP TABLE IF EXISTS ${quoteIdentifier(name)}`);
};

const runScript = async (tx: SqlExecutor, script: string): Promise<void> => {
  for (const statement of script.split(';').map((text) => text.trim())) {
    if (statement !== '') await tx.run(statement);
  }
};

export type OpenedContactsDatabase = {
  database: SqliteDatabase;
  /** The database was started afresh (new, or of a version this app cannot upgrade): it holds nothing. */
  recreated: boolean;
};

/** Opens the contacts database, creating it or bringing it to the current version first. */
export const openContactsDatabase = async (sqlite: Sqlite): Promise<OpenedContactsDatabase> => {
  const database = await sqlite.open(CONTACTS_DATABASE_NAME);
  const version = await database.getUserVersion();
  if (version === CONTACTS_SCHEMA_VERSION) return { database, recreated: false };
  const recreated = version !== 3;
  await database.transaction(async (tx) => {
    if (recreated) await recreate(tx);
    await runScript(tx, CREATE_INDEX_TABLES + CREATE_SYNC_INDEX_TABLE);
    // A pragma takes no parameters; the version is our own constant.
    await tx.run(`PRAGMA user_version = ${CONTACTS_SCHEMA_VERSION}`);
  });
  return { database, recreated };
};
