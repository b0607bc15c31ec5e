/*
 * Drives the shutdown state machine, the server-closing step and the background task tracker
 * without touching the real process. A fake process delivers signals and records exits, a logger
 * collects lines, and steps finish only when a test says so. Fake timers make the timeouts exact;
 * advancing them by 0 ms lets pending promise callbacks run, which is why that call follows most
 * events.
 */
import {
  closeServerStep,
  createBackgroundTasks,
  createSafeShutdown,
  type ShutdownLogger,
  type ShutdownProcess,
  shutdownAllowedMs,
} from './safeShutdown';

type Signal = Parameters<ShutdownProcess['on']>[0];

/** Stands in for the Node process: keeps listeners per signal and records exit codes. */
class FakeProcess implements ShutdownProcess {
  /**
   * Recording instead of exiting lets the code after exit go on, so a test can look at what it
   * did.
   */
  readonly exitCodes: number[] = [];
  private readonly listeners = new Map<Signal, (() => void)[]>();

  on(signal: Signal, listener: () => void) {
    this.listeners.set(signal, [...(this.listeners.get(signal) ?? []), listener]);
    return this;
  }

  exit(code: number) {
    this.exitCodes.push(code);
  }

  emit(signal: Signal) {
    // Listeners run synchronously, so state they change before their first await is visible as
    // soon as emit returns.
    (this.listeners.get(signal) ?? []).forEach((listener) => listener());
  }

  listenerCount(signal: Signal) {
    return this.listeners.get(signal)?.length ?? 0;
  }
}

const recordingLogger = () => {
  const lines: string[] = [];
  const logger: ShutdownLogger = {
    // String turns an Error into "Error: message", which is the form the expected lines take.
    log: (...parts: unknown[]) => lines.push(parts.map(String).join(' ')),
    error: (...parts: unknown[]) => lines.push(parts.map(String).join(' ')),
  };
  return { lines, logger };
};

/** A step that finishes only when told to. */
const controllableStep = (name: string, order: string[]) => {
  // Does nothing until the step has started, so finishing a step too early has no effect.
  let finish: (error?: Error) => void = () => {};
  const step = () =>
    new Promise<void>((resolve, reject) => {
      order.push(name);
      finish = (error) => (error ? reject(error) : resolve());
    });
  // The wrapper looks up finish at call time; returning the variable itself would hand out the
  // initial no-op.
  return { step, finish: (error?: Error) => finish(error) };
};

