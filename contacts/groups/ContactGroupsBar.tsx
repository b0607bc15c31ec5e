/*
 * Draws the row of chips for one contact or organisation phone from the live documents in the
 * contexts. Source, memberships, owner and speed dial are worked out afresh in each render, so
 * nothing about them is kept in local state; the three flags only mark requests in progress. A
 * write goes through contactGroupsApi, then waits on the matching live document, and a failure
 * ends in an alert. Which groups fit the item and what an update contains is decided in
 * groupItems, while GroupChip decides what a tap does.
 */
import { useContext, useState } from 'react';

import { AuthContext } from '../../core/auth';
import { type BottomOption, ModalContext } from '../../core/modal';
import { UserContext } from '../../core/user';
import { errorAlert, ICONS, useLiveChangeWaiter, useMessageFormatter } from '../../ui';
import { contactGroupsApi, type SpeedDialOperation } from '../api';
import { type ContactGroupDoc, ContactsContext } from '../../core/contacts';
import { getContactSourceDetails } from '../records';

import { GroupChip, GroupChipRow } from './GroupChip';
import {
  candidateGroupsForItem,
  contactGroupIdsOfItem,
  type ContactGroupsBarItem,
  contactGroupUpdateForItem,
} from './groupItems';

export type ContactGroupsBarProps = {
  item: ContactGroupsBarItem;
  /** Shows the contacts of the query group with this id. */
  onSelectGroup: (groupId: string) => void;
  /** Starts a new group holding the item. */
  onCreateGroupPress: () => void;
};

/**
 * Where a contact or organisation phone belongs: its source, its custom groups, its owner, speed
 * dial; and the way to join groups. Every change goes to the server, and the chips follow the live
 * documents that come back.
 */
