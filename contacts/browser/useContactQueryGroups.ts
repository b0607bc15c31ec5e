/*
 * Gathers the inputs of `getContactQueryGroups` from four contexts and the device id hook, and
 * memoises the result, so the array keeps its identity until one of those inputs changes.
 */
import { useContext, useMemo } from 'react';

import { IntegrationsContext, UserContext } from '../../core/user';
import { useDeviceUniqueId } from '../../core/useDeviceUniqueId';
import { ContactsContext, PhoneContactsContext } from '../../core/contacts';
import { type ContactQueryGroup } from '../../model';
import { getContactQueryGroups } from '../records';

/** The groups the contact list can show, following the user, the organisation and the contact documents live. */
export const useContactQueryGroups = (): ContactQueryGroup[] => {
  const { userDoc, userOrg, userOrgMembership } = useContext(UserContext);
  const { userIntegrations, orgIntegrations } = useContext(IntegrationsContext);
  const { allowLocalContactUsage } = useContext(PhoneContactsContext);
  const { contactGroups, orgInternalContactIds, speedDial } = useContext(ContactsContext);
  const deviceUuid = useDeviceUniqueId();
  // The dependency list has to name every value passed in the call: an input added to the call
  // alone would leave groups built from its old value until something else changed.
  return useMemo(
    () =>
      getContactQueryGroups({
        userDoc,
        userOrg,
        userOrgMembership,
        userIntegrations,
        orgIntegrations,
        includeLocalPhoneContacts: allowLocalContactUsage,
        deviceUuid,
        customContactGroups: contactGroups,
        orgInternalContactIds,
        speedDial,
      }),
    [
      userDoc,
      userOrg,
      userOrgMembership,
      userIntegrations,
      orgIntegrations,
      allowLocalContactUsage,
      deviceUuid,
      contactGroups,
      orgInternalContactIds,
      speedDial,
    ],
  );
};
