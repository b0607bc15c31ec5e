/*
 * Draws a bar that slides open under a conversation's header and fills it with buttons chosen by
 * the kind of conversation. One animated value, `progress`, drives the bar's height and is handed
 * to each button for its opacity and scale, so they move together. On every render the button list
 * is rebuilt from the conversation id, the contact matches and the promotion preference; a
 * conversation that fits neither branch gets an empty bar. Presses go out through contexts and
 * hooks for calls, contacts and links, and failures that the user should hear of end in an alert.
 */
import { parsePhoneNumberFromString } from 'libphonenumber-js/max';
import { useContext, useEffect, useState } from 'react';
import { ActivityIndicator, Animated, Easing, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { useMobileCall } from '../../core/calls';
import { ContactsContext } from '../../core/contacts';
import { SUPPORT_EMAIL_ADDRESS, URLS } from '../../core/constants';
import { ModalContext } from '../../core/modal';
import { usePlatformServices } from '../../ui/PlatformServicesContext';
import { type InboxDoc, useUserPreference } from '../../core/user';
import { COLORS, errorAlert, Icon, ICONS, type IconSpec, shadow, showAlert, useMessageFormatter } from '../../ui';
import { type ConversationDoc, isSinglePartyPhoneNumberConversation } from '../texts';

import { CONVERSATION_PLATFORM } from './conversationPlatform';

export const WELCOME_CONVERSATION_ID = 'welcomeConversation';

/**
 * Milliseconds for opening or closing; the bar height below is the layout height at full progress.
 */
const OPEN_DURATION = 250;
const BAR_HEIGHT = 50;

export type ConversationDetailsMenuProps = { visible: boolean; conversation: ConversationDoc; inbox: InboxDoc };

type ButtonProps = { icon: IconSpec; label: string; onPress: () => void; progress: Animated.Value; busy?: boolean };

/**
 * A busy button swaps its icon for a spinner and ignores presses but keeps its label, so the row
 * doesn't shift while contacts load.
 */
function DetailsButton({ icon, label, onPress, progress, busy = false }: ButtonProps) {
  return (
    <Animated.View style={{ opacity: progress, transform: [{ scale: progress }] }}>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={label}
        disabled={busy}
        onPress={onPress}
        style={local.button}
      >
        {busy ? <ActivityIndicator color="white" /> : <Icon icon={icon} color="white" size={24} />}
        <Text allowFontScaling={false} style={local.label}>
          {label}
        </Text>
      </TouchableOpacity>
    </Animated.View>
  );
}

/** The bar under a conversation's header: call, text or save the other party, or the welcome conversation's buttons. */
export function ConversationDetailsMenu({ visible, conversation, inbox }: ConversationDetailsMenuProps) {
  const intl = useMessageFormatter();
  const { linking } = usePlatformServices();
  const { getContactMatchesForPhoneNumber, initialLoading } = useContext(ContactsContext);
  const { addOrOpenContactForPhoneNumber } = useContext(ModalContext);
  const initiateCall = useMobileCall((call) => call.initiateCall);
  const promo = useUserPreference('enablePromoNotifications');
  // The lazy initialiser makes one animated value for the component's lifetime. It starts at the
  // end state, so a bar mounted with `visible` true stands open at once instead of sliding in.
  const [progress] = useState(() => new Animated.Value(visible ? 1 : 0));

  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: visible ? 1 : 0,
      duration: OPEN_DURATION,
      easing: Easing.inOut(Easing.quad),
      // Heights cannot be animated on the native animation thread.
      useNativeDriver: false,
    });
    animation.start();
    // Stopping the running animation when `visible` flips midway leaves `progress` where it is,
    // and the next animation carries on from that value instead of jumping.
    return () => animation.stop();
  }, [visible, progress]);

  const t = (id: string, defaultMessage: string, values?: Record<string, string>) =>
    intl.formatMessage({ id, defaultMessage }, values);
  const conversationId = conversation.id;
  // Buttons show in the order they are pushed. The label doubles as the React key, so the labels
  // within one bar must differ.
  const buttons: ButtonProps[] = [];

  if (isSinglePartyPhoneNumberConversation(conversation)) {
    // In this branch the conversation id is itself the other party's phone number, which is why it
    // serves below for the contact lookup, the call and the text message.
    const hasMatches = getContactMatchesForPhoneNumber(conversationId).length > 0;
    buttons.push(
      {
        icon: hasMatches ? ICONS.user : ICONS.userAdd,
        label:
          hasMatches || initialLoading
            ? t('ConversationDetailsMenu.contact', 'Contact')
            : t('ConversationDetailsMenu.addContact', 'Add contact'),
        busy: initialLoading,
        onPress: () => addOrOpenContactForPhoneNumber(inbox, conversationId),
        progress,
      },
      {
        icon: ICONS.phone,
        label: t('ConversationDetailsMenu.call', 'Call'),
        onPress: () => {
          // No default country is passed, so only a number in international form, such as one
          // starting with +64, parses. Anything else gives undefined and the press does nothing.
          const number = parsePhoneNumberFromString(conversationId);
          if (!number) return;
          initiateCall(inbox, number).catch((error: unknown) =>
            errorAlert(t('initiatingThisCall', 'initiating this call'), error),
          );
        },
        progress,
      },
      {
        icon: ICONS.message,
        label: t('ConversationDetailsMenu.message', 'Message'),
        // A phone that can't open `sms:` links rejects here; the rejection is swallowed and the
        // user sees no alert.
        onPress: () => void linking.openURL(`sms:${conversationId}`).catch(() => undefined),
        progress,
      },
    );
  } else if (conversationId === WELCOME_CONVERSATION_ID) {
    buttons.push({
      icon: ICONS.email,
      label: t('ConversationDetailsMenu.contactUs', 'Contact Us'),
      onPress: () => {
        // Shared by two outcomes: no app can open the mail link, or checking or opening it fails.
        // Because `openURL` is returned from the `then`, its rejection reaches the same `catch`.
        const showAddress = () =>
          showAlert(
            t('contactUs', 'Contact Us'),
            t('pleaseEmailKelo', 'Please email {email}.', { email: SUPPORT_EMAIL_ADDRESS }),
          );
        linking
          .canOpenURL(URLS.feedbackMailto)
          .then((can) => (can ? linking.openURL(URLS.feedbackMailto) : showAddress()))
          .catch(showAddress);
      },
      progress,
    });
    // Only an explicit false hides the button. A preference that is still undefined counts as
    // subscribed, so the choice to unsubscribe is offered.
    if (promo.value !== false) {
      buttons.push({
        icon: ICONS.disable,
        label: t('ConversationDetailsMenu.unsubscribe', 'Unsubscribe'),
        onPress: () =>
          showAlert(
            t('unsubscribe', 'Unsubscribe'),
            t(
              'unsubscribeConfirm',
              "If you wouldn't like to receive any informational messages from us, choose below to unsubscribe.",
            ),
            [
              { text: t('cancel', 'Cancel'), style: 'cancel' },
              {
                text: t('unsubscribe', 'Unsubscribe'),
                // The failure handler is the second argument of `then`, not a `catch`, so it
                // answers only for the preference write and not for an error thrown while showing
                // the success alert.
                onPress: () =>
                  promo.setValue(false).then(
                    () =>
                      showAlert(
                        t('unsubscribed', 'Unsubscribed'),
                        t('unsubscribedMessage', 'You have unsubscribed from our messages.'),
                        [{ text: t('dismiss', 'Dismiss') }],
                      ),
                    () =>
                      showAlert(
                        t('error', 'Error'),
                        t('unsubscribeError', 'An error occurred unsubscribing from our messages. Please try again.'),
                        [{ text: t('dismiss', 'Dismiss') }],
                      ),
                  ),
              },
            ],
          ),
        progress,
      });
    }
  }

  // Maps progress 0 to 1 onto 0 to 50. With the quadratic easing, a quarter of the way through
  // opening (62.5 ms) progress is 0.125 and the bar is 6.25 high; at half time it is 25. The
  // buttons are mounted only while `visible` is true, so on closing just the coloured bar shrinks.
  const height = progress.interpolate({ inputRange: [0, 1], outputRange: [0, BAR_HEIGHT] });
  return (
    <Animated.View
      testID="conversationDetailsMenu"
      pointerEvents={visible ? 'auto' : 'none'}
      style={[local.bar, shadow(CONVERSATION_PLATFORM.shadowLevel), { height }]}
    >
      <View style={local.row}>
        {visible ? buttons.map((button) => <DetailsButton key={button.label} {...button} />) : null}
      </View>
    </Animated.View>
  );
}

const local = StyleSheet.create({
  bar: { backgroundColor: COLORS.kelo, overflow: 'hidden', zIndex: 1 },
  row: {
    flex: 1,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    alignSelf: 'center',
    maxWidth: 240,
    width: '100%',
  },
  button: { width: 75, alignItems: 'center', justifyContent: 'center' },
  label: { color: 'white', fontSize: 12 },
});
