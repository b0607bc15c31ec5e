/*
 * Draws the user's speed-dial entries as a swipeable list and turns gestures on a row into a call,
 * a contact screen or a removal. The rows are derived: buildSpeedDialRows joins the speed-dial
 * document with organisation phones, members and contact lookups, and runs again when one of
 * these, the clock or the contacts cache changes. The gesture callbacks take a row and leave the
 * list alone; a removal goes to the server and shows once ContactsContext hands out a changed
 * speedDial.
 */
import { useCallback, useContext, useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useCallEngine, useMobileCall } from '../../core/calls';
import { AuthContext } from '../../core/auth';
import { type SpeedDialListProps } from '../../core/featurePieces';
import { PRESENCE_STATUSES_FORCE_UPDATE_INTERVAL } from '../../core/constants';
import { UserContext } from '../../core/user';
import {
  COLORS,
  DenseListItem,
  DYNAMIC_COLORS,
  errorAlert,
  ICONS,
  LoadingOverlay,
  MessageBox,
  RowAvatarContext,
  SwipeList,
  type SwipeMenuSettings,
  useDynamicValue,
  useMessageFormatter,
  useNow,
  UserStatusBadge,
} from '../../ui';
import { contactGroupsApi, type SpeedDialOperation } from '../api';
import { renderContactAvatar } from '../../core/contacts/ContactAvatar';
import { ContactsContext } from '../../core/contacts';
import { type ContactScreenParams } from '../contact/workingCopy';

import { buildSpeedDialRows, type SpeedDialRow, speedDialRowTarget } from './speedDialRows';

/**
 * Serves as both the drawn height of a row and the step in itemLayout. The two must agree, or the
 * list would work out wrong scroll offsets.
 */
export const SPEED_DIAL_ROW_HEIGHT = 56;

/**
 * Names only the number of the swiped row: a contact with two numbers in speed dial has two rows,
 * and the other number is not part of the request. An organisation phone is identified by its
 * number alone.
 */
const removalOf = (row: SpeedDialRow): SpeedDialOperation =>
  row.item.type === 'contact'
    ? { type: 'removePhoneNumbers', contactId: row.item.contactId, phoneNumbers: [row.phoneNumber] }
    : { type: 'removeOrgPhone', phoneNumber: row.phoneNumber };

/**
 * Lets the list place a row without measuring it, which holds only while rows share one height and
 * nothing is drawn between them. Index 3 starts at 56 * 3 = 168.
 */
const itemLayout = (_data: ArrayLike<SpeedDialRow> | null | undefined, index: number) => ({
  length: SPEED_DIAL_ROW_HEIGHT,
  offset: SPEED_DIAL_ROW_HEIGHT * index,
  index,
});

/**
 * The memory cache changes in place, so its lookups keep their identity: this counts its changes,
 * so that rows built from the lookups are built again when a contact is renamed or loses a number.
 */
const useContactsChangeCount = (): number => {
  const { addListener } = useContext(ContactsContext);
  const [count, setCount] = useState(0);
  // What addListener returns becomes the effect's cleanup. The updater form adds to the latest
  // count, so changes that arrive before a render are not lost and count need not be a dependency.
  useEffect(
    () => addListener({ event: 'any-change', onChange: () => setCount((current) => current + 1) }),
    [addListener],
  );
  return count;
};

