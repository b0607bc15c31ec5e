import { memo, useContext } from 'react';
import { StyleSheet, Text } from 'react-native';

import { ContactsContext } from '../../core/contacts';
import { AnimatedVisibility, DYNAMIC_COLORS, useDynamicValue, useNow } from '../../ui';
import { determineItemSubtitle } from '../api/greetingTexts';
import { type ProcessedGreeting } from '../state/types';

/** How often the subtitle is worked out again, so that its durations count down. */
export const SUBTITLE_REFRESH_MS = 1000;

/** A greeting row's second line; it fades and folds away when there is nothing to say. */
export const GreetingItemSubtitle = memo(function GreetingItemSubtitle({ greeting }: { greeting: ProcessedGreeting }) {
  const { getContactMatchesForPhoneNumber } = useContext(ContactsContext);
  const now = useNow(SUBTITLE_REFRESH_MS);
  const colour = useDynamicValue(DYNAMIC_COLORS.secondaryText);
  const subtitle = determineItemSubtitle(greeting, getContactMatchesForPhoneNumber, now);
  return (
    <AnimatedVisibility visible={!!subtitle} fade collapseVertical testID={`greeting-subtitle-${greeting.id}`}>
      <Text numberOfLines={2} style={[styles.subtitle, { color: colour }]}>
        {subtitle ?? ''}
      </Text>
    </AnimatedVisibility>
  );
});

const styles = StyleSheet.create({ subtitle: { fontSize: 14 } });
