import { expoConnection } from './expoConnection';
import { createSerialDatabase } from './serialDatabase';
import { type Sqlite } from './types';

/**
 * SQLite in the browser (for local runs), kept in the origin's private file system. That storage
 * has no shared memory for write-ahead logging, so the default journal stays.
 */
export const sqlite: Sqlite = {
  // expo-sqlite's web build (and the worker it starts) comes from a file of its own, fetched when the
  // app first opens a database rather than before its first screen.
  open: async (name) => {
    const { openDatabaseAsync } = await import('./expoSqliteWeb');
    return createSerialDatabase(expoConnection(await openDatabaseAsync(name)));
  },
};
