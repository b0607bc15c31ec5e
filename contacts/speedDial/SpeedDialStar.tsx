import { useContext, useEffect, useState } from 'react';
import { StyleSheet, TouchableOpacity } from 'react-native';

import { AuthContext } from '../../core/auth';
import { type UserSpeedDial } from '../../model';
import {
  DYNAMIC_COLORS,
  errorAlert,
  Icon,
  ICONS,
  ThemedActivityIndicator,
  useDynamicValue,
  useMessageFormatter,
} from '../../ui';
import { contactGroupsApi, type SpeedDialOperation } from '../api';
import { ContactsContext } from '../../core/contacts';

export type SpeedDialItemType = 'contact' | 'orgPhone';

export type SpeedDialStarProps = {
  itemType: SpeedDialItemType;
  /** The contact id, or the organisation phone's E.164 id. */
  itemId: string;
  /** The E.164 number of the row the star ends. */
  phoneNumber: string;
};

/**
 * How long a star stays busy after the server has accepted a change that the speed-dial document
 * has not shown yet. The server writes before it answers, so the document normally follows within
 * moments; when it never comes, the server found nothing to change and there is nothing to wait for.
 */
export const SPEED_DIAL_SETTLE_MS = 3000;

const HIT_SLOP = { top: 10, bottom: 10, left: 30, right: 30 };

export const isInSpeedDial = (
  speedDial: UserSpeedDial,
  itemType: SpeedDialItemType,
  itemId: string,
  phoneNumber: string,
): boolean =>
  itemType === 'orgPhone'
    ? (speedDial.orgPhones ?? []).includes(itemId)
    : Object.prototype.hasOwnProperty.call(speedDial.detailsByContactId, itemId) &&
      (speedDial.detailsByContactId[itemId]?.phoneNumbers ?? []).includes(phoneNumber);

/** The one operation a tap sends: takes the number out when it is in speed dial, else puts it in. */
export const speedDialToggleOperation = (
  itemType: SpeedDialItemType,
  itemId: string,
  phoneNumber: string,
  inSpeedDial: boolean,
): SpeedDialOperation => {
  if (itemType === 'orgPhone') return { type: inSpeedDial ? 'removeOrgPhone' : 'addOrgPhone', phoneNumber };
  return { type: inSpeedDial ? 'removePhoneNumbers' : 'add', contactId: itemId, phoneNumbers: [phoneNumber] };
};

type PendingToggle = {
  /** The row the tap was made on; a star handed another row is not busy. */
  row: string;
  /** Tells this tap's answers from those of an earlier one. */
  tap: object;
  wasInSpeedDial: boolean;
  /** The speed-dial document the cache held when the tap was made. */
  documentAtTap: UserSpeedDial;
  succeeded: boolean;
};

/**
 * A pending toggle is over once the document shows the number moved, or once the server has
 * accepted it and the cache holds a newer document than at the tap: that document is the server's
 * state after the change, whatever it says. Waiting on after that would spin for ever.
 */
const toggleIsOver = (pending: PendingToggle, speedDial: UserSpeedDial, inSpeedDial: boolean): boolean =>
  inSpeedDial !== pending.wasInSpeedDial || (pending.succeeded && speedDial !== pending.documentAtTap);

/** The star at the end of a number row: puts the number into speed dial or takes it out. */
export function SpeedDialStar({ itemType, itemId, phoneNumber }: SpeedDialStarProps) {
  const intl = useMessageFormatter();
  const { user } = useContext(AuthContext);
  const { speedDial } = useContext(ContactsContext);
  const iconColor = useDynamicValue(DYNAMIC_COLORS.icon);
  const [pending, setPending] = useState<PendingToggle | undefined>(undefined);

  const row = `${itemType}\n${itemId}\n${phoneNumber}`;
  const inSpeedDial = isInSpeedDial(speedDial, itemType, itemId, phoneNumber);
  // Cleared as soon as it is over, so that a later change of the document cannot make the star busy again.
  if (pending && (pending.row !== row || toggleIsOver(pending, speedDial, inSpeedDial))) setPending(undefined);
  const busy = !!pending && pending.row === row && !toggleIsOver(pending, speedDial, inSpeedDial);

  const succeededTap = pending?.succeeded ? pending.tap : undefined;
  useEffect(() => {
    if (!succeededTap) return undefined;
    const timer = setTimeout(
      () => setPending((current) => (current?.tap === succeededTap ? undefined : current)),
      SPEED_DIAL_SETTLE_MS,
    );
    return () => clearTimeout(timer);
  }, [succeededTap]);

  const toggle = async () => {
    if (!user || busy) return;
    const tap = {};
    setPending({ row, tap, wasInSpeedDial: inSpeedDial, documentAtTap: speedDial, succeeded: false });
    try {
      await contactGroupsApi.updateUserSpeedDial(user, [
        speedDialToggleOperation(itemType, itemId, phoneNumber, inSpeedDial),
      ]);
    } catch (error) {
      setPending((current) => (current?.tap === tap ? undefined : current));
      errorAlert(intl.formatMessage({ id: 'updatingSpeedDialAction', defaultMessage: 'updating speed dial' }), error);
      return;
    }
    setPending((current) => (current?.tap === tap ? { ...current, succeeded: true } : current));
  };

  return (
    <TouchableOpacity
      testID="speed-dial-star"
      accessibilityRole="button"
      accessibilityLabel={
        inSpeedDial
          ? intl.formatMessage({ id: 'removeFromSpeedDial', defaultMessage: 'Remove from speed dial' })
          : intl.formatMessage({ id: 'addToSpeedDial', defaultMessage: 'Add to speed dial' })
      }
      accessibilityState={{ disabled: busy, busy, selected: inSpeedDial }}
      disabled={busy}
      hitSlop={HIT_SLOP}
      onPress={() => void toggle()}
      style={styles.star}
    >
      {busy ? (
        <ThemedActivityIndicator testID="speed-dial-star-busy" size="small" />
      ) : (
        <Icon icon={inSpeedDial ? ICONS.star : ICONS.starOutline} color={iconColor} size={24} />
      )}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  star: { width: 30, height: 30, alignItems: 'center', justifyContent: 'center' },
});
