export type SafeShutdownState = 'uninitialized' | 'initialized' | 'shuttingDown' | 'shutdownComplete' | 'errorTimeout';

export type ShutdownStep = () => Promise<void> | void;

export type SafeShutdownOptions = {
  /** What the platform grants between SIGTERM and a hard kill. */
  gracePeriodSeconds: number;
  /** Run one after another, in this order. */
  steps: readonly ShutdownStep[];
  onSigusr2?: () => void;
};

/** The part of the Node process that shutdown needs; tests hand in a fake. */
export type ShutdownProcess = {
  on(signal: 'SIGTERM' | 'SIGUSR1' | 'SIGUSR2', listener: () => void): unknown;
  exit(code: number): void;
};

export type ShutdownLogger = Pick<Console, 'log' | 'error'>;

const MAX_SHUTDOWN_MARGIN_MS = 120_000;

/**
 * The time the steps get: the grace period less a tenth of it (at most two minutes), so that the
 * timeout is logged before the platform kills the process.
 */
export const shutdownAllowedMs = (gracePeriodSeconds: number): number => {
  const graceMs = gracePeriodSeconds * 1000;
  return graceMs - Math.min(graceMs / 10, MAX_SHUTDOWN_MARGIN_MS);
};

export type SafeShutdown = {
  initialize(options: SafeShutdownOptions): void;
  getState(): SafeShutdownState;
  /** A process is ready for traffic only while initialized, never once shutdown has begun. */
  isReady(): boolean;
};

export const createSafeShutdown = (proc: ShutdownProcess, logger: ShutdownLogger = console): SafeShutdown => {
  let state: SafeShutdownState = 'uninitialized';

  const shutDown = async (options: SafeShutdownOptions) => {
    state = 'shuttingDown';
    const timer = setTimeout(() => {
      logger.error(`Shutdown timeout in state ${state}`);
      state = 'errorTimeout';
    }, shutdownAllowedMs(options.gracePeriodSeconds));
    try {
      for (const step of options.steps) await step();
    } catch (error) {
      clearTimeout(timer);
      logger.error('Error in safe shutdown', error);
      proc.exit(1);
      return;
    }
    clearTimeout(timer);
    if (state === 'shuttingDown') {
      state = 'shutdownComplete';
    } else {
      logger.error(`Unexpected state '${state}', the shutdown process may have succeeded or maybe not`);
    }
  };

  return {
    initialize(options) {
      if (state !== 'uninitialized') throw new Error('Safe shutdown has already been initialized');
      state = 'initialized';
      proc.on('SIGTERM', () => {
        if (state !== 'initialized') {
          logger.log(`Incorrect state, likely already in shutdown process, ignoring SIGTERM, state = '${state}'`);
          return;
        }
        void shutDown(options);
      });
      // Registered only so that the signal's default action does not apply.
      proc.on('SIGUSR1', () => {});
      proc.on('SIGUSR2', () => options.onSigusr2?.());
    },
    getState: () => state,
    isReady: () => state === 'initialized',
  };
};

let processShutdown: SafeShutdown | undefined;
// Made on first use so that merely loading the module registers nothing on the process.
const getProcessShutdown = () => (processShutdown ??= createSafeShutdown(process));

/** Registers the process's shutdown steps; a second call throws. */
export const initializeSafeShutdown = (options: SafeShutdownOptions) => getProcessShutdown().initialize(options);
export const getSafeShutdownState = () => getProcessShutdown().getState();
export const isSafeShutdownReady = () => getProcessShutdown().isReady();

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export type ClosableServer = { close(callback: (error?: Error) => void): unknown };

/**
 * A shutdown step that lets the load balancer notice the process is no longer ready before the
 * listening server stops accepting connections.
 */
export const closeServerStep =
  (server: ClosableServer, delaySeconds: number): (() => Promise<void>) =>
  async () => {
    await wait(delaySeconds * 1000);
    await new Promise<void>((resolve, reject) => server.close((error) => (error ? reject(error) : resolve())));
  };

const BACKGROUND_TASK_POLL_MS = 5_000;

export type BackgroundTasks = {
  /** Runs the task, counting it as running until it settles either way. */
  track<T>(name: string, task: () => Promise<T>): Promise<T>;
  runningTaskNames(): string[];
  /** Resolves once no tracked task runs, looking every five seconds. */
  waitForIdle(): Promise<void>;
};

export const createBackgroundTasks = (): BackgroundTasks => {
  // One entry per run rather than per name, so two runs of the same task are both waited for.
  const running = new Set<{ name: string }>();
  return {
    async track(name, task) {
      const entry = { name };
      running.add(entry);
      try {
        return await task();
      } finally {
        running.delete(entry);
      }
    },
    runningTaskNames: () => [...running].map((entry) => entry.name),
    async waitForIdle() {
      while (running.size > 0) await wait(BACKGROUND_TASK_POLL_MS);
    },
  };
};

const processBackgroundTasks = createBackgroundTasks();
export const trackBackgroundTask = <T>(name: string, task: () => Promise<T>) =>
  processBackgroundTasks.track(name, task);
export const getRunningBackgroundTasks = () => processBackgroundTasks.runningTaskNames();
export const waitForBackgroundTasks = () => processBackgroundTasks.waitForIdle();
