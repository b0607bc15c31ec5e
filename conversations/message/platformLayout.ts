/** Where the expanded row's play button lives: in the panel (Android and the web) or floating (iOS). */
export const PLAY_BUTTON_IN_PANEL = true;

/** The scrubber's time labels: smaller only on iOS at the largest text sizes. */
export const scrubberLabelSize = (_fontScale: number): number => 12;
