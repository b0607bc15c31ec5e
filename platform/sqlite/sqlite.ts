import { openDatabaseAsync } from 'expo-sqlite';

import { expoConnection } from './expoConnection';
import { createSerialDatabase } from './serialDatabase';
import { type Sqlite } from './types';

/** The phone's SQLite (iOS and Android), in the app's own database directory. */
export const sqlite: Sqlite = {
  open: async (name) => {
    const database = await openDatabaseAsync(name);
    // Write-ahead logging keeps a large write from blocking the file for readers and is what the
    // native SQLite of both platforms handles best.
    await database.execAsync('PRAGMA journal_mode = WAL');
    return createSerialDatabase(expoConnection(database));
  },
};