const setUp = () => {
  const proc = new FakeProcess();
  const { lines, logger } = recordingLogger();
  const shutdown = createSafeShutdown(proc, logger);
  return { proc, lines, shutdown };
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('shutdownAllowedMs', () => {
  // The margin is a tenth of the grace period, capped at 120 seconds. 30 s loses 3 s; 1200 s is
  // where a tenth reaches the cap exactly; 3600 s loses 120 s rather than 360 s.
  it.each([
    [30, 27_000],
    [600, 540_000],
    [1_200, 1_080_000],
    [3_600, 3_480_000],
  ])('gives %i s of grace %i ms for the steps', (grace, allowed) => {
    expect(shutdownAllowedMs(grace)).toBe(allowed);
  });
});

describe('safe shutdown', () => {
  it('is ready only once initialized and until SIGTERM, and refuses a second initialization', () => {
    const { proc, shutdown } = setUp();
    expect(shutdown.getState()).toBe('uninitialized');
    expect(shutdown.isReady()).toBe(false);

    // A step that never settles holds the state at shuttingDown, so the later checks do not race
    // with completion.
    shutdown.initialize({ gracePeriodSeconds: 30, steps: [() => new Promise(() => {})] });
    expect(shutdown.getState()).toBe('initialized');
    expect(shutdown.isReady()).toBe(true);
    expect(() => shutdown.initialize({ gracePeriodSeconds: 30, steps: [] })).toThrow(
      'Safe shutdown has already been initialized',
    );

    proc.emit('SIGTERM');
    expect(shutdown.getState()).toBe('shuttingDown');
    expect(shutdown.isReady()).toBe(false);
  });

  it('runs the steps one after another and completes', async () => {
    const { proc, lines, shutdown } = setUp();
    const order: string[] = [];
    const first = controllableStep('first', order);
    const second = controllableStep('second', order);
    shutdown.initialize({ gracePeriodSeconds: 30, steps: [first.step, second.step] });

    proc.emit('SIGTERM');
    await jest.advanceTimersByTimeAsync(0);
    // The second step must not start until the first has resolved.
    expect(order).toEqual(['first']);
    first.finish();
    await jest.advanceTimersByTimeAsync(0);
    expect(order).toEqual(['first', 'second']);
    second.finish();
    await jest.advanceTimersByTimeAsync(0);
    expect(shutdown.getState()).toBe('shutdownComplete');

    // The timeout was stopped with the last step.
    await jest.advanceTimersByTimeAsync(60_000);
    // The 60 seconds are well past the 27 allowed, so a timer left running would have changed the
    // state and logged a line.
    expect(shutdown.getState()).toBe('shutdownComplete');
    expect(lines).toEqual([]);
  });

  it('ignores a second SIGTERM while shutting down', async () => {
    const { proc, lines, shutdown } = setUp();
    const order: string[] = [];
    const only = controllableStep('only', order);
    shutdown.initialize({ gracePeriodSeconds: 30, steps: [only.step] });

    proc.emit('SIGTERM');
    // Arrives while the first is still being handled; the state was set synchronously, so the
    // steps are not started twice.
    proc.emit('SIGTERM');
    await jest.advanceTimersByTimeAsync(0);
    expect(order).toEqual(['only']);
    expect(lines).toEqual([
      "Incorrect state, likely already in shutdown process, ignoring SIGTERM, state = 'shuttingDown'",
    ]);
  });

  it('exits with 1 when a step fails, skipping the rest', async () => {
    const { proc, lines, shutdown } = setUp();
    const order: string[] = [];
    const failing = controllableStep('failing', order);
    const after = controllableStep('after', order);
    shutdown.initialize({ gracePeriodSeconds: 30, steps: [failing.step, after.step] });

    proc.emit('SIGTERM');
    await jest.advanceTimersByTimeAsync(0);
    failing.finish(new Error('database gone'));
    await jest.advanceTimersByTimeAsync(0);
    // The failure path ends in an exit, not in a state of its own.
    expect(proc.exitCodes).toEqual([1]);
    expect(order).toEqual(['failing']);
    expect(lines).toEqual(['Error in safe shutdown Error: database gone']);
  });

  it('times out after the allowed time, and says so when a step finishes late', async () => {
    const { proc, lines, shutdown } = setUp();
    const slow = controllableStep('slow', []);
    shutdown.initialize({ gracePeriodSeconds: 30, steps: [slow.step] });

    proc.emit('SIGTERM');
    // One millisecond short of the limit: 30 s less a tenth is 27,000 ms.
    await jest.advanceTimersByTimeAsync(26_999);
    expect(shutdown.getState()).toBe('shuttingDown');
    await jest.advanceTimersByTimeAsync(1);
    expect(shutdown.getState()).toBe('errorTimeout');
    // The line names the state before the change, because it is logged first and errorTimeout set
    // afterwards.
    expect(lines).toEqual(['Shutdown timeout in state shuttingDown']);

    // The timeout does not cancel the step. When the step ends at last, the state is no longer
    // shuttingDown, so the run reports that instead of claiming completion.
    slow.finish();
    await jest.advanceTimersByTimeAsync(0);
    expect(shutdown.getState()).toBe('errorTimeout');
    expect(lines[1]).toBe("Unexpected state 'errorTimeout', the shutdown process may have succeeded or maybe not");
    // Running out of time only logs and changes the state; ending the process is left to the
    // platform.
    expect(proc.exitCodes).toEqual([]);
  });

  it('hands SIGUSR2 to its handler and leaves the state alone on SIGUSR1', () => {
    const { proc, shutdown } = setUp();
    let sigusr2 = 0;
    shutdown.initialize({ gracePeriodSeconds: 30, steps: [], onSigusr2: () => (sigusr2 += 1) });
    proc.emit('SIGUSR1');
    proc.emit('SIGUSR2');
    expect(sigusr2).toBe(1);
    // The listener does nothing, but its presence replaces the signal's default action.
    expect(proc.listenerCount('SIGUSR1')).toBe(1);
    expect(shutdown.getState()).toBe('initialized');
  });
});

describe('closeServerStep', () => {
  // Calls back at once with the given error, or with undefined for a clean close, and notes when
  // it was asked to.
  const fakeServer = (closeError?: Error) => {
    const server = {
      closedAt: undefined as number | undefined,
      close(callback: (error?: Error) => void) {
        server.closedAt = Date.now();
        callback(closeError);
      },
    };
    return server;
  };

  it('waits before closing the server', async () => {
    const server = fakeServer();
    const start = Date.now();
    // closeServerStep only builds the step; the second pair of parentheses runs it.
    const done = closeServerStep(server, 5)();
    await jest.advanceTimersByTimeAsync(4_999);
    expect(server.closedAt).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    await expect(done).resolves.toBeUndefined();
    expect(server.closedAt! - start).toBe(5_000);
  });

  it('fails when the server fails to close', async () => {
    // Even a delay of 0 goes through a timer, so the failure comes only after the clock is
    // advanced. The catch is in place by then.
    const done = closeServerStep(fakeServer(new Error('not running')), 0)().catch((error: Error) => error.message);
    await jest.advanceTimersByTimeAsync(0);
    await expect(done).resolves.toBe('not running');
  });
});

describe('background tasks', () => {
  it('counts a task as running until it settles either way', async () => {
    const tasks = createBackgroundTasks();
    let finishSync: () => void = () => {};
    // The task is called synchronously inside track, so finishSync already holds the real resolver
    // on the next line.
    const sync = tasks.track('sync', () => new Promise<void>((resolve) => (finishSync = resolve)));
    const failing = tasks.track('upload', () => Promise.reject(new Error('offline'))).catch(() => 'failed');
    // The rejected upload is still listed because its removal waits for a promise callback, and
    // none has run yet.
    expect(tasks.runningTaskNames()).toEqual(['sync', 'upload']);

    await expect(failing).resolves.toBe('failed');
    expect(tasks.runningTaskNames()).toEqual(['sync']);
    finishSync();
    await sync;
    expect(tasks.runningTaskNames()).toEqual([]);
  });

  it('waits for every run, looking every five seconds, even when two runs share a name', async () => {
    const tasks = createBackgroundTasks();
    const finishers: (() => void)[] = [];
    const run = () => tasks.track('sync', () => new Promise<void>((resolve) => finishers.push(resolve)));
    void run();
    void run();
    let idle = false;
    // Looks at once, finds two runs and sleeps five seconds before looking again.
    void tasks.waitForIdle().then(() => (idle = true));

    finishers[0]!();
    await jest.advanceTimersByTimeAsync(5_000);
    // The look at 5,000 ms still finds the second run; tracking by name would have lost it when
    // the first one ended.
    expect(idle).toBe(false);
    finishers[1]!();
    await jest.advanceTimersByTimeAsync(4_999);
    // The last run is over by now, but that goes unnoticed until the next look, at 10,000 ms.
    expect(idle).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(idle).toBe(true);
  });

  it('is idle at once when nothing runs', async () => {
    // Needs no advance of the fake clock: with nothing running, the wait is never entered.
    await expect(createBackgroundTasks().waitForIdle()).resolves.toBeUndefined();
  });
});
