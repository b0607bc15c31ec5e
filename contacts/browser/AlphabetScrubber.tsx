import { useRef } from 'react';
import { type GestureResponderEvent, StyleSheet, Text, View } from 'react-native';

import { COLORS, Icon, type IconSpec } from '../../ui';

export const SCRUBBER_COLUMN_HEIGHT = 380;
/** How far either side of the column's left edge a touch still counts. */
export const SCRUBBER_TOUCH_TOLERANCE = 20;

export type ScrubberCharacter = { value: string; icon?: IconSpec };

export type AlphabetScrubberProps = {
  characters: readonly ScrubberCharacter[];
  onFocusCharacter: (value: string) => void;
  /** At most this high; the column is 380 points otherwise. */
  maxHeight?: number;
};

type Frame = { x: number; y: number; height: number };

/** Which character a touch at (pageX, pageY) picks on a column measured at `frame`; none when it is off to the side. */
export const pickScrubberCharacter = (
  count: number,
  frame: Frame,
  pageX: number,
  pageY: number,
  columnHeight: number = SCRUBBER_COLUMN_HEIGHT,
): number | undefined => {
  if (count === 0 || Math.abs(pageX - frame.x) > SCRUBBER_TOUCH_TOLERANCE) return undefined;
  if (pageY < frame.y) return 0;
  if (pageY > frame.y + frame.height) return count - 1;
  const fraction = Math.min(1, Math.max(0, (pageY - frame.y) / columnHeight));
  return Math.round(fraction * (count - 1));
};

/** The column of section letters at the list's right edge; touching or sliding along it jumps to a section. */
export function AlphabetScrubber({ characters, onFocusCharacter, maxHeight }: AlphabetScrubberProps) {
  const column = useRef<View>(null);
  const height = Math.min(SCRUBBER_COLUMN_HEIGHT, maxHeight ?? SCRUBBER_COLUMN_HEIGHT);
  const last = useRef<string | undefined>(undefined);

  const focus = (event: GestureResponderEvent) => {
    const { pageX, pageY } = event.nativeEvent;
    // Measured on every touch: the column moves with the keyboard, the header and the banners.
    column.current?.measure((_x, _y, _width, measuredHeight, x, y) => {
      const index = pickScrubberCharacter(
        characters.length,
        { x, y, height: measuredHeight },
        pageX,
        pageY,
        measuredHeight,
      );
      const picked = index === undefined ? undefined : characters[index];
      if (!picked) return;
      last.current = picked.value;
      onFocusCharacter(picked.value);
    });
  };

  return (
    <View
      ref={column}
      testID="alphabet-scrubber"
      style={[styles.column, { height }]}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderGrant={focus}
      onResponderMove={focus}
    >
      {characters.map(({ value, icon }) =>
        icon ? (
          <Icon key={value} icon={icon} color={COLORS.kelo} size={12} />
        ) : (
          <Text key={value} allowFontScaling={false} style={styles.letter}>
            {value}
          </Text>
        ),
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  column: {
    position: 'absolute',
    right: 0,
    alignSelf: 'center',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    width: 20,
  },
  letter: { color: COLORS.kelo, fontSize: 11, fontWeight: '600' },
});
