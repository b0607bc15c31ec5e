import { type SqlExecutor, type SqliteDatabase, type SqlParams, type SqlRunResult } from './types';

/**
 * A bare connection as a SQLite library offers it: statements run whenever they are issued, so two
 * callers awaiting in turn could interleave (a read landing inside someone else's transaction).
 */
export interface RawConnection {
  run(sql: string, params: SqlParams): Promise<SqlRunResult>;
  getAll<T extends object>(sql: string, params: SqlParams): Promise<T[]>;
  exec(sql: string): Promise<void>;
  close(): Promise<void>;
}

const MAX_USER_VERSION = 2 ** 31 - 1;

/**
 * Puts every statement and transaction of one connection in line, so a transaction holds the
 * connection from BEGIN to COMMIT and nothing else runs in between.
 *
 * A transaction's task must use the handle it is given: going through the database itself from
 * inside the task would wait for the transaction that is waiting for it.
 */
export const createSerialDatabase = (connection: RawConnection): SqliteDatabase => {
  let tail: Promise<unknown> = Promise.resolve();
  let closed = false;

  const inLine = <T>(task: () => Promise<T>): Promise<T> => {
    const result = tail.then(() => {
      if (closed) throw new Error('The database has been closed');
      return task();
    });
    tail = result.catch(() => undefined);
    return result;
  };

  const getFirstRaw = async <T extends object>(sql: string, params: SqlParams): Promise<T | undefined> =>
    (await connection.getAll<T>(sql, params))[0];

  return {
    run: (sql, params = []) => inLine(() => connection.run(sql, params)),
    getAll: <T extends object>(sql: string, params: SqlParams = []) => inLine(() => connection.getAll<T>(sql, params)),
    getFirst: <T extends object>(sql: string, params: SqlParams = []) => inLine(() => getFirstRaw<T>(sql, params)),
    exec: (sql) => inLine(() => connection.exec(sql)),

    transaction: <T>(task: (tx: SqlExecutor) => Promise<T>) =>
      inLine(async () => {
        let open = true;
        const guard = () => {
          if (!open) throw new Error('This transaction has already ended');
        };
        const tx: SqlExecutor = {
          run: async (sql, params = []) => {
            guard();
            return connection.run(sql, params);
          },
          getAll: async <R extends object>(sql: string, params: SqlParams = []) => {
            guard();
            return connection.getAll<R>(sql, params);
          },
          getFirst: async <R extends object>(sql: string, params: SqlParams = []) => {
            guard();
            return getFirstRaw<R>(sql, params);
          },
        };
        await connection.exec('BEGIN');
        try {
          const value = await task(tx);
          open = false;
          await connection.exec('COMMIT');
          return value;
        } catch (error) {
          open = false;
          // SQLite may already have rolled back on its own (after some errors); the task's failure is the one to report.
          await connection.exec('ROLLBACK').catch(() => undefined);
          throw error;
        }
      }),

    getUserVersion: () =>
      inLine(async () => {
        const row = await getFirstRaw<{ user_version: number }>('PRAGMA user_version', []);
        return row?.user_version ?? 0;
      }),

    setUserVersion: (version) =>
      inLine(async () => {
        // A pragma takes no bound parameters, so the number is checked before it goes into the text.
        if (!Number.isInteger(version) || version < 0 || version > MAX_USER_VERSION) {
          throw new Error(`Not a valid user_version: ${version}`);
        }
        await connection.exec(`PRAGMA user_version = ${version}`);
      }),

    close: () =>
      inLine(async () => {
        closed = true;
        await connection.close();
      }),
  };
};
