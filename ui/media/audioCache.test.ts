/*
 * Runs the audio cache against an in-memory file system and a fixed or hand-moved clock, so ages
 * are exact and no real file or server is touched. The tests cover the purge by age, the access
 * records it relies on, the naming of cache files, and the download that fills the cache. Most
 * expectations look at the paths and record texts left in the file system afterwards.
 */
import { MemoryFileSystem } from '../../platform/fileSystem/memory';

import {
  cacheFileNameSegment,
  didReadCacheFile,
  didWriteCacheFile,
  fetchIntoCache,
  greetingAudioCachePath,
  messageAudioCachePath,
  purgeOldMessageAndGreetingAudioFiles,
} from './audioCache';

const DAY = 86_400_000;
const NOW = Date.UTC(2026, 5, 15, 12);
/**
 * Written out in full rather than built with the module's helpers, so a change of folder name
 * shows up as a failure.
 */
const MESSAGES = 'memory:///caches/messageAudio';
const GREETINGS = 'memory:///caches/greetingAudio';

const meta = (lastAccessDate: number) => JSON.stringify({ lastAccessDate });

/**
 * `paths` sorts its result, so expectations do not depend on the order in which files were added.
 */
const setUp = (entries: { [path: string]: string }) => {
  const fileSystem = new MemoryFileSystem(new Map(Object.entries(entries)));
  const purge = () => purgeOldMessageAndGreetingAudioFiles({ fileSystem, now: () => NOW });
  const paths = () => [...fileSystem.files.keys()].sort();
  return { fileSystem, purge, paths };
};

describe('purge', () => {
  it('deletes audio last used exactly 7 days ago with its record, and keeps one used 6 d 23 h ago', async () => {
    // The limit is inclusive: old.mp3 is 7.0 days old and goes, while recent.mp3 is one hour
    // younger, about 6.96 days, and stays.
    const { purge, paths } = setUp({
      [`${MESSAGES}/old.mp3`]: 'audio',
      [`${MESSAGES}/old.mp3.meta`]: meta(NOW - 7 * DAY),
      [`${MESSAGES}/recent.mp3`]: 'audio',
      [`${MESSAGES}/recent.mp3.meta`]: meta(NOW - 7 * DAY + 3_600_000),
      [`${GREETINGS}/g1.mp3`]: 'audio',
      [`${GREETINGS}/g1.mp3.meta`]: meta(NOW - 30 * DAY),
    });
    await purge();
    expect(paths()).toEqual([`${MESSAGES}/recent.mp3`, `${MESSAGES}/recent.mp3.meta`]);
  });

  it('gives a file without a record, or with an unreadable one, a fresh record and keeps it', async () => {
    // Three ways to lack a usable record: a has none, b holds cut-off JSON that fails to parse,
    // and c parses but its date is a string. d is 8 days old and shows that the loop goes on past
    // them.
    const { fileSystem, purge, paths } = setUp({
      [`${MESSAGES}/a.mp3`]: 'audio',
      [`${MESSAGES}/b.mp3`]: 'audio',
      [`${MESSAGES}/b.mp3.meta`]: '{"lastAccess',
      [`${MESSAGES}/c.mp3`]: 'audio',
      [`${MESSAGES}/c.mp3.meta`]: '{"lastAccessDate":"yesterday"}',
      // Listed after the broken records: still purged.
      [`${MESSAGES}/d.mp3`]: 'audio',
      [`${MESSAGES}/d.mp3.meta`]: meta(NOW - 8 * DAY),
    });
    await purge();
    expect(paths()).toEqual(
      ['a.mp3', 'a.mp3.meta', 'b.mp3', 'b.mp3.meta', 'c.mp3', 'c.mp3.meta'].map((name) => `${MESSAGES}/${name}`),
    );
    // The fresh record carries the purge's own time, so these files get another full 7 days.
    for (const name of ['a', 'b', 'c']) {
      expect(JSON.parse(await fileSystem.readText(`${MESSAGES}/${name}.mp3.meta`))).toEqual({ lastAccessDate: NOW });
    }
  });

  it('never deletes a record whose audio file is gone', async () => {
    // The purge walks audio files and skips names ending in ".meta", so a lone record is not
    // considered however old it is.
    const { purge, paths } = setUp({ [`${GREETINGS}/gone.mp3.meta`]: meta(NOW - 100 * DAY) });
    await purge();
    expect(paths()).toEqual([`${GREETINGS}/gone.mp3.meta`]);
  });

  it('makes both folders, kept out of backups, when they are missing', async () => {
    const { fileSystem, purge } = setUp({});
    await purge();
    expect(fileSystem.directories.get(MESSAGES)).toEqual({ excludedFromBackup: true });
    expect(fileSystem.directories.get(GREETINGS)).toEqual({ excludedFromBackup: true });
  });

  it('stops at the first failure and leaves the greeting folder for the next start', async () => {
    const { fileSystem, purge, paths } = setUp({
      [`${MESSAGES}/a.mp3`]: 'audio',
      [`${MESSAGES}/a.mp3.meta`]: meta(NOW - 8 * DAY),
      [`${GREETINGS}/g.mp3`]: 'audio',
      [`${GREETINGS}/g.mp3.meta`]: meta(NOW - 8 * DAY),
    });
    // Only the first delete fails, which is that of a.mp3, since the message folder is purged
    // first. The greeting is 8 days old and would be gone had the purge carried on.
    jest.spyOn(fileSystem, 'delete').mockRejectedValueOnce(new Error('disk gone'));
    await expect(purge()).rejects.toThrow('disk gone');
    expect(paths()).toContain(`${GREETINGS}/g.mp3`);
  });
});

