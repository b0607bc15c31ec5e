/*
 * Draws the top of a popup card: a title, the app's logo, extra children and a close button, each
 * only when given or asked for. It holds no state, and a press on the close button goes straight
 * to onCancel.
 */
import { type ReactNode } from 'react';
import { Image, Platform, StyleSheet, Text, View } from 'react-native';

import appIcon from '../../library/assets/kelo-icon.png';
import { CloseButton } from '../controls/CloseButton';
import { COLORS } from '../theme/colors';

export type PopupHeaderProps = {
  title?: string;
  /**
   * Also decides whether there is a close button at all; leave it out for a popup that must be
   * closed another way.
   */
  onCancel?: () => void;
  showLogo?: boolean;
  children?: ReactNode;
};

// The title keeps clear of the close button on both sides so it stays centred.
const TITLE_SIDE_ROOM = 45;

/** The brand-coloured band at the top of a popup card. */
export function PopupHeader({ title, onCancel, showLogo = false, children }: PopupHeaderProps) {
  return (
    <View style={styles.band}>
      {title ? (
        <Text accessibilityRole="header" style={styles.title}>
          {title}
        </Text>
      ) : null}
      {showLogo ? <Image testID="popup-logo" source={appIcon} style={styles.logo} /> : null}
      {children}
      {onCancel ? (
        <View style={styles.close}>
          <CloseButton onPress={onCancel} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The band already pads 10 on each side, so the title adds 45 - 10 = 35 to reach its full side
 * room. The close button is positioned absolutely and takes no space in the column, which is why
 * the title has to keep clear of it by margin.
 */
const styles = StyleSheet.create({
  band: {
    backgroundColor: COLORS.kelo,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingTop: 20,
    paddingBottom: 10,
    paddingHorizontal: 10,
  },
  title: {
    color: 'white',
    fontSize: 24,
    fontWeight: 'bold',
    textAlign: 'center',
    marginHorizontal: TITLE_SIDE_ROOM - 10,
    marginBottom: 10,
  },
  logo: { width: 100, height: 100, alignSelf: 'center', marginBottom: 20 },
  close: { position: 'absolute', top: Platform.OS === 'ios' ? 4 : 9, right: 8 },
});
