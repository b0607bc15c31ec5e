/*
 * Runs the real device module against mocks of the two Expo packages. `load` resets the mocks and
 * loads the module anew, `runDefined` plays the system starting the task, and calling the
 * collected expiry listeners plays the system cutting a run short. The mocks are shared by all
 * tests, so each test calls `load` first.
 */
import type * as Device from './device';
import { type BackgroundTaskOptions, type BackgroundTaskRun } from './types';

type Executor = () => Promise<number>;

const defined = new Map<string, Executor>();
const expiryListeners = new Set<() => void>();
const mockTaskManager = {
  defineTask: (name: string, executor: Executor) => defined.set(name, executor),
};
const mockBackgroundTask = {
  BackgroundTaskStatus: { Restricted: 1, Available: 2 },
  BackgroundTaskResult: { Success: 1, Failed: 2 },
  status: 2,
  registered: [] as [string, object][],
  getStatusAsync: async () => mockBackgroundTask.status,
  registerTaskAsync: async (name: string, options: object) => {
    mockBackgroundTask.registered.push([name, options]);
  },
  addExpirationListener: (listener: () => void) => {
    expiryListeners.add(listener);
    return { remove: () => expiryListeners.delete(listener) };
  },
};
// Jest hoists these calls above the constants, and accepts the outside names in the factories
// because they begin with `mock`. The factories run only when `load` requires the module, by which
// time the constants are set.
jest.mock('expo-task-manager', () => mockTaskManager);
jest.mock('expo-background-task', () => mockBackgroundTask);

const OPTIONS: BackgroundTaskOptions = {
  minimumIntervalMinutes: 240,
  requiredNetworkType: 'any',
  startOnBoot: true,
  enableHeadless: true,
};

/** A fresh copy of the module, as at the app's start. */
const load = () => {
  // Cleared before the require, because loading the module defines the task; clearing afterwards
  // would lose the executor.
  defined.clear();
  mockBackgroundTask.registered = [];
  mockBackgroundTask.status = 2;
  let device: typeof Device | undefined;
  // A separate module registry gives the module new state: no handlers, and a run counter back at
  // zero, so the first configured run of a test is `run-1`.
  jest.isolateModules(() => {
    device = require('./device') as typeof Device;
  });
  return device!;
};

const runDefined = (name: string) => {
  const executor = defined.get(name);
  if (!executor) throw new Error(`${name} is not defined`);
  return executor();
};

describe('deviceBackgroundTask', () => {
  it('defines the task as it loads, and a run before any configuration does nothing', async () => {
    const { PERIODIC_TASK_NAME } = load();
    expect([...defined.keys()]).toEqual([PERIODIC_TASK_NAME]);
    await expect(runDefined(PERIODIC_TASK_NAME)).resolves.toBe(mockBackgroundTask.BackgroundTaskResult.Success);
  });

  it('registers every 240 min and runs the latest configuration, reporting a failure as failed', async () => {
    const { deviceBackgroundTask, PERIODIC_TASK_NAME } = load();
    const runs: string[] = [];
    const timeOut: BackgroundTaskRun = () => undefined;
    await expect(deviceBackgroundTask.configure(OPTIONS, (id) => void runs.push(`first ${id}`), timeOut)).resolves.toBe(
      'available',
    );
    await deviceBackgroundTask.configure(
      OPTIONS,
      (id) => {
        runs.push(`second ${id}`);
        deviceBackgroundTask.finish(id);
      },
      timeOut,
    );
    // Both calls register, and of the options only the interval is passed on.
    expect(mockBackgroundTask.registered).toEqual([
      [PERIODIC_TASK_NAME, { minimumInterval: 240 }],
      [PERIODIC_TASK_NAME, { minimumInterval: 240 }],
    ]);
    await expect(runDefined(PERIODIC_TASK_NAME)).resolves.toBe(mockBackgroundTask.BackgroundTaskResult.Success);
    expect(runs).toEqual(['second run-1']);

    // Silences the expected error output and records it. The failing run is `run-2` because the
    // counter goes on within one loaded module.
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await deviceBackgroundTask.configure(OPTIONS, () => Promise.reject(new Error('offline')), timeOut);
    await expect(runDefined(PERIODIC_TASK_NAME)).resolves.toBe(mockBackgroundTask.BackgroundTaskResult.Failed);
    expect(logged).toHaveBeenCalledWith('Background task run-2 failed', expect.any(Error));
    logged.mockRestore();
  });

  it("gives the system's expiry of an unfinished run to the time-out handler", async () => {
    const { deviceBackgroundTask, PERIODIC_TASK_NAME } = load();
    const timedOut: string[] = [];
    let release: () => void = () => undefined;
    await deviceBackgroundTask.configure(
      OPTIONS,
      () => new Promise<void>((resolve) => (release = resolve)),
      (id) => {
        timedOut.push(id);
        deviceBackgroundTask.finish(id);
      },
    );
    const run = runDefined(PERIODIC_TASK_NAME);
    // The executor runs synchronously up to its wait on the handler, so the listener is already
    // registered and `release` already set. The first expiry reports `run-1`, whose handler
    // finishes it; the second finds the run closed and reports nothing.
    for (const listener of expiryListeners) listener();
    for (const listener of expiryListeners) listener();
    release();
    await run;
    expect(timedOut).toEqual(['run-1']);
    expect(expiryListeners.size).toBe(0);
  });

  it('says so, and registers nothing, where background tasks are restricted', async () => {
    const { deviceBackgroundTask } = load();
    // Set after `load`, which puts the status back to available.
    mockBackgroundTask.status = 1;
    await expect(
      deviceBackgroundTask.configure(
        OPTIONS,
        () => undefined,
        () => undefined,
      ),
    ).resolves.toBe('restricted');
    expect(mockBackgroundTask.registered).toEqual([]);
  });
});
