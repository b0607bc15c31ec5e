/*
 * Checks that the fitted box fills one side of its space and keeps its shape.
 */
import { fitAspectRatio } from './AspectRatioBox';

describe('fitAspectRatio', () => {
  it.each<[string, { width: number; height: number }, number, { width: number; height: number }]>([
    ['a tall space gives a square the full width', { width: 80, height: 120 }, 1, { width: 80, height: 80 }],
    ['a wide space gives a square the full height', { width: 120, height: 60 }, 1, { width: 60, height: 60 }],
    ['a half-height box in a square', { width: 100, height: 100 }, 0.5, { width: 100, height: 50 }],
    ['an exact fit', { width: 50, height: 100 }, 2, { width: 50, height: 100 }],
  ])('%s', (_, space, ratio, expected) => {
    // The exact fit takes the second branch: 100 / 50 is not above 2, so the width is 100 / 2 =
    // 50.
    expect(fitAspectRatio(space, ratio)).toEqual(expected);
  });
});
