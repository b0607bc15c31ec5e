import { useContext, useMemo } from 'react';

import { UserContext } from '../../core/user';
import { type ApiContactData, type LocalContact, localContactIsExternal, type OrgPhone } from '../../model';
import { useLiveChangeWaiter } from '../../ui';
import { type ContactGroupsBarItem } from '../groups';

import { contactGroupsBarItemFor, shownContactData, shownContactId, shownOrgPhoneId } from './contactScreenModel';
import { useContact } from './useContact';
import { type ContactScreenState } from './workingCopy';

export type ShownContact = {
  contactId: string | undefined;
  /** The contact as the cache holds it, kept current as it changes. */
  contact: LocalContact | undefined;
  orgPhoneId: string | undefined;
  orgPhone: OrgPhone | undefined;
  /** What the screen draws; absent while the item loads. */
  shown: ApiContactData | undefined;
  loading: boolean;
  groupsBarItem: ContactGroupsBarItem | undefined;
  /** A contact read from the phone's own address book, which the phone's contacts app can open. */
  isDeviceContact: boolean;
  /** Settles once the contact has changed from the one given, or the screen has gone. */
  waitForContactChange: (from: LocalContact | undefined) => Promise<void>;
};

/** The contact or organisation phone the screen is about, read live. */
export const useShownContact = (state: ContactScreenState): ShownContact => {
  const { orgPhonesMap } = useContext(UserContext);
  const contactId = shownContactId(state);
  const { contact } = useContact(contactId);
  // After an update the server writes the contact back; until that change arrives the old one would show.
  const waitForContactChange = useLiveChangeWaiter<LocalContact | undefined>(contact);
  const orgPhoneId = shownOrgPhoneId(state);
  const orgPhone = orgPhoneId ? orgPhonesMap?.[orgPhoneId] : undefined;

  const groupsBarItem = useMemo(
    () => contactGroupsBarItemFor(orgPhoneId, orgPhone, contact),
    [orgPhoneId, orgPhone, contact],
  );
  const shown = useMemo(
    () => shownContactData(state, orgPhoneId, orgPhone, contact),
    [state, orgPhoneId, orgPhone, contact],
  );

  return {
    contactId,
    contact,
    orgPhoneId,
    orgPhone,
    shown,
    loading: !shown,
    groupsBarItem,
    isDeviceContact: !!contact && localContactIsExternal(contact) && !!contact.locallySourced,
    waitForContactChange,
  };
};
