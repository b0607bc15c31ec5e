import {
  type BackgroundTaskOptions,
  type BackgroundTaskRun,
  type BackgroundTaskService,
  type BackgroundTaskStatus,
} from './types';

type Configuration = { options: BackgroundTaskOptions; onRun: BackgroundTaskRun; onTimeout: BackgroundTaskRun };

/**
 * A background-task facility that runs only when told to: `run()` and `timeOut()` stand for the
 * system waking the task, and the ids still open show whether every run was reported finished.
 */
export class MemoryBackgroundTask implements BackgroundTaskService {
  private configuration: Configuration | undefined;
  private nextId = 1;
  private readonly open = new Set<string>();

  constructor(private readonly status: BackgroundTaskStatus = 'available') {}

  configure(
    options: BackgroundTaskOptions,
    onRun: BackgroundTaskRun,
    onTimeout: BackgroundTaskRun,
  ): Promise<BackgroundTaskStatus> {
    this.configuration = { options, onRun, onTimeout };
    return Promise.resolve(this.status);
  }

  finish(taskId: string): void {
    this.open.delete(taskId);
  }

  get options(): BackgroundTaskOptions | undefined {
    return this.configuration?.options;
  }

  /** Ids of runs that have not been reported finished. */
  get unfinished(): string[] {
    return [...this.open];
  }

  /** The system starts a run; resolves when the task's handler has. */
  async run(): Promise<string> {
    return this.start((configuration) => configuration.onRun);
  }

  /** The system cuts a run short before it started its work. */
  async timeOut(): Promise<string> {
    return this.start((configuration) => configuration.onTimeout);
  }

  private async start(pick: (configuration: Configuration) => BackgroundTaskRun): Promise<string> {
    const configuration = this.configuration;
    if (!configuration) throw new Error('No background task is configured');
    const taskId = `task-${this.nextId++}`;
    this.open.add(taskId);
    await pick(configuration)(taskId);
    return taskId;
  }
}
