import { openDatabaseAsync } from 'expo-sqlite';

import { expoConnection } from './expoConnection';
import { createSerialDatabase } from './serialDatabase';
import { type Sqlite } from './types';

/**
 * SQLite in the browser (for local runs), kept in the origin's private file system. That storage
 * has no shared memory for write-ahead logging, so the default journal stays.
 */
export const sqlite: Sqlite = {
  open: async (name) => createSerialDatabase(expoConnection(await openDatabaseAsync(name))),
};
