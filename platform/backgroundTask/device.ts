import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

import { type BackgroundTaskRun, type BackgroundTaskService, type BackgroundTaskStatus } from './types';

/** The one periodic task of the app; the system keeps it registered under this name across starts. */
export const PERIODIC_TASK_NAME = 'app.kelo.mobile.periodic';

type Handlers = { onRun: BackgroundTaskRun; onTimeout: BackgroundTaskRun };

let handlers: Handlers | undefined;
let runCount = 0;
const openRuns = new Set<string>();

/**
 * One run of the task: the handlers of the latest configuration, with the system's expiry (iOS)
 * reported as the run's time-out. A run that finds nothing configured (the system started the
 * script alone, before the app's interface set the task up) has nothing to do.
 */
const runTask = async (): Promise<BackgroundTask.BackgroundTaskResult> => {
  const current = handlers;
  if (!current) return BackgroundTask.BackgroundTaskResult.Success;
  runCount += 1;
  const taskId = `run-${runCount}`;
  openRuns.add(taskId);
  const expiry = BackgroundTask.addExpirationListener(() => {
    if (openRuns.has(taskId)) void current.onTimeout(taskId);
  });
  try {
    await current.onRun(taskId);
    return BackgroundTask.BackgroundTaskResult.Success;
  } catch (error) {
    console.error(`Background task ${taskId} failed`, error);
    return BackgroundTask.BackgroundTaskResult.Failed;
  } finally {
    expiry.remove();
    openRuns.delete(taskId);
  }
};

// The system may start the app's script just for a run, so the task is defined as the module loads,
// before any interface exists.
TaskManager.defineTask(PERIODIC_TASK_NAME, runTask);

/**
 * The periodic task over expo-background-task (WorkManager on Android, BGTaskScheduler on iOS). The
 * facility itself gives what the app asks for beyond the interval: a run needs a network of any
 * kind, the schedule survives a restart, and a run goes without the interface when the app is closed.
 */
export const deviceBackgroundTask: BackgroundTaskService = {
  configure: async (options, onRun, onTimeout) => {
    handlers = { onRun, onTimeout };
    const status = await BackgroundTask.getStatusAsync();
    if (status === BackgroundTask.BackgroundTaskStatus.Restricted) return 'restricted' satisfies BackgroundTaskStatus;
    await BackgroundTask.registerTaskAsync(PERIODIC_TASK_NAME, { minimumInterval: options.minimumIntervalMinutes });
    return 'available';
  },
  finish: (taskId) => {
    openRuns.delete(taskId);
  },
};
