/*
 * Checks the conversation screen's small decisions as plain functions, with tables of inputs and
 * expected answers and nothing rendered.
 */
import { type SchemaQueryStatus } from '../../core/readers';
import { type SoundState } from '../../ui/media/useSound';

import { canLoadOlder, contactIdsOf, playPressStep, shareCanOpen } from './conversationState';

// Four rows keep the page full and vary only the status, so a full page alone is shown not to be
// enough.
describe('canLoadOlder', () => {
  it.each<[boolean, SchemaQueryStatus, boolean]>([
    [true, 'success', true],
    [false, 'success', false],
    [true, 'reloading', false],
    [true, 'initialLoading', false],
    [true, 'error', false],
  ])('last page full %s, read %s: %s', (full, status, answer) => {
    expect(canLoadOlder(full, status)).toBe(answer);
  });
});

// Without audio the player's state does not matter. With audio, 'error' opens too, or a failed
// load would block sharing.
describe('shareCanOpen', () => {
  it.each<[boolean, SoundState, boolean]>([
    [false, 'unloaded', true],
    [false, 'loading', true],
    [true, 'unloaded', false],
    [true, 'loading', false],
    [true, 'loaded', true],
    [true, 'playing', true],
    [true, 'error', true],
  ])('audio %s, player %s: %s', (hasAudio, state, answer) => {
    expect(shareCanOpen(hasAudio, state)).toBe(answer);
  });
});

describe('playPressStep and contactIdsOf', () => {
  // With nothing selected, undefined differs from the pressed path, so a first press selects.
  it.each<[string | undefined, string, string]>([
    [undefined, 'm1', 'selectAndPlay'],
    ['m1', 'm1', 'toggle'],
    ['m1', 'm2', 'selectAndPlay'],
  ])('selected %s, pressed %s: %s', (selected, pressed, step) => {
    expect(playPressStep(selected, pressed)).toBe(step);
  });

  it('keeps the contacts among the matches, in order', () => {
    const matches = [
      { type: 'contact', id: 'c2' },
      { type: 'internal', id: 'u1' },
      { type: 'contact', id: 'c1' },
    ];
    // c2 stays ahead of c1: the matches are filtered, not sorted.
    expect(contactIdsOf(matches)).toEqual(['c2', 'c1']);
    expect(contactIdsOf([])).toEqual([]);
  });
});
