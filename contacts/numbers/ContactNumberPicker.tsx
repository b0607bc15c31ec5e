import { useCallback, useContext, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { COLORS, type DenseListItemProps, errorAlert, Icon, ICONS, useMessageFormatter } from '../../ui';
import { ContactsList, type ContactsListItem, type ContactsListNavigation } from '../browser';
import { ContactsContext } from '../../core/contacts';

/** A change of the selection, worked out from the selection as it then stands. */
export type SelectionUpdate = (current: readonly string[]) => string[];

export type ContactNumberPickerProps = {
  /** E.164 numbers; an organisation phone's number is its id. */
  selection: readonly string[];
  setSelection: (update: SelectionUpdate) => void;
  multiSelect?: boolean;
  /** Asked before a number joins a multiple selection. */
  shouldSelect?: (phoneNumber: string, selection: readonly string[]) => Promise<boolean>;
  navigation: ContactsListNavigation;
  includeOrgInboxes?: boolean;
  loading?: boolean;
  loadingText?: string;
};

const TICK_SIZE = 35;

/** The contact list with a row per number and a tick on every chosen number. */
export function ContactNumberPicker({
  selection,
  setSelection,
  multiSelect = false,
  shouldSelect,
  navigation,
  includeOrgInboxes,
  loading,
  loadingText,
}: ContactNumberPickerProps) {
  const intl = useMessageFormatter();
  const { getReducedContact } = useContext(ContactsContext);
  const [contactGroupId, setContactGroupId] = useState('all');

  const numberOf = useCallback(
    (item: ContactsListItem): string | undefined => {
      if (item.type === 'orgPhone') return item.phoneId;
      if (item.type !== 'contact' || item.phoneNumberIndex === undefined) return undefined;
      return getReducedContact(item.contactId)?.phoneNumbers?.[item.phoneNumberIndex];
    },
    [getReducedContact],
  );

  const getItemProps = useCallback(
    (item: ContactsListItem): Partial<DenseListItemProps> => {
      if (item.type === 'header') return {};
      const phoneNumber = numberOf(item);
      const selected = phoneNumber !== undefined && selection.includes(phoneNumber);
      return {
        rightContent: selected ? (
          <Icon testID="number-selected" icon={ICONS.tickCircle} size={TICK_SIZE} color={COLORS.positiveDark} />
        ) : (
          <View style={styles.blank} />
        ),
      };
    },
    [numberOf, selection],
  );

  const onItemPress = useCallback(
    (item: ContactsListItem) => {
      const phoneNumber = numberOf(item);
      if (phoneNumber === undefined) return;
      if (!multiSelect) {
        setSelection(() => [phoneNumber]);
        return;
      }
      if (selection.includes(phoneNumber)) {
        setSelection((current) => current.filter((entry) => entry !== phoneNumber));
        return;
      }
      const add: SelectionUpdate = (current) =>
        current.includes(phoneNumber) ? [...current] : [...current, phoneNumber];
      if (!shouldSelect) {
        setSelection(add);
        return;
      }
      shouldSelect(phoneNumber, selection).then(
        (allowed) => {
          if (allowed) setSelection(add);
        },
        (error: unknown) =>
          errorAlert(
            intl.formatMessage({
              id: 'ContactNumberPicker.selectError',
              defaultMessage: 'while selecting this number',
            }),
            error,
          ),
      );
    },
    [numberOf, multiSelect, selection, setSelection, shouldSelect, intl],
  );

  return (
    <ContactsList
      navigation={navigation}
      contactGroupId={contactGroupId}
      setContactGroupId={setContactGroupId}
      onItemPress={onItemPress}
      getItemProps={getItemProps}
      separatePhoneNumberEntries
      includeOrgInboxes={includeOrgInboxes}
      loading={loading}
      loadingText={loadingText}
    />
  );
}

const styles = StyleSheet.create({
  blank: { width: TICK_SIZE, height: TICK_SIZE },
});