export function ContactGroupsBar({ item, onSelectGroup, onCreateGroupPress }: ContactGroupsBarProps) {
  const intl = useMessageFormatter();
  const text = (id: string, defaultMessage: string, values?: Record<string, string>) =>
    intl.formatMessage({ id, defaultMessage }, values);
  const { user } = useContext(AuthContext);
  const { userDoc, userOrg, userOrgMembersMap } = useContext(UserContext);
  const { openBottomOptions } = useContext(ModalContext);
  const { contactGroups, itemToContactGroupIdsMap, orgInternalContactIds, speedDial } = useContext(ContactsContext);
  const [updatingInternal, setUpdatingInternal] = useState(false);
  const [removingFromSpeedDial, setRemovingFromSpeedDial] = useState(false);
  const [adding, setAdding] = useState(false);
  // A chip stays busy until the change it sent shows in the live documents, not just until the answer.
  const waitForGroups = useLiveChangeWaiter(contactGroups);
  const waitForInternal = useLiveChangeWaiter(orgInternalContactIds);
  const waitForSpeedDial = useLiveChangeWaiter(speedDial);

  const contact = item.type === 'contact' ? item.contact : undefined;
  // Stays false for an organisation phone and while the set of internal ids is absent.
  const isOrgInternal = !!contact && !!orgInternalContactIds?.has(contact.id);
  const source = getContactSourceDetails(
    item.type === 'orgPhone' ? { orgPhone: item.phone } : item.contact,
    userOrg,
    userDoc,
    isOrgInternal,
  );

  // Returns silently without a user, a contact or an organisation. The guard comes before the busy
  // flag is set, so an early return cannot leave the chip loading.
  const setInternal = async (internal: boolean) => {
    const orgId = userOrg?.id;
    if (!user || !contact || !orgId) return;
    setUpdatingInternal(true);
    try {
      // Sends just the one id as an addition or a removal, not the whole list.
      await contactGroupsApi.updateOrgInternalContacts(
        user,
        { id: orgId },
        internal ? { additions: [contact.id] } : { removals: [contact.id] },
      );
      // The closure still holds the ids of the render that made this handler, so the waiter is
      // given the value from before the request.
      await waitForInternal(orgInternalContactIds);
    } catch (error) {
      errorAlert(text('updatingContactError', 'updating the contact'), error);
    } finally {
      setUpdatingInternal(false);
    }
  };
  // Holds at most one entry, the opposite of the present state: an internal contact gets "Make
  // external", an external one "Make internal". With any other source group the list is empty, and
  // a tap on the source chip goes straight to its contacts.
  const internalOptions: BottomOption[] =
    contact && (source.groupId === 'orgInternal' || source.groupId === 'orgExternal')
      ? [
          source.groupId === 'orgInternal'
            ? { title: text('makeExternal', 'Make external'), onPress: () => void setInternal(false) }
            : { title: text('makeInternal', 'Make internal'), onPress: () => void setInternal(true) },
        ]
      : [];

  // Used twice: for the membership chips below and to keep those groups out of the "Add to group"
  // choices.
  const memberOf = contactGroupIdsOfItem(item, itemToContactGroupIdsMap);
  const groupsById = new Map(contactGroups.map((group) => [group.id, group]));
  // Ids without a loaded group are dropped, and the order of memberOf is kept. With memberOf
  // ['g1', 'g2'] and no data for g2, only g1 gets a chip, yet g2 is still not offered for adding.
  const memberGroups = memberOf.flatMap((id) => {
    const group = groupsById.get(id);
    return group?.data ? [{ ...group, data: group.data }] : [];
  });

  // Needs no busy flag here, because GroupChip keeps its chip disabled until this promise settles.
  // The catch covers both the request and the wait, so the chip never sees a rejection from them.
  const removeFromGroup = async (group: ContactGroupDoc) => {
    if (!user) return;
    try {
      await contactGroupsApi.update(user, group, contactGroupUpdateForItem(item, 'remove'));
      await waitForGroups(contactGroups);
    } catch (error) {
      errorAlert(text('removingContactFromGroupAction', 'while removing the item from the group'), error);
    }
  };

  // Undefined for contacts and for phones the organisation itself owns, and then no owner chip is
  // drawn.
  const ownerUid = item.type === 'orgPhone' && item.phone.owner.type === 'user' ? item.phone.owner.uid : undefined;
  // A member whose document or email is not there is shown as "team member", so the owner chip
  // still appears.
  const ownerEmail = ownerUid
    ? (userOrgMembersMap?.[ownerUid]?.data?.email ?? text('teamMember', 'team member'))
    : undefined;

  // The phone list may be missing from the speed dial document and then counts as empty. Phones
  // are matched by phoneId, contacts by their id.
  const onSpeedDial =
    item.type === 'orgPhone'
      ? (speedDial.orgPhones ?? []).includes(item.phoneId)
      : speedDial.contactIds.includes(item.contact.id);
  const removeFromSpeedDial = async () => {
    if (!user) return;
    // The whole entry goes, with every number of the contact on it.
    const operation: SpeedDialOperation =
      item.type === 'orgPhone'
        ? { type: 'removeOrgPhone', phoneNumber: item.phoneId }
        : { type: 'removeContact', contactId: item.contact.id };
    // The chip disappears by itself once the live document no longer lists the item, since
    // onSpeedDial is then false.
    setRemovingFromSpeedDial(true);
    try {
      await contactGroupsApi.updateUserSpeedDial(user, [operation]);
      await waitForSpeedDial(speedDial);
    } catch (error) {
      errorAlert(text('removingContactFromSpeedDialAction', 'while removing the item from speed dial'), error);
    } finally {
      setRemovingFromSpeedDial(false);
    }
  };

  // The choice is made in the options sheet, after the tap on the chip has ended, so the add chip
  // needs this flag from the bar to show that a request is running.
  const addToGroup = async (group: ContactGroupDoc) => {
    if (!user) return;
    setAdding(true);
    try {
      await contactGroupsApi.update(user, group, contactGroupUpdateForItem(item, 'add'));
      await waitForGroups(contactGroups);
    } catch (error) {
      errorAlert(text('addingContactToGroupAction', 'while adding the item to the group'), error);
    } finally {
      setAdding(false);
    }
  };
  const openAddToGroup = () => {
    // An empty name falls back to "Org" too, which ?? would let through.
    const orgName = userOrg?.data.name || text('org', 'Org');
    // The list is built at the moment of the tap, from the groups of the latest render. Each
    // subtitle tells an organisation's group from a personal one, as two groups may have the same
    // name.
    const options: BottomOption[] = candidateGroupsForItem(item, contactGroups, memberOf).map((group) => ({
      title: group.data.name,
      subtitle:
        group.data.owner.type === 'org'
          ? text('orgNameGroup', '{orgName} group', { orgName })
          : text('personalGroup', 'Personal group'),
      onPress: () => void addToGroup(group),
    }));
    // Added after the groups, so it comes last and the sheet has a row even when no group is left
    // to join.
    options.push({ title: text('newGroupEllipsis', 'New group...'), action: true, onPress: onCreateGroupPress });
    openBottomOptions(options);
  };

  return (
    <GroupChipRow>
      <GroupChip
        testID="group-chip-source"
        title={source.description}
        onSelect={() => onSelectGroup(source.groupId)}
        extraOptions={internalOptions}
        loading={updatingInternal}
      />
      {memberGroups.map((group) => (
        <GroupChip
          key={group.id}
          testID={`group-chip-${group.id}`}
          title={group.data.name}
          onSelect={() => onSelectGroup(group.id)}
          onRemove={() => removeFromGroup(group)}
        />
      ))}
      {ownerEmail !== undefined ? (
        <GroupChip
          testID="group-chip-owner"
          title={text('keloPhoneOfUserEmail', 'Kelo phone of {userEmail}', { userEmail: ownerEmail })}
        />
      ) : null}
      {onSpeedDial ? (
        <GroupChip
          testID="group-chip-speed-dial"
          title={text('speedDial', 'Speed dial')}
          leftIcon={ICONS.star}
          onSelect={() => onSelectGroup('speedDial')}
          onRemove={removeFromSpeedDial}
          removePrompt={text('removeFromSpeedDial', 'Remove from speed dial')}
          loading={removingFromSpeedDial}
        />
      ) : null}
      <GroupChip
        testID="group-chip-add"
        title={text('addToGroup', 'Add to group')}
        leftIcon={ICONS.add}
        onPress={openAddToGroup}
        loading={adding}
      />
    </GroupChipRow>
  );
}
