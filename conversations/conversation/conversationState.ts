import { type SchemaQueryStatus } from '../../core/readers';
import { type SoundState } from '../../ui/media/useSound';

// Small decisions of the conversation screen, kept apart from the hooks that act on them.

/** Another page is asked for only once the last one came full and the read has settled on it. */
export const canLoadOlder = (lastPageFull: boolean, status: SchemaQueryStatus): boolean =>
  lastPageFull && status === 'success';

/**
 * The share sheet waits for a recording to be in the player (or to have failed to load), since
 * sharing the audio reads the file the player fetched. A message without audio shares at once.
 */
export const shareCanOpen = (hasAudio: boolean, soundState: SoundState): boolean =>
  !hasAudio || soundState === 'loaded' || soundState === 'playing' || soundState === 'error';

/** What a press on a row's play button does: the selected row's player plays or pauses, another row is selected and plays. */
export const playPressStep = (selectedPath: string | undefined, pressedPath: string): 'toggle' | 'selectAndPlay' =>
  selectedPath === pressedPath ? 'toggle' : 'selectAndPlay';

/** The ids of the contacts among a number's matches, in their order. */
export const contactIdsOf = (matches: readonly { type: string; id: string }[]): string[] =>
  matches.filter((match) => match.type === 'contact').map((match) => match.id);
