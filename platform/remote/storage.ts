/**
 * Where the remote clients keep what survives a restart (the sign-in and the activated remote
 * values): the browser's localStorage, AsyncStorage on a phone, or memory. Both storages have
 * this shape, synchronous or not.
 */
export interface RemoteStorage {
  getItem(key: string): string | null | Promise<string | null>;
  setItem(key: string, value: string): void | Promise<void>;
  removeItem(key: string): void | Promise<void>;
}

export const createMemoryRemoteStorage = (): RemoteStorage => {
  const items = new Map<string, string>();
  return {
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => {
      items.set(key, value);
    },
    removeItem: (key) => {
      items.delete(key);
    },
  };
};

const KEY_PREFIX = 'kelo.devserver.';

/** Reads and writes JSON under the remote clients' own keys; a damaged entry reads as absent. */
export class RemoteStore {
  constructor(private readonly storage: RemoteStorage) {}

  async read<T>(key: string): Promise<T | null> {
    try {
      const text = await this.storage.getItem(KEY_PREFIX + key);
      return text === null ? null : (JSON.parse(text) as T);
    } catch (error) {
      console.error(`Ignoring the stored ${key}`, error);
      return null;
    }
  }

  async write(key: string, value: unknown): Promise<void> {
    try {
      if (value === null) await this.storage.removeItem(KEY_PREFIX + key);
      else await this.storage.setItem(KEY_PREFIX + key, JSON.stringify(value));
    } catch (error) {
      // Losing it only means signing in again after a restart.
      console.error(`Could not store the ${key}`, error);
    }
  }
}
