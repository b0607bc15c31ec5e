/*
 * Shows the page that deletes one phone after its number has been typed, and decides when the
 * deletion may start. The typed text is compared with the phone's id on each render, and the
 * result gates both the button and the deletion itself. For a carrier phone the press goes through
 * an alert and the forwarding set-up first, and a ref remembers that a deletion is still owed when
 * focus returns. While the request is pending, one flag locks the field, the buttons and the back
 * press together.
 */
import { useCallback, useContext, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { useBackPress } from '../../core/useBackPress';
import { type FocusNavigation, useScreenFocusAnalytics } from '../../core/useScreenFocusAnalytics';
import { formatInboxNumber, UserContext } from '../../core/user';
import { type CallForwardingTarget } from '../../model';
import {
  BigRoundedButton,
  COLORS,
  DYNAMIC_COLORS,
  type EventfulNavigation,
  HeaderButton,
  LoadingOverlay,
  ScreenContainer,
  showAlert,
  useDynamicValue,
  useLatestRef,
  useMessageFormatter,
  useNavigationEvent,
} from '../../ui';
import { isCarrierPhone } from '../callForwarding/phoneKinds';

import { inboxConfirmationMatches } from './inboxConfirmation';
import { useInboxDeletion } from './useInboxDeletion';

/**
 * The parent and its setOptions are both optional, so the calls through getParent use optional
 * chaining and do nothing when there is no parent. The cancelDisabled parameter is written here
 * but not read back by this component.
 */
export type DeleteInboxScreenProps = {
  navigation: FocusNavigation &
    EventfulNavigation & {
      goBack: () => void;
      getParent: () => { goBack: () => void; setOptions?: (options: object) => void } | undefined;
      setOptions: (options: object) => void;
      setParams: (params: { cancelDisabled: boolean }) => void;
      navigate: (
        route: 'SetupForwardingStack',
        params: {
          screen: 'SetupForwarding';
          params: { inboxId: string; source: CallForwardingTarget; destination: CallForwardingTarget };
        },
      ) => void;
    };
  route: { params: { inboxId: string; cancelDisabled?: boolean } };
};

/** Deletes a phone once its full number is typed; a carrier phone first hands voicemail back to the carrier. */
export function DeleteInboxScreen({ navigation, route }: DeleteInboxScreenProps) {
  const intl = useMessageFormatter();
  // Memoised because the header effect lists it as a dependency: a new function on each render
  // would repeat the setParams and setOptions calls every time.
  const text = useCallback(
    (id: string, defaultMessage: string, values?: Record<string, string>) =>
      intl.formatMessage({ id, defaultMessage }, values),
    [intl],
  );
  const textColour = useDynamicValue(DYNAMIC_COLORS.text);
  const fieldColour = useDynamicValue(DYNAMIC_COLORS.popout);
  const { inboxes } = useContext(UserContext);
  const { inboxId } = route.params;
  // Undefined while the list is not there or holds no phone with this id. The text then cannot
  // confirm, and the deletion hook returns without sending.
  const inbox = inboxes?.find((candidate) => candidate.id === inboxId);
  const [typed, setTyped] = useState('');
  // The hook calls this after the server request has succeeded. Going back on the parent closes
  // the whole stack rather than one page inside it.
  const deletion = useInboxDeletion(inbox, () => navigation.getParent()?.goBack());
  const { deleting } = deletion;

  useScreenFocusAnalytics(navigation, 'view delete inbox screen');

  // For the id +64211234567, typing "021 123 4567" confirms, because the region read from the id
  // turns it into the same full number. The stored country code only helps when the id yields no
  // region.
  const confirms = !!inbox && inboxConfirmationMatches(typed, inbox.id, inbox.data?.countryCode);

  // Runs again whenever deleting changes, since headerLeft captures the flag and the Cancel button
  // would otherwise keep its old state.
  useLayoutEffect(() => {
    navigation.setParams({ cancelDisabled: deleting });
    const options = { gestureEnabled: false };
    // The stack slides up over the Settings tab, which a swipe down would close.
    navigation.getParent()?.setOptions?.(options);
    navigation.setOptions({
      ...options,
      title: text('deletePhone', 'Delete phone'),
      headerLeft: () => (
        <HeaderButton
          type="cancel"
          side="left"
          disabled={deleting}
          onPress={() => navigation.goBack()}
          testID="delete-inbox-cancel"
        />
      ),
    });
  }, [navigation, text, deleting]);

  // Nothing may leave the page half way through a deletion.
  useBackPress(() => true, deleting);

  // A ref, not state: setting it needs no redraw, and the focus callback reads its current value
  // without being recreated.
  const resumeAfterForwarding = useRef(false);

  const runDeletion = async () => {
    // Checked again because the focus path gets here long after the press, when the phone may have
    // left the list.
    if (!confirms) return;
    await deletion.run();
  };

  // The set-up closes back onto this page, finished or cancelled: the deletion then goes on.
  const latestRunDeletion = useLatestRef(runDeletion);
  // The callback stays the same between renders and reaches the deletion through the ref, so it
  // acts on the current typed text and phone, not on those of the render that subscribed.
  useNavigationEvent(
    navigation,
    'didFocus',
    useCallback(() => {
      if (!resumeAfterForwarding.current) return;
      // Cleared before the deletion starts, so one trip through the set-up allows one attempt.
      // After a failure, a later focus does not send again; the user has to press the button.
      resumeAfterForwarding.current = false;
      void latestRunDeletion.current();
    }, [latestRunDeletion]),
  );

  const press = () => {
    // The running() call covers the moment between the first press and the redraw that disables
    // the button.
    if (!confirms || !inbox || deletion.running()) return;
    if (!isCarrierPhone(inbox.data)) {
      void runDeletion();
      return;
    }
    showAlert(
      text('forwardVoicemailToCarrier', 'Forward voicemail to your carrier'),
      text(
        'deleteInboxForwardFirst',
        'We must first redirect missed calls back to your carrier instead of Kelo. If this is not done successfully then we may continue to receive your voicemails after the phone is deleted in Kelo.',
      ),
      [
        {
          text: text('continue', 'Continue'),
          // The flag is set before navigating, so it is in place whenever focus returns. Continue
          // is the alert's single button, and the alert cannot be dismissed in another way.
          onPress: () => {
            resumeAfterForwarding.current = true;
            navigation.navigate('SetupForwardingStack', {
              screen: 'SetupForwarding',
              params: { inboxId, source: 'inbox', destination: 'carrier' },
            });
          },
        },
      ],
      { cancelable: false },
    );
  };

  return (
    <ScreenContainer padded testID="delete-inbox-screen">
      <View>
        <Text style={[styles.question, { color: textColour }]}>
          {`${text(
            'deleteInboxQuestion',
            'Are you sure you wish to permanently delete the phone "{inboxPhoneNumber}"?',
            { inboxPhoneNumber: formatInboxNumber(inboxId) },
          )} ${text(
            'deleteInboxConsequences',
            'All calls, messages, greetings, and settings for this phone will be permanently deleted.',
          )}`}
        </Text>
        <Text style={[styles.label, { color: textColour }]}>
          {text('enterFullPhoneNumberToConfirm', 'Enter the full phone number to confirm:')}
        </Text>
        <TextInput
          testID="delete-inbox-confirmation"
          style={[styles.field, { color: textColour, backgroundColor: fieldColour }]}
          value={typed}
          onChangeText={setTyped}
          keyboardType="phone-pad"
          autoCorrect={false}
          autoCapitalize="none"
          placeholder={text('phoneNumber', 'Phone number')}
          returnKeyType="done"
          editable={!deleting}
        />
        <BigRoundedButton
          testID="delete-inbox-button"
          title={text('deletePhone', 'Delete phone')}
          buttonStyle={{ backgroundColor: COLORS.negative }}
          disabled={!confirms || deleting}
          onPress={press}
        />
      </View>
      <LoadingOverlay
        visible={deleting}
        variant="box"
        backgroundVariant="translucent"
        message={text('deletingPhone', 'Deleting phone...')}
        pointerEvents={deleting ? 'auto' : 'none'}
      />
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  question: { fontSize: 20, textAlign: 'center', marginTop: 24, marginBottom: 24 },
  label: { fontSize: 16, marginBottom: 8 },
  field: { fontSize: 18, padding: 12, borderRadius: 8, marginBottom: 24 },
});
