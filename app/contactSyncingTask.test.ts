/*
 * Drives the background contact sync by hand through an in-memory task, and checks its schedule,
 * whom a run syncs for, and that runs are reported finished even after a failure or a time-out.
 * Each test sets the task up, mostly with a fake sync that records its users, and then triggers
 * the event itself.
 */
import { type AuthUser } from '../core/auth';
import { MemoryBackgroundTask } from '../platform/backgroundTask/memory';

import { setupContactSyncingTask } from './contactSyncingTask';

/**
 * Only uid is filled in and the cast hides the rest, so code under test that read another field
 * would get undefined.
 */
const userNamed = (uid: string) => ({ uid }) as AuthUser;

/** Records whom it synced for; fails while given an error. */
const fakeSync = () => {
  // A sync without a user is recorded as undefined, so it still counts as an entry.
  const synced: (string | undefined)[] = [];
  let failure: Error | undefined;
  return {
    synced,
    // From here on each sync throws before it records anyone.
    failWith: (error: Error) => (failure = error),
    sync: async (user: AuthUser | undefined) => {
      if (failure) throw failure;
      synced.push(user?.uid);
    },
  };
};

describe('setupContactSyncingTask', () => {
  let task: MemoryBackgroundTask;
  let phone: ReturnType<typeof fakeSync>;

  beforeEach(() => {
    task = new MemoryBackgroundTask();
    phone = fakeSync();
  });
  afterEach(() => jest.restoreAllMocks());

  it('schedules every 240 minutes on any network, after boot and headless too', async () => {
    await setupContactSyncingTask(userNamed('u1'), task, phone.sync);
    expect(task.options).toEqual({
      minimumIntervalMinutes: 240,
      requiredNetworkType: 'any',
      startOnBoot: true,
      enableHeadless: true,
    });
  });

  it('syncs for the user of the latest configuration and reports every run finished', async () => {
    await setupContactSyncingTask(userNamed('u1'), task, phone.sync);
    await setupContactSyncingTask(userNamed('u2'), task, phone.sync);
    await task.run();
    await task.run();
    // Two runs give exactly two entries, both u2, so the second set-up replaced the first user and
    // did not add a second sync to each run.
    expect(phone.synced).toEqual(['u2', 'u2']);
    expect(task.unfinished).toEqual([]);
  });

  // With as const the event keeps its literal type, 'run' or 'timeOut', so task[event] can be
  // called as a method.
  it.each([
    ['a failed sync', 'run', 'Error syncing contacts in background task'],
    ['a time-out', 'timeOut', 'Background contact sync task-1 timed out'],
  ] as const)('logs %s and still reports the run finished', async (_case, event, message) => {
    phone.failWith(new Error('offline'));
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await setupContactSyncingTask(undefined, task, phone.sync);
    await task[event]();
    // Joins both spies, so the level of the message does not matter but there must be exactly one.
    // In the time-out row the failure set above is therefore not logged.
    expect([...error.mock.calls, ...warn.mock.calls].map((call) => call[0])).toEqual([message]);
    expect(task.unfinished).toEqual([]);
  });

  it('carries on the same whatever status the platform reports', async () => {
    const denied = new MemoryBackgroundTask('denied');
    await setupContactSyncingTask(userNamed('u1'), denied, phone.sync);
    await denied.run();
    expect(phone.synced).toEqual(['u1']);
  });
});
