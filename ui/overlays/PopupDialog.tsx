/*
 * Shows any content on a scrollable card inside a modal window. The visible prop drives two things
 * side by side: BackdropModal, which owns the window, and an animated value that gives the card
 * its opacity and offset. Cancelling by the backdrop, the back button or the area beside the card
 * goes by one shared flag. The dialog never hides itself; it calls onCancel, and the owner has to
 * set visible to false.
 */
import { type ReactNode, useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { USE_NATIVE_DRIVER } from '../kit/nativeDriver';

import { DYNAMIC_COLORS } from '../theme/colors';
import { useDynamicValue } from '../theme/dynamic';
import { shadow } from '../theme/styles';

import { BACKDROP_FADE_DURATION, BackdropModal } from './BackdropModal';

/**
 * How far below its resting place the card starts, in layout units.
 */
const SLIDE_DISTANCE = 150;

export type PopupDialogProps = {
  visible: boolean;
  onCancel?: () => void;
  /** Taps beside the card and the Android back button then leave it open. */
  backdropCancelDisabled?: boolean;
  scrollEnabled?: boolean;
  wrapperStyle?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
};

/** A centred card over a dimmed backdrop that slides up into place. */
export function PopupDialog({
  visible,
  onCancel,
  backdropCancelDisabled = false,
  scrollEnabled = true,
  wrapperStyle,
  children,
  testID,
}: PopupDialogProps) {
  const background = useDynamicValue(DYNAMIC_COLORS.popout);
  // The lazy initialiser creates the value once and keeps it across renders. A dialog mounted
  // already visible starts at 1, so its card stands in place without sliding.
  const [progress] = useState(() => new Animated.Value(visible ? 1 : 0));

  // Runs towards 1 on show and 0 on hide, for as long as the backdrop's fade constant says. The
  // cleanup stops a run that visible has overtaken, and the next one goes on from the value
  // reached, so a quick reopen does not jump.
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: visible ? 1 : 0,
      duration: BACKDROP_FADE_DURATION,
      easing: Easing.inOut(Easing.quad),
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    animation.start();
    return () => animation.stop();
  }, [visible, progress]);

  // Without an onCancel there is nothing to call, so the dialog then counts as not cancellable.
  const cancelDisabled = backdropCancelDisabled || !onCancel;
  const cancel = () => {
    if (!cancelDisabled) onCancel?.();
  };
  // At 0 the card is 150 down, at 0.5 it is 75 down, and at 1 it is in place; hiding runs the same
  // path backwards.
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [SLIDE_DISTANCE, 0] });

  return (
    <BackdropModal visible={visible} onCancel={onCancel} cancelDisabled={cancelDisabled}>
      <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined} style={styles.fill}>
        {/* The area beside the card counts as backdrop. */}
        <Pressable testID="popup-outside" style={styles.outside} onPress={cancel}>
          <Animated.View style={[styles.cardWrapper, { opacity: progress, transform: [{ translateY }] }, wrapperStyle]}>
            {/* Swallows taps so that a tap on the card never reaches the area around it. */}
            <Pressable
              testID={testID}
              accessible={false}
              onPress={() => {}}
              style={[styles.card, { backgroundColor: background }]}
            >
              <ScrollView
                scrollEnabled={scrollEnabled}
                bounces={false}
                keyboardShouldPersistTaps="handled"
                style={styles.scroll}
                contentContainerStyle={styles.scrollContent}
              >
                {children}
              </ScrollView>
            </Pressable>
          </Animated.View>
        </Pressable>
      </KeyboardAvoidingView>
    </BackdropModal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  outside: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  cardWrapper: { width: '100%', maxWidth: 360, maxHeight: '100%' },
  card: { borderRadius: 20, ...shadow(30), shadowOpacity: 0.3, maxHeight: '100%' },
  scroll: { flexGrow: 0, borderRadius: 20 },
  scrollContent: { flexGrow: 1 },
});
