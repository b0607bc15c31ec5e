import { type SQLiteBindValue, type SQLiteDatabase } from 'expo-sqlite';

import { type RawConnection } from './serialDatabase';
import { type SqlParams } from './types';

// Our parameters are a subset of what expo-sqlite binds; it only wants a mutable array type.
const bindable = (params: SqlParams): SQLiteBindValue[] => params as SQLiteBindValue[];

export const expoConnection = (database: SQLiteDatabase): RawConnection => ({
  run: async (sql, params) => ({ changes: (await database.runAsync(sql, bindable(params))).changes }),
  getAll: <T extends object>(sql: string, params: SqlParams) => database.getAllAsync<T>(sql, bindable(params)),
  exec: (sql) => database.execAsync(sql),
  close: () => database.closeAsync(),
});