describe('access records', () => {
  it.each([
    ['read', didReadCacheFile],
    ['write', didWriteCacheFile],
  ])('a %s replaces the record with the current time and makes the folder', async (_, record) => {
    // Starts without folders, so the one checked below must come from recording the access.
    const fileSystem = new MemoryFileSystem();
    const path = `${MESSAGES}/m1.m4a`;
    await record(path, { fileSystem, now: () => 5 });
    await record(path, { fileSystem, now: () => 7 });
    // The exact text is compared: the second call overwrites 5 with 7 instead of adding to the
    // record.
    expect(await fileSystem.readText(`${path}.meta`)).toBe('{"lastAccessDate":7}');
    expect(fileSystem.directories.get(MESSAGES)?.excludedFromBackup).toBe(true);
  });
});

describe('cache names', () => {
  const fileSystem = new MemoryFileSystem();
  // Only a plain word after the last dot counts as an extension. In "a.b/c" that part is "b/c", so
  // it is dropped, yet the dot after the id stays and gives "m1.". In the last row each "."
  // becomes "_2e_" and each "/" becomes "_2f_", so the id cannot climb out of the folder.
  it.each<[string, string | undefined, string]>([
    ['m1', 'inboxes/+64/audio/m1.mp3', 'm1.mp3'],
    ['m1', 'a.b/c', 'm1.'],
    ['m1', 'recording.m4a?alt=media', 'm1.'],
    ['m1', 'recording', 'm1.'],
    ['m1', undefined, 'm1.'],
    ['../../documents/contacts', 'x.mp3', '_2e__2e__2f__2e__2e__2f_documents_2f_contacts.mp3'],
  ])('message %j with storage path %j is cached as %j', (id, storagePath, name) => {
    const audio = storagePath === undefined ? undefined : { storagePath, duration: 1 };
    expect(messageAudioCachePath({ id, data: { audio } }, fileSystem)).toBe(`${MESSAGES}/${name}`);
  });

  it('keeps distinct ids distinct and plain ids as they are', () => {
    // The underscore is escaped as well: "a/" becomes "a_2f_", while the id "a_2f_" becomes
    // "a_5f_2f_5f_".
    expect(cacheFileNameSegment('a_2f_')).not.toBe(cacheFileNameSegment('a/'));
    expect(greetingAudioCachePath('greeting-7', fileSystem)).toBe(`${GREETINGS}/greeting-7.mp3`);
  });
});

describe('fetchIntoCache', () => {
  const audioBytes = new Uint8Array([1, 2, 3]);
  const fetchFile = jest.fn(async () => ({ ok: true, status: 200, arrayBuffer: async () => audioBytes.buffer }));

  it('downloads once, then reads from the cache, recording each access', async () => {
    const fileSystem = new MemoryFileSystem(new Map(), fetchFile);
    const getUrl = jest.fn(async () => 'http://127.0.0.1/audio/m1');
    const path = `${MESSAGES}/m1.mp3`;
    let now = 100;
    // Finds no file, so it asks for the address, downloads, and records the access at 100.
    await fetchIntoCache(path, getUrl, { fileSystem, now: () => now });
    now = 200;
    // Finds the file, so it skips the address and the download and only moves the record to 200.
    await fetchIntoCache(path, getUrl, { fileSystem, now: () => now });
    expect(getUrl).toHaveBeenCalledTimes(1);
    expect(fileSystem.downloads).toEqual(['http://127.0.0.1/audio/m1']);
    expect(await fileSystem.readBytes(path)).toEqual(audioBytes);
    expect(await fileSystem.readText(`${path}.meta`)).toBe('{"lastAccessDate":200}');
  });

  it('leaves nothing behind when the server refuses the download', async () => {
    const fileSystem = new MemoryFileSystem(new Map(), async () => ({
      ok: false,
      status: 403,
      arrayBuffer: async () => new ArrayBuffer(0),
    }));
    const path = `${MESSAGES}/m1.mp3`;
    await expect(fetchIntoCache(path, async () => 'http://127.0.0.1/x', { fileSystem })).rejects.toMatchObject({
      status: 403,
    });
    // Zero files also rules out a record: the failure is rethrown before any access is written.
    expect(fileSystem.files.size).toBe(0);
  });
});
