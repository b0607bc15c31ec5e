/*
 * Turns an icon between 0 and 90 degrees by running one animated value between 0 and 1 whenever
 * the flag changes.
 */
import { useEffect, useState } from 'react';
import { Animated, type ColorValue, Easing } from 'react-native';

import { USE_NATIVE_DRIVER } from '../kit/nativeDriver';

import { Icon } from '../kit/Icon';
import { ICONS } from '../theme/icons';

const TURN_DURATION = 250;

/** A forward chevron, white for a header band, that turns down while `activated` (its menu is open). */
export function RotatingChevron({ activated, color }: { activated: boolean; color?: ColorValue }) {
  // Created once and already at its end position, so a chevron mounted as activated does not
  // animate on first show.
  const [turn] = useState(() => new Animated.Value(activated ? 1 : 0));

  useEffect(() => {
    const animation = Animated.timing(turn, {
      toValue: activated ? 1 : 0,
      duration: TURN_DURATION,
      easing: Easing.inOut(Easing.quad),
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    animation.start();
    // Ends a turn still under way; the next one starts from the angle reached.
    return () => animation.stop();
  }, [activated, turn]);

  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '90deg'] });
  return (
    <Animated.View testID="rotating-chevron" style={{ transform: [{ rotate }] }}>
      <Icon icon={ICONS.chevronRight} size={17} color={color ?? 'white'} />
    </Animated.View>
  );
}
