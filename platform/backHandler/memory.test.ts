/*
 * Checks the in-memory back button with two handlers, of which the newer declines each press and
 * the older takes it.
 */
import { MemoryBackHandler } from './memory';

describe('MemoryBackHandler', () => {
  it('asks the newest handler first, falls through those that decline, and forgets removed ones', () => {
    const button = new MemoryBackHandler();
    const asked: string[] = [];
    const older = button.addListener(() => {
      asked.push('older');
      return true;
    });
    const newer = button.addListener(() => {
      asked.push('newer');
      return false;
    });
    expect(button.press()).toBe(true);
    expect(asked).toEqual(['newer', 'older']);

    older.remove();
    // A second `remove` finds no entry and must leave the newer handler in place.
    older.remove();
    expect(button.listenerCount).toBe(1);
    // One handler is still asked here, but it declines, so the press goes untaken.
    expect(button.press()).toBe(false);
    newer.remove();
    // Nobody took the press: the system goes back itself.
    expect(button.press()).toBe(false);
    expect(asked).toEqual(['newer', 'older', 'newer']);
  });
});
