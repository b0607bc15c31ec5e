/*
 * Offers the ways to call one number: a row for each virtual inbox and a last row for an ordinary
 * cellphone call. The optional reason of an earlier refusal selects the message on top and can
 * disable inbox rows. A press closes the dialog before starting the call, and a rejected call ends
 * in an error alert.
 */
import { type PhoneNumber } from 'libphonenumber-js/max';
import { useContext } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AuthContext } from '../../core/auth';
import { getInboxDisplayName, hasInboxWriteAccess, UserContext } from '../../core/user';
import { COLORS, errorAlert, ICONS, ListItem, PopupDialog, PopupHeader } from '../../ui';
import { useMessageFormatter } from '../../ui/kit/useMessageFormatter';
import { useCallEngine } from '../../core/calls/CallContext';
import { useMobileCall } from '../../core/calls/MobileCallContext';

import { type CallErrorReason, getCallErrorMessageText } from './callErrors';

export type CallViaModalProps = {
  target: PhoneNumber;
  /**
   * Left out, there is no message, and rows are disabled only by the engine's and the access
   * checks.
   */
  reason?: CallErrorReason;
  onClose: () => void;
};

// Another inbox will not make these numbers callable: only the ordinary call is left.
const NUMBER_REFUSALS: readonly CallErrorReason[] = [
  'invalid-number',
  'international-not-allowed-inbox',
  'premium-rate-not-allowed',
];

/** "Call via...": the refusal's text, the user's other virtual inboxes and the phone's own dialler. */
export function CallViaModal({ target, reason, onClose }: CallViaModalProps) {
  const intl = useMessageFormatter();
  const { user } = useContext(AuthContext);
  const { virtualInboxes = [] } = useContext(UserContext);
  // Read on every render of the engine's value, so the text and rows follow the connection and the calls.
  const { online, canInitiateCall } = useCallEngine(({ online, canInitiateCall }) => ({ online, canInitiateCall }));
  const { initiateCall, initiateOrdinaryCellphoneCall } = useMobileCall(
    ({ initiateCall, initiateOrdinaryCellphoneCall }) => ({ initiateCall, initiateOrdinaryCellphoneCall }),
  );
  // The text depends on the connection as well as the reason, so it can change while the dialog is
  // open.
  const message = reason ? getCallErrorMessageText(reason, online) : undefined;
  // Shared by both kinds of call. It uses an alert because the dialog has already been told to
  // close by the time a call can fail.
  const failed = (error: unknown) =>
    errorAlert(intl.formatMessage({ id: 'initiatingThisCall', defaultMessage: 'initiating this call' }), error);
  // The extra one is the cellphone row. With two inboxes this is 3, so the second, at index 1,
  // still has a row below it.
  const rowCount = virtualInboxes.length + 1;

  return (
    <PopupDialog visible onCancel={onClose} testID="call-via">
      <PopupHeader
        title={intl.formatMessage({ id: 'callViaEllipsis', defaultMessage: 'Call via...' })}
        onCancel={onClose}
      />
      <View style={styles.body}>
        {message ? (
          <Text style={styles.message} testID="call-via-message">
            {message}
          </Text>
        ) : null}
        {virtualInboxes.map((inbox, index) => {
          // One true condition is enough to disable the row. A 'not-connected' refusal lapses once
          // the engine is online again, while a refusal of the number itself disables every inbox
          // row.
          const disabled =
            (reason === 'not-connected' && !online) ||
            (reason !== undefined && NUMBER_REFUSALS.includes(reason)) ||
            !canInitiateCall(inbox, target) ||
            !user ||
            !hasInboxWriteAccess(user, inbox);
          return (
            <ListItem
              key={inbox.id}
              round
              itemAbove={index > 0}
              itemBelow={index < rowCount - 1}
              icon={ICONS.phone}
              title={getInboxDisplayName(inbox)}
              disabled={disabled}
              testID={`call-via-${inbox.id}`}
              onPress={() => {
                onClose();
                initiateCall(inbox, target).catch(failed);
              }}
            />
          );
        })}
        <ListItem
          round
          itemAbove={virtualInboxes.length > 0}
          icon={ICONS.sim}
          title={intl.formatMessage({ id: 'ordinaryCellphoneCall', defaultMessage: 'Ordinary cellphone call' })}
          testID="call-via-cellphone"
          onPress={() => {
            // This row has no disabled condition, so it stays usable whatever the reason and even
            // without virtual inboxes.
            onClose();
            initiateOrdinaryCellphoneCall(target).catch(failed);
          }}
        />
      </View>
    </PopupDialog>
  );
}

const styles = StyleSheet.create({
  body: { paddingVertical: 15 },
  message: { color: COLORS.negative, marginHorizontal: 15, marginBottom: 15, fontSize: 15 },
});
