/**
 * Our small view of a SQLite database: statements with bound parameters, rows as records,
 * transactions and the schema version. Values reach SQLite only as bound parameters; the SQL text
 * of a statement is always the app's own.
 */

/** What a parameter or a column holds. */
export type SqlValue = string | number | null | Uint8Array;

export type SqlParams = readonly SqlValue[];

export type SqlRow = { [column: string]: SqlValue };

export type SqlRunResult = {
  /** Rows inserted, updated or deleted by the statement. */
  changes: number;
};

/** Runs statements; inside a transaction this is the transaction's own handle. */
export interface SqlExecutor {
  /** One statement that gives no rows (or whose rows are not wanted). */
  run(sql: string, params?: SqlParams): Promise<SqlRunResult>;
  /** Every row of one statement, each keyed by column name. */
  getAll<T extends object = SqlRow>(sql: string, params?: SqlParams): Promise<T[]>;
  /** The first row of one statement, or undefined when it gives none. */
  getFirst<T extends object = SqlRow>(sql: string, params?: SqlParams): Promise<T | undefined>;
}

export interface SqliteDatabase extends SqlExecutor {
  /** Several statements without parameters, such as a schema. */
  exec(sql: string): Promise<void>;
  /**
   * Runs the task in one transaction: committed when it resolves, rolled back when it rejects.
   * Statements and transactions of one database run one at a time, in the order they were asked
   * for, so nothing outside a transaction ever lands inside it or sees it half done.
   */
  transaction<T>(task: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  /** `PRAGMA user_version`: 0 for a database that was never given one. */
  getUserVersion(): Promise<number>;
  setUserVersion(version: number): Promise<void>;
  close(): Promise<void>;
}

export interface Sqlite {
  /** Opens (creating when missing) the app's database of that name. */
  open(name: string): Promise<SqliteDatabase>;
}
