/*
 * Draws a row of star buttons for the rating its parent passes in. It keeps no state: a press only
 * calls setRating, and the stars change when the parent renders again with the new number.
 */
import { StyleSheet, View } from 'react-native';

import { IconButton } from '../../ui/controls/IconButton';
import { useMessageFormatter } from '../../ui/kit/useMessageFormatter';
import { COLORS } from '../../ui/theme/colors';
import { ICONS } from '../../ui/theme/icons';

/**
 * Each number is both the value a press reports and the limit for filling that star. With a rating
 * of 3, stars 1 to 3 are filled and 4 and 5 are outlined.
 */
const STARS = [1, 2, 3, 4, 5] as const;

export type StarRatingProps = {
  /** 0 for none. */
  rating: number;
  /**
   * Receives 1 to 5. No press gives 0, so a rating once chosen can be changed but not taken back
   * from here.
   */
  setRating: (rating: number) => void;
  disabled?: boolean;
};

/** One to five stars; a press on star n rates n. Disabled, the stars are grey and take no presses. */
export function StarRating({ rating, setRating, disabled = false }: StarRatingProps) {
  const intl = useMessageFormatter();
  return (
    <View style={styles.row}>
      {STARS.map((star) => (
        <IconButton
          key={star}
          icon={rating >= star ? ICONS.star : ICONS.starOutline}
          color={disabled ? undefined : COLORS.kelo}
          size={40}
          disabled={disabled}
          onPress={() => setRating(star)}
          accessibilityLabel={intl.formatMessage({ id: 'starRatingStar', defaultMessage: 'Star {star}' }, { star })}
          selected={rating >= star}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center' },
});
