/*
 * Turns a call log or message into an icon, a colour and a label, and draws them in one row. The
 * choice is made by a pure function that takes the kind of result, the direction and the voicemail
 * setting; the component only formats the chosen label and renders. A null choice travels through
 * as an empty render.
 */
import { type StyleProp, StyleSheet, Text, type TextStyle, View } from 'react-native';

import {
  COLORS,
  Icon,
  ICONS,
  type IconName,
  libraryDynamicStyles,
  spacing,
  useDynamicStyleSheet,
  useMessageFormatter,
} from '../../ui';

import { type CallResultResource, getResult, getResultDirection, resultHasVoicemail } from './callResult';

type Label = { id: string; defaultMessage: string };

export type CallResultAppearance = { icon: IconName; color: string; label: Label };

/**
 * The id `missedOutgoing` is used by two cases below with the same default text; change both
 * together, or one id will stand for two texts.
 */
const label = (id: string, defaultMessage: string): Label => ({ id, defaultMessage });

/** How a result is drawn: its icon, its colour and its label; null for a system message, which shows nothing. */
export const callResultAppearance = (
  resource: CallResultResource,
  voicemailIsNegative: boolean,
): CallResultAppearance | null => {
  // False for outbound and also for an undefined direction, as voicemail and system messages have;
  // their cases never read it.
  const inbound = getResultDirection(resource) === 'inbound';
  const brand = COLORS.kelo;
  const negative = COLORS.negative;
  const voicemail = voicemailIsNegative ? negative : brand;
  // There is no default case, so under strict null checks a `CallResult` member without a case of
  // its own is a compile error.
  switch (getResult(resource)) {
    case 'answered':
      return inbound
        ? { icon: 'callReceived', color: brand, label: label('incoming', 'Incoming') }
        : { icon: 'callMade', color: brand, label: label('outgoing', 'Outgoing') };
    case 'queueHangup':
      return inbound
        ? { icon: 'hourglass', color: negative, label: label('queueHangupIncoming', 'Ended while queueing (incoming)') }
        : {
            icon: 'hourglass',
            color: negative,
            label: label('queueHangupOutgoing', 'Ended while queueing (outgoing)'),
          };
    case 'missed':
      // Only a call log can pass this test here: a missed call message has type `call`, for which
      // `resultHasVoicemail` gives false, so it gets the plain missed icon.
      if (resultHasVoicemail(resource)) {
        return inbound
          ? {
              icon: 'voicemail',
              color: voicemail,
              label: label('missedIncomingWithVoicemail', 'Voicemail (for missed call)'),
            }
          : { icon: 'voicemail', color: voicemail, label: label('missedOutgoing', 'Missed (outgoing)') };
      }
      return inbound
        ? { icon: 'callMissed', color: negative, label: label('missedIncoming', 'Missed (incoming)') }
        : { icon: 'callMissedOutgoing', color: negative, label: label('missedOutgoing', 'Missed (outgoing)') };
    case 'voicemail':
      return { icon: 'voicemail', color: voicemail, label: label('voicemail', 'Voicemail') };
    case 'sms':
      return { icon: 'message', color: brand, label: label('textMessage', 'Text message') };
    case 'system':
      return null;
  }
};

export type CallResultIconProps = {
  resource: CallResultResource;
  /** Applied to the icon. */
  style?: StyleProp<TextStyle>;
  /** Voicemail in the negative colour rather than the brand colour. */
  voicemailIsNegative?: boolean;
  /** The result's label beside the icon. */
  showText?: boolean;
  testID?: string;
};

/** The icon of a call's result (and, with `showText`, its label) in the result's colour. */
export function CallResultIcon({
  resource,
  style,
  voicemailIsNegative = false,
  showText = false,
  testID,
}: CallResultIconProps) {
  // Both hooks run before the null return below, because React needs the same hooks in the same
  // order on each render, even when the resource changes to a system message.
  const styles = useDynamicStyleSheet(libraryDynamicStyles);
  const intl = useMessageFormatter();
  const appearance = callResultAppearance(resource, voicemailIsNegative);
  if (!appearance) return null;
  // Needed even when `showText` is false, since the icon carries it as its accessibility label.
  const text = intl.formatMessage(appearance.label);
  return (
    <View style={local.row} testID={testID}>
      <Icon icon={ICONS[appearance.icon]} color={appearance.color} style={style} accessibilityLabel={text} />
      {showText ? (
        <Text style={[styles.listItemTitleText, local.label, { color: appearance.color }]}>{text}</Text>
      ) : null}
    </View>
  );
}

const local = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { marginLeft: spacing(1) },
});
