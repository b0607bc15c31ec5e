/** The platform's periodic background task: one task the system runs now and then, also with the app closed. */

export type BackgroundTaskNetworkType = 'any' | 'unmetered' | 'cellular' | 'none';

export type BackgroundTaskOptions = {
  /** The shortest time between two runs; the system may wait longer. */
  minimumIntervalMinutes: number;
  requiredNetworkType: BackgroundTaskNetworkType;
  /** Keep scheduling after the device restarts. */
  startOnBoot: boolean;
  /** Run with the app's script alone, without its interface (Android). */
  enableHeadless: boolean;
};

export type BackgroundTaskStatus = 'available' | 'restricted' | 'denied';

/** Every run, and every time-out, must be reported finished with its id or the system stops scheduling. */
export type BackgroundTaskRun = (taskId: string) => void | Promise<void>;

export interface BackgroundTaskService {
  /**
   * Replaces any earlier configuration: from now on each run calls `onRun`, and a run the system
   * cuts short calls `onTimeout` instead.
   */
  configure(
    options: BackgroundTaskOptions,
    onRun: BackgroundTaskRun,
    onTimeout: BackgroundTaskRun,
  ): Promise<BackgroundTaskStatus>;
  finish(taskId: string): void;
}
