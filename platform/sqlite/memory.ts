import initSqlJs, { type Database, type SqlJsStatic } from 'sql.js';

import { createSerialDatabase, type RawConnection } from './serialDatabase';
import { type Sqlite, type SqliteDatabase, type SqlParams, type SqlValue } from './types';

/**
 * The real SQLite engine (compiled to WebAssembly) with its databases held in memory, for tests
 * and benchmarks. A database outlives the handles opened on it, so opening a name again is how a
 * test starts the app anew on the same device.
 */

let engine: Promise<SqlJsStatic> | undefined;

const loadEngine = (): Promise<SqlJsStatic> => {
  engine ??= initSqlJs();
  return engine;
};

const connectionFor = (database: Database): RawConnection => ({
  run: async (sql, params) => {
    database.run(sql, params as SqlValue[]);
    return { changes: database.getRowsModified() };
  },
  getAll: async <T extends object>(sql: string, params: SqlParams): Promise<T[]> => {
    const statement = database.prepare(sql);
    try {
      statement.bind(params as SqlValue[]);
      // Column names once per statement: asking for them on every row is most of sql.js's cost per row.
      const columns = statement.getColumnNames();
      const rows: T[] = [];
      while (statement.step()) {
        const values = statement.get();
        const row: { [column: string]: SqlValue } = {};
        for (let index = 0; index < columns.length; index += 1) row[columns[index] as string] = values[index] ?? null;
        rows.push(row as T);
      }
      return rows;
    } finally {
      statement.free();
    }
  },
  exec: async (sql) => {
    database.exec(sql);
  },
  // The database stays for the next handle, as a file would.
  close: async () => undefined,
});

export class MemorySqlite implements Sqlite {
  private readonly databases = new Map<string, Database>();

  private constructor(private readonly sqlJs: SqlJsStatic) {}

  static async create(): Promise<MemorySqlite> {
    return new MemorySqlite(await loadEngine());
  }

  async open(name: string): Promise<SqliteDatabase> {
    let database = this.databases.get(name);
    if (!database) {
      database = new this.sqlJs.Database();
      this.databases.set(name, database);
    }
    return createSerialDatabase(connectionFor(database));
  }

  /** Whether a database of that name was ever opened. */
  has(name: string): boolean {
    return this.databases.has(name);
  }
}
