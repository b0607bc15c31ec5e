/**
 * The in-memory services' notion of now. It follows Date.now() (so jest's fake timers move it too)
 * plus an offset that tests add to let tokens expire or caches age without waiting.
 */
export class MemoryClock {
  private offsetMillis = 0;

  now(): number {
    return Date.now() + this.offsetMillis;
  }

  advance(millis: number): void {
    this.offsetMillis += millis;
  }
}
