import { type AuthUser } from '../core/auth';
import { type BackgroundTaskOptions, type BackgroundTaskService } from '../platform/backgroundTask/types';

export const CONTACT_SYNCING_TASK_OPTIONS: BackgroundTaskOptions = {
  minimumIntervalMinutes: 240,
  requiredNetworkType: 'any',
  startOnBoot: true,
  enableHeadless: true,
};

/**
 * (Re)configures the periodic phone-contact upload for this user; a later call replaces the user
 * the runs sync for. Whatever status the platform reports, the app carries on the same.
 */
export const setupContactSyncingTask = async (
  user: AuthUser | undefined,
  backgroundTask: BackgroundTaskService,
  syncPhoneContactsIfNecessary: (user: AuthUser | undefined) => Promise<void>,
): Promise<void> => {
  await backgroundTask.configure(
    CONTACT_SYNCING_TASK_OPTIONS,
    async (taskId) => {
      try {
        await syncPhoneContactsIfNecessary(user);
      } catch (error) {
        console.error('Error syncing contacts in background task', error);
      } finally {
        backgroundTask.finish(taskId);
      }
    },
    (taskId) => {
      console.warn(`Background contact sync ${taskId} timed out`);
      backgroundTask.finish(taskId);
    },
  );
};
