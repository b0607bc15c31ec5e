import { fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { AlphabetScrubber } from './AlphabetScrubber';

const LETTERS = ['#', ...'ABCDEFGHIJKLMNOPQRSTUVWXYZ'].map((value) => ({ value }));

describe('AlphabetScrubber', () => {
  it('maps a touch over the column as measured on screen, so a short column still reaches its last letter', () => {
    const picked: string[] = [];
    // The column as the screen lays it out: 200 points high (a short list), its left edge at x 300, top at y 100.
    const measure = jest
      .spyOn(
        (View as unknown as { prototype: { measure: (done: (...frame: number[]) => void) => void } }).prototype,
        'measure',
      )
      .mockImplementation((done) => done(0, 0, 20, 200, 300, 100));
    render(<AlphabetScrubber characters={LETTERS} onFocusCharacter={(value) => picked.push(value)} maxHeight={200} />);
    const column = screen.getByTestId('alphabet-scrubber');
    const touch = (pageX: number, pageY: number) => ({ nativeEvent: { pageX, pageY } });
    fireEvent(column, 'responderGrant', touch(305, 100));
    fireEvent(column, 'responderMove', touch(305, 200));
    fireEvent(column, 'responderMove', touch(305, 299));
    fireEvent(column, 'responderMove', touch(305, 900));
    // Too far to the side: ignored.
    fireEvent(column, 'responderMove', touch(250, 150));
    expect(picked).toEqual(['#', 'M', 'Z', 'Z']);
    measure.mockRestore();
  });
});
