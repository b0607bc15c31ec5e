/*
 * Checks how the in-memory file system treats missing files, renames and a simulated crash. The
 * crash case sets a number of changes that may still succeed, then reads what survived through a
 * restarted instance.
 */
import { MemoryFileSystem, SimulatedCrashError } from './memory';
import { isFileNotFoundError, joinPath } from './types';

/**
 * Taken from a throwaway instance, so it relies on all instances sharing one document directory.
 */
const path = (name: string) => joinPath(new MemoryFileSystem().documentDirectory, name);

it('reports a missing file the way the platforms do', async () => {
  const fileSystem = new MemoryFileSystem();
  const failure = await fileSystem.readText(path('missing')).catch((error: unknown) => error);
  expect(isFileNotFoundError(failure)).toBe(true);
  // Deleting a missing file succeeds, unlike reading it.
  await expect(fileSystem.delete(path('missing'))).resolves.toBeUndefined();
});

it('replaces the target of a rename', async () => {
  const fileSystem = new MemoryFileSystem();
  await fileSystem.writeText(path('a.tmp'), 'new');
  await fileSystem.writeText(path('a'), 'old');
  await fileSystem.rename(path('a.tmp'), path('a'));
  expect(await fileSystem.readText(path('a'))).toBe('new');
  expect(await fileSystem.exists(path('a.tmp'))).toBe(false);
});

it('tears the write a crash interrupts and loses every later change', async () => {
  const fileSystem = new MemoryFileSystem();
  fileSystem.crashAfter(1);
  await fileSystem.writeText(path('one'), 'complete');
  await expect(fileSystem.writeText(path('two'), 'abcdefgh')).rejects.toBeInstanceOf(SimulatedCrashError);
  await expect(fileSystem.delete(path('one'))).rejects.toBeInstanceOf(SimulatedCrashError);
  expect(fileSystem.crashed).toBe(true);

  const restarted = fileSystem.restart();
  expect(await restarted.readText(path('one'))).toBe('complete');
  // One change was allowed, so the second write is cut: of its 8 characters the first 4 remain.
  expect(await restarted.readText(path('two'))).toBe('abcd');
});
