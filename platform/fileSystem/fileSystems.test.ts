/**
 * @jest-environment node
 */
import { setUpRecordingBackend } from '../../test/recordingBackend';

import { MemoryFileSystem } from './memory';
import { createNodeFileSystem } from './node';
import { type FileSystem, isFileNotFoundError } from './types';

const backend = setUpRecordingBackend();

// The same cases run against both implementations, so code tested with the in-memory one can
// expect the same results from real files. Each case starts with a newly created file system.
describe.each<[string, () => Promise<FileSystem & { dispose?: () => Promise<void> }>]>([
  ['memory', async () => new MemoryFileSystem()],
  ['node:fs', createNodeFileSystem],
])('%s file system', (_, create) => {
  let fileSystem: FileSystem & { dispose?: () => Promise<void> };
  let folder: string;
  beforeEach(async () => {
    fileSystem = await create();
    folder = `${fileSystem.cacheDirectory}messageAudio`;
  });
  // Returning the promise makes Jest wait for the clean-up, where there is one.
  afterEach(() => fileSystem.dispose?.());

  it('makes folders with their parents and lists what lies directly inside', async () => {
    await fileSystem.makeDirectory(`${folder}/nested/deeper`, { excludeFromBackup: true });
    // The folder already exists as a parent of the nested one, and making it again must not fail.
    await fileSystem.makeDirectory(folder);
    await fileSystem.writeText(`${folder}/a.mp3.meta`, '{}');
    // The byte 255 is never valid in UTF-8, so a detour through text would spoil it.
    await fileSystem.writeBytes(`${folder}/a.mp3`, new Uint8Array([0, 255, 7]));
    // Sorted because the order of a listing is not relied on; `deeper` is absent because it lies
    // one level down.
    expect((await fileSystem.list(folder)).sort()).toEqual(['a.mp3', 'a.mp3.meta', 'nested']);
    expect(await fileSystem.exists(`${folder}/nested`)).toBe(true);
    expect(await fileSystem.readBytes(`${folder}/a.mp3`)).toEqual(new Uint8Array([0, 255, 7]));
  });

  it('reports a missing folder or file as not found', async () => {
    // The catch turns the rejection into a value, so the error itself can be tested.
    expect(isFileNotFoundError(await fileSystem.list(`${folder}/none`).catch((error: unknown) => error))).toBe(true);
    expect(isFileNotFoundError(await fileSystem.readBytes(`${folder}/none`).catch((error: unknown) => error))).toBe(
      true,
    );
  });

  it('downloads into a file, and fails with the status without creating one', async () => {
    backend.server.setHandler((request) =>
      request.rawPath === '/audio/ok'
        ? { body: 'RIFF-audio', headers: { 'Content-Type': 'audio/wav' } }
        : { status: 404 },
    );
    await fileSystem.makeDirectory(folder);
    await fileSystem.download(`${backend.server.baseUrl}/audio/ok`, `${folder}/m1.wav`);
    expect(await fileSystem.readText(`${folder}/m1.wav`)).toBe('RIFF-audio');
    await expect(fileSystem.download(`${backend.server.baseUrl}/audio/gone`, `${folder}/m2.wav`)).rejects.toMatchObject(
      {
        status: 404,
      },
    );
    // An error answer must leave no file, or `exists` would report audio that never arrived.
    expect(await fileSystem.exists(`${folder}/m2.wav`)).toBe(false);
  });
});

it('records the folders kept out of backups in memory', async () => {
  const fileSystem = new MemoryFileSystem();
  await fileSystem.makeDirectory('memory:///caches/messageAudio/', { excludeFromBackup: true });
  // The key has no trailing slash although the path was given with one, and the parent folder
  // counts as excluded too.
  expect(fileSystem.directories.get('memory:///caches/messageAudio')).toEqual({ excludedFromBackup: true });
  expect(fileSystem.directories.get('memory:///caches')).toEqual({ excludedFromBackup: true });
});
