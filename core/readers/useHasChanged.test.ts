/*
 * Checks that `useHasChanged` compares by identity and settles back to false, by recording what it
 * returns at each render.
 */
import { renderHook } from '@testing-library/react-native';

import { createTestPlatform } from '../../test/platform';
import { startAppProcess } from '../auth/testAppProcess';

const { readers } = startAppProcess(createTestPlatform());

describe('useHasChanged', () => {
  it('is true at the first recomputation and at each change by identity, false in between', () => {
    const first = { n: 1 };
    const seen: boolean[] = [];
    const { rerender } = renderHook(
      ({ value }: { value: object }) => {
        const changed = readers.useHasChanged(value);
        seen.push(changed);
        return changed;
      },
      { initialProps: { value: first } },
    );
    // `splice(0)` returns the renders so far and empties the array, so each step is judged alone.
    // A change gives true, then false after the effect's extra render.
    const afterMount = seen.splice(0);
    rerender({ value: first });
    const sameObject = seen.splice(0);
    rerender({ value: { n: 1 } });
    const equalButNew = seen.splice(0);

    expect(afterMount[0]).toBe(true);
    expect(afterMount.at(-1)).toBe(false);
    expect(sameObject).toEqual([false]);
    expect(equalButNew[0]).toBe(true);
    expect(equalButNew.at(-1)).toBe(false);
  });
});
