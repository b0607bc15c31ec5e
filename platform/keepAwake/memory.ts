import { type KeepAwakeService } from './types';

/** The screen lock in memory: the screen stays on while any tag holds it. */
export class MemoryKeepAwake implements KeepAwakeService {
  readonly tags = new Set<string>();

  get awake(): boolean {
    return this.tags.size > 0;
  }

  async activate(tag: string): Promise<void> {
    this.tags.add(tag);
  }

  async deactivate(tag: string): Promise<void> {
    this.tags.delete(tag);
  }
}
