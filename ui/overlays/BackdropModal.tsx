import { type ReactNode, useContext, useEffect, useRef, useState } from 'react';
import { Animated, Modal, Pressable, StyleSheet, View } from 'react-native';

import { USE_NATIVE_DRIVER } from '../kit/nativeDriver';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

export const BACKDROP_FADE_DURATION = 300;
const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };
const CONTENT_MARGIN = 20;

export type BackdropModalProps = {
  visible: boolean;
  onCancel?: () => void;
  /** A tap on the backdrop and the Android back button then do nothing. */
  cancelDisabled?: boolean;
  children?: ReactNode;
  testID?: string;
};

/**
 * A transparent window over the whole app with a dimmed backdrop. The window stays open until its
 * fade-out has finished, so the content does not vanish mid-animation.
 */
export function BackdropModal({ visible, onCancel, cancelDisabled = false, children, testID }: BackdropModalProps) {
  const [windowOpen, setWindowOpen] = useState(visible);
  const [opacity] = useState(() => new Animated.Value(visible ? 1 : 0));
  const generation = useRef(0);
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;

  // Opens at once, in the same render that asks for it.
  if (visible && !windowOpen) setWindowOpen(true);

  useEffect(() => {
    const run = ++generation.current;
    Animated.timing(opacity, {
      toValue: visible ? 1 : 0,
      duration: BACKDROP_FADE_DURATION,
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start(({ finished }) => {
      // Shown again before the fade-out ended: that newer change keeps the window.
      if (!visible && finished && run === generation.current) setWindowOpen(false);
    });
  }, [visible, opacity]);

  useEffect(
    () => () => {
      generation.current += 1;
      opacity.stopAnimation();
    },
    [opacity],
  );

  const cancel = () => {
    if (!cancelDisabled) onCancel?.();
  };

  return (
    <Modal transparent visible={windowOpen} animationType="none" onRequestClose={cancel} statusBarTranslucent>
      <Animated.View style={[StyleSheet.absoluteFill, { opacity }]} testID={testID}>
        <Pressable testID="backdrop" style={[StyleSheet.absoluteFill, styles.backdrop]} onPress={cancel} />
        <View
          pointerEvents="box-none"
          style={[
            styles.content,
            {
              paddingTop: CONTENT_MARGIN + insets.top,
              paddingBottom: CONTENT_MARGIN + insets.bottom,
              paddingLeft: CONTENT_MARGIN + insets.left,
              paddingRight: CONTENT_MARGIN + insets.right,
            },
          ]}
        >
          {children}
        </View>
      </Animated.View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  content: { flex: 1, justifyContent: 'center', alignItems: 'stretch' },
});
