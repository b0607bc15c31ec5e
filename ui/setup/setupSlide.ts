/**
 * The horizontal slide of the set-up stacks as a pure function of the cards' progress, so any
 * animation driver (the stack navigator's interpolation inputs, or a test table) can use it.
 */

export type SlideInputs = {
  /** The card's own progress, 0 (off screen) to 1 (in place). */
  progress: number;
  /** The progress of the card above it, when there is one. */
  nextProgress?: number;
  screenWidth: number;
  /** The navigator's direction factor: 1 left-to-right, -1 right-to-left. */
  direction: number;
};

export type SlideStyle = { translateX: number; overlayOpacity: number; shadowOpacity: number };

const clamp01 = (value: number) => Math.min(1, Math.max(0, value));

/** Maps a value of [0, 1] onto [from, to], clamped to that range. */
const interpolate = (value: number, from: number, to: number) => from + (to - from) * clamp01(value);

export const OVERLAY_MAX_OPACITY = 0.07;
export const SHADOW_MAX_OPACITY = 0.3;

export const setupSlide = ({ progress, nextProgress, screenWidth, direction }: SlideInputs): SlideStyle => {
  // The entering card comes in from one screen width; the card beneath leaves by one to the left.
  const entering = interpolate(progress, screenWidth, 0);
  const leaving = nextProgress === undefined ? 0 : interpolate(nextProgress, 0, -screenWidth);
  return {
    translateX: (entering + leaving) * direction,
    overlayOpacity: interpolate(progress, 0, OVERLAY_MAX_OPACITY),
    shadowOpacity: interpolate(progress, 0, SHADOW_MAX_OPACITY),
  };
};
