import { type BackgroundTaskService } from './types';

/**
 * The phone has no background-task module in this build yet, so configuring one only says so; the
 * contact sync then runs only while the app is open. Replace with the module's wrapper once installed.
 */
export const deviceBackgroundTask: BackgroundTaskService = {
  configure: (options) => {
    console.info(
      `Background tasks are not available in this build; not scheduling a task every ${options.minimumIntervalMinutes} min`,
    );
    return Promise.resolve('denied');
  },
  finish: () => undefined,
};