/** The speed-dial pane of the Call tab: calls an entry on a tap, opens its contact, removes it on a swipe. */
export function SpeedDialList({ inbox, navigation }: SpeedDialListProps) {
  const intl = useMessageFormatter();
  const { user } = useContext(AuthContext);
  const { orgPhonesMap, userOrgMembersMap } = useContext(UserContext);
  const { speedDial, getContactMatchesForPhoneNumber, initialLoading } = useContext(ContactsContext);
  const initiateCall = useMobileCall((call) => call.initiateCall);
  const canInitiateCall = useCallEngine((engine) => engine.canInitiateCall);
  // Each new value of the clock rebuilds the rows, so that a presence status which depends on the
  // time is worked out afresh even when no document has changed.
  const now = useNow(PRESENCE_STATUSES_FORCE_UPDATE_INTERVAL);
  const contactsChanges = useContactsChangeCount();
  const ringColor = useDynamicValue(DYNAMIC_COLORS.denseListBackground);

  // Formatted on each render but compared as text in the dependencies below, so it rebuilds the
  // rows only when the wording changes.
  const orgPhoneSubtitle = intl.formatMessage({ id: 'kelo', defaultMessage: 'Kelo' });
  const rows = useMemo(
    () =>
      buildSpeedDialRows({
        speedDial,
        orgPhonesMap,
        userOrgMembersMap,
        nowMillis: now,
        getContactMatchesForPhoneNumber,
        orgPhoneSubtitle,
      }),
    // The change count and the cache's loading flag stand for the memory cache the lookups read.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [
      speedDial,
      orgPhonesMap,
      userOrgMembersMap,
      now,
      getContactMatchesForPhoneNumber,
      orgPhoneSubtitle,
      contactsChanges,
      initialLoading,
    ],
  );

  const call = useCallback(
    (row: SpeedDialRow) => {
      // A call needs an inbox to start from. The row is disabled without one too, but the check
      // also narrows the type for initiateCall.
      if (!inbox) return;
      // The press handler drops the result, so a rejected call has to be caught here. The message
      // passed to errorAlert is a fragment that goes into a longer sentence, hence its lower case.
      initiateCall(inbox, row.parsedNumber).catch((error: unknown) =>
        errorAlert(intl.formatMessage({ id: 'initiatingThisCall', defaultMessage: 'initiating this call' }), error),
      );
    },
    [inbox, initiateCall, intl],
  );

  const openDetails = useCallback(
    (row: SpeedDialRow) => {
      // The spread adds itemType and itemId; for an organisation phone the itemId is its number.
      // Unlike a call, the contact screen opens without an inbox, with inboxId undefined.
      const params: ContactScreenParams = {
        initialTarget: { type: 'existing', ...speedDialRowTarget(row) },
        inboxId: inbox?.id,
      };
      navigation.navigate('Contact', params);
    },
    [navigation, inbox?.id],
  );

  // Sends a batch of one operation. Nothing is changed locally, so when the request fails there is
  // nothing to roll back: the row is still listed and the alert is shown.
  const remove = useCallback(
    (row: SpeedDialRow) => {
      if (!user) return;
      // The row goes when the server's changed document arrives, not before.
      contactGroupsApi
        .updateUserSpeedDial(user, [removalOf(row)])
        .catch((error: unknown) =>
          errorAlert(
            intl.formatMessage({ id: 'updatingSpeedDialAction', defaultMessage: 'updating speed dial' }),
            error,
          ),
        );
    },
    [user, intl],
  );

  const deleteLabel = intl.formatMessage({ id: 'delete', defaultMessage: 'Delete' });
  const swipeMenu = useCallback(
    (row: SpeedDialRow): SwipeMenuSettings => ({
      rightActions: [
        {
          key: 'delete',
          color: COLORS.negative,
          icon: ICONS.delete,
          accessibilityLabel: deleteLabel,
          // The row outlives the press, because it leaves only with the changed document. Closing
          // it first keeps it from standing open during that wait, or after a failed request.
          onPress: (handle) => {
            handle.closeRow();
            remove(row);
          },
        },
      ],
    }),
    [deleteLabel, remove],
  );

  // The dependencies include the inbox and canInitiateCall because both decide whether a row is
  // disabled; leaving one out would keep rows in a stale state.
  const renderRow = useCallback(
    ({ item: row }: { item: SpeedDialRow }) => (
      <DenseListItem
        testID={`speed-dial-row-${row.key}`}
        height={SPEED_DIAL_ROW_HEIGHT}
        title={row.title}
        subtitle={row.subtitle}
        {...(row.item.type === 'contact'
          ? { avatarProps: { size: 'small', contactIds: [row.item.contactId], phoneNumbers: [row.phoneNumber] } }
          : { icon: { ...ICONS.phone, color: COLORS.kelo } })}
        badge={<UserStatusBadge status={row.userStatus ?? undefined} ringColor={ringColor} />}
        onPress={() => call(row)}
        disabled={!inbox || !canInitiateCall(inbox, row.parsedNumber)}
        onDetailsPress={() => openDetails(row)}
      />
    ),
    [ringColor, call, inbox, canInitiateCall, openDetails],
  );

  // While contacts first load, rows can be empty and the empty message is then mounted. The opaque
  // overlay comes last and covers it, so the user is not told too early that there are no entries.
  return (
    <RowAvatarContext.Provider value={renderContactAvatar}>
      <View style={styles.pane}>
        {rows.length === 0 ? (
          <MessageBox
            type="info"
            testID="speed-dial-empty"
            message={
              <View>
                <Text style={styles.emptyTitle}>
                  {intl.formatMessage({ id: 'noSpeedDialEntries', defaultMessage: 'No speed dial entries' })}
                </Text>
                <Text style={styles.emptyText}>
                  {intl.formatMessage({
                    id: 'addSpeedDialEntriesInstructions',
                    defaultMessage: 'Tap the star next to a phone number on a contact to add it to speed dial.',
                  })}
                </Text>
              </View>
            }
          />
        ) : (
          <SwipeList<SpeedDialRow>
            type="flatList"
            testID="speed-dial-list"
            data={rows}
            keyAccessor="key"
            renderItem={renderRow}
            hiddenSwipeMenuProps={swipeMenu}
            flatListProps={{ getItemLayout: itemLayout }}
          />
        )}
        <LoadingOverlay visible={initialLoading} variant="subtle" backgroundVariant="opaque" />
      </View>
    </RowAvatarContext.Provider>
  );
}

const styles = StyleSheet.create({
  pane: { flex: 1 },
  emptyTitle: { color: 'white', fontSize: 17, fontWeight: '600' },
  emptyText: { color: 'white', fontSize: 16, marginTop: 4 },
});
