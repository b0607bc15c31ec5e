/*
 * Draws one group of contacts and organisation phones as a virtualized list in letter sections,
 * with search, a filter button, a download strip and a letter column. Typed text is throttled and
 * merged into the group's query; its result and the matching phones then feed one
 * `ContactsListLayout`, which supplies the item count, the items and their offsets. The chosen
 * group belongs to the host, and an unknown one is answered with a request for `all`. Computed
 * offsets, sticky indices and drawn heights must agree, because the list jumps to rows it has not
 * rendered yet.
 */
import { parsePhoneNumberFromString } from 'libphonenumber-js/max';
import { type ReactNode, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { Keyboard, StyleSheet, Text, TouchableOpacity, View, VirtualizedList } from 'react-native';

import { getIntegrationName, PRESENCE_STATUSES_FORCE_UPDATE_INTERVAL } from '../../core/constants';
import { IntegrationsContext, UserContext } from '../../core/user';
import {
  COLORS,
  DenseListItem,
  type DenseListItemProps,
  DYNAMIC_COLORS,
  errorAlertCustom,
  HeaderExtension,
  Icon,
  ICONS,
  LoadingOverlay,
  RowAvatarContext,
  SearchBar,
  ThemedActivityIndicator,
  useColorSchemeMode,
  useMessageFormatter,
  useNow,
  UserStatusBadge,
} from '../../ui';
import { renderContactAvatar } from '../../core/contacts/ContactAvatar';
import { ContactsContext } from '../../core/contacts';
import { type ContactQuery, type ContactQueryGroup } from '../../model';

import { AlphabetScrubber, SCRUBBER_COLUMN_HEIGHT, type ScrubberCharacter } from './AlphabetScrubber';
import {
  CONTACT_ROW_HEIGHT,
  type ContactsListItem,
  ContactsListLayout,
  LIST_FOOTER_SPACE,
  type OrgPhoneRow,
  SECTION_HEADER_HEIGHT,
} from './listLayout';
import { getDisplayUserStatusForOrgMember } from './presence';
import { useContactQuery } from './useContactQuery';
import { useThrottledValue } from './useThrottledValue';
import { useContactQueryGroups } from './useContactQueryGroups';

/**
 * At most one change of the search text per this many milliseconds reaches the query.
 */
export const SEARCH_THROTTLE_MS = 500;
/** More items than this show the letter column. */
export const SCRUBBER_MIN_ITEMS = 20;

/** What the list needs of its host's navigator. */
export type ContactsListNavigation = { navigate: (route: string, params?: object) => void };

export type ContactsListProps = {
  navigation: ContactsListNavigation;
  contactGroupId: string;
  /**
   * Called on a choice in the filter screen, and also unasked when `contactGroupId` matches no
   * offered group. The host must pass the new id back.
   */
  setContactGroupId: (groupId: string) => void;
  onItemPress?: (item: ContactsListItem) => void;
  onItemLongPress?: (item: ContactsListItem) => void;
  /**
   * Also called for section headers, where the result is not used. What it returns is applied last
   * and so overrides the row's own props, including its press handlers.
   */
  getItemProps?: (item: ContactsListItem) => Partial<DenseListItemProps>;
  /**
   * Gives each number a row of its own and leaves out contacts without numbers. Pressed items then
   * carry `phoneNumberIndex`.
   */
  separatePhoneNumberEntries?: boolean;
  /**
   * Only decides whether the list stays covered until organisation phones have loaded; whether
   * they are listed depends on the group.
   */
  includeOrgInboxes?: boolean;
  headerContent?: ReactNode;
  loading?: boolean;
  loadingText?: string;
};

// One empty list for every render without organisation phones, so the presence clock alone never
// rebuilds the layout of every contact.
const NO_ORG_PHONE_ROWS: OrgPhoneRow[] = [];

/**
 * `+6495550001` becomes `+64 9 555 0001`; a number that cannot be parsed is shown as it is.
 */
const international = (e164: string): string => parsePhoneNumberFromString(e164)?.formatInternational() ?? e164;

const useKeyboardShown = (): boolean => {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const show = Keyboard.addListener('keyboardDidShow', () => setShown(true));
    const hide = Keyboard.addListener('keyboardDidHide', () => setShown(false));
    return () => {
      show.remove();
      hide.remove();
    };
  }, []);
  return shown;
};

/** The searchable, letter-sectioned list of one group of contacts and organisation phones. */
export function ContactsList({
  navigation,
  contactGroupId,
  setContactGroupId,
  onItemPress,
  onItemLongPress,
  getItemProps,
  separatePhoneNumberEntries = false,
  includeOrgInboxes = false,
  headerContent,
  loading = false,
  loadingText,
}: ContactsListProps) {
  const intl = useMessageFormatter();
  const scheme = useColorSchemeMode();
  const { userDoc, userOrg, userOrgInitialLoading, userOrgMembersMap, orgPhones, orgPhonesInitialLoading } =
    useContext(UserContext);
  const contacts = useContext(ContactsContext);
  const { getReducedContact, getLabelForContactPhoneNumber } = contacts;
  const keyboardShown = useKeyboardShown();
  // Renders the list again at each presence interval, so a status that ends by time alone is
  // dropped although no document changed.
  const now = useNow(PRESENCE_STATUSES_FORCE_UPDATE_INTERVAL);

  const groups = useContactQueryGroups();
  const group: ContactQueryGroup | undefined = groups.find(({ id }) => id === contactGroupId);
  useEffect(() => {
    // Covers a group that was deleted or never existed. Until the host answers, `group` is
    // undefined and there is no query.
    if (!group) setContactGroupId('all');
  }, [group, setContactGroupId]);

  const [text, setText] = useState('');
  // The search field shows `text` at once, while queries and phone filtering use the throttled
  // copy, so typing does not start a query per key.
  const searchText = useThrottledValue(text, SEARCH_THROTTLE_MS);

  const query = useMemo<ContactQuery | undefined>(() => {
    // The hooks below still have to run on every render, so a missing group is passed on as an
    // undefined query instead of returning early from the component.
    if (!group) return undefined;
    const base: ContactQuery = group.query ?? { type: 'general' };
    // The search text goes in after the group's own query and so replaces any text that it holds.
    return { ...base, textSearch: searchText, ...(separatePhoneNumberEntries ? { hasPhoneNumber: true } : {}) };
  }, [group, searchText, separatePhoneNumberEntries]);
  const result = useContactQuery(query, true, group?.omitMissingContacts ?? false, null);

  const [awaitingFirstResult, setAwaitingFirstResult] = useState(true);
  // Adjusted while rendering, so the overlay never outlives the first result by a frame.
  // Not waiting for a value: a first query that fails leaves none, and the list must not stay covered.
  if (awaitingFirstResult && !result.loading && !contacts.initialLoading) setAwaitingFirstResult(false);

  // Organisation phones are filtered here and not by the contact query, so they match from the
  // first character typed.
  const orgPhoneRows = useMemo<OrgPhoneRow[]>(() => {
    if (!group?.includeOrgPhones || !orgPhones) return NO_ORG_PHONE_ROWS;
    const lowered = searchText.toLowerCase();
    return orgPhones
      .filter(([phoneId, phone]) => {
        // Without `filterToOrgPhones` every phone passes; an empty list lets none through.
        if (group.filterToOrgPhones && !group.filterToOrgPhones.includes(phoneId as never)) return false;
        // The name is compared in lower case, the number exactly as typed: `5550002` finds
        // `+6495550002`, while `555 0002` with its space does not. A phone without a name can be
        // found by number only.
        return searchText === '' || (phone.name ?? '').toLowerCase().includes(lowered) || phoneId.includes(searchText);
      })
      .map(([phoneId, phone]) => {
        const member = phone.owner.type === 'user' ? userOrgMembersMap?.[phone.owner.uid]?.data : undefined;
        // `now` feeds the status, so with phones listed each presence tick builds new rows and a
        // new layout. Phones owned by the organisation have no user behind them and get `null`.
        return {
          type: 'orgPhone',
          phoneId,
          phone,
          userStatus: phone.owner.type === 'user' ? getDisplayUserStatusForOrgMember(now, member ?? undefined) : null,
        };
      });
  }, [group, orgPhones, searchText, userOrgMembersMap, now]);

  const orgName = userOrg?.data.name;
  // An empty name is treated like a missing one and gives the general heading.
  const orgHeader = orgName
    ? intl.formatMessage({ id: 'contactsList.orgPhonesNamed', defaultMessage: '{orgName} phones' }, { orgName })
    : intl.formatMessage({ id: 'contactsList.orgPhones', defaultMessage: 'Org phones' });

  const grouped = result.value?.value;
  // Rebuilt only when one of its inputs changes. With a row per number an item's height depends on
  // its contact: two numbers make two rows, and a contact that is not loaded counts as 0. These
  // heights must match what `renderItem` draws, or every later offset is wrong.
  const layout = useMemo(
    () =>
      new ContactsListLayout(
        orgHeader,
        orgPhoneRows,
        grouped ?? {},
        separatePhoneNumberEntries
          ? (contactId) => CONTACT_ROW_HEIGHT * (getReducedContact(contactId)?.phoneNumbers?.length ?? 0)
          : undefined,
      ),
    [orgHeader, orgPhoneRows, grouped, separatePhoneNumberEntries, getReducedContact],
  );

  // The notices above the rows are the scroll view's first child, so each item sits one place further on.
  const stickyHeaderIndices = useMemo(() => layout.headerIndices.map((index) => index + 1), [layout]);

  const hasMore = result.value?.hasMore ?? false;
  // Stays 0 until the first layout event; the letter column uses a fixed height until then.
  const [listHeight, setListHeight] = useState(0);
  // The rows start below the group's notices, so every offset moves down by their height.
  const [noticesHeight, setNoticesHeight] = useState(0);
  // Needed for the jumps from the letter column, which go straight to an item index.
  const list = useRef<VirtualizedList<ContactsListItem>>(null);
  // With `hasMore` some contacts are not listed, so the column could lack letters that exist. It
  // also makes way for the keyboard, which leaves it little height. The comparison is strict: 20
  // items do not show it, 21 do.
  const showScrubber = !hasMore && layout.count > SCRUBBER_MIN_ITEMS && !keyboardShown;
  // The phones come first, as in the list, and get an icon in place of a letter. The value
  // `orgPhone` is handed back to `indexOfCharacter` like any letter.
  const scrubberCharacters = useMemo<ScrubberCharacter[]>(
    () => [
      ...(orgPhoneRows.length > 0 ? [{ value: 'orgPhone', icon: ICONS.phone }] : []),
      ...layout.sections.map(({ letter }) => ({ value: letter })),
    ],
    [layout, orgPhoneRows.length],
  );
  const onFocusCharacter = useCallback(
    (value: string) => {
      const index = layout.indexOfCharacter(value);
      // Not animated, so the list keeps up with a finger sliding over the letters. A jump to rows
      // not drawn yet works only because `getItemLayout` gives their offsets.
      if (index !== undefined) list.current?.scrollToIndex({ index, animated: false });
    },
    [layout],
  );

  const openFilter = () =>
    navigation.navigate('ContactFilterStack', {
      screen: 'ContactFilter',
      params: {
        selectedFilterGroupId: group?.id ?? null,
        onSelectFilterGroup: (chosen: { id: string }) => {
          // Covers the list from the moment of the choice, so the old group's rows are not shown
          // under the new name. Choosing the current group again is harmless: the check during
          // render lifts the cover once nothing is loading.
          setAwaitingFirstResult(true);
          setContactGroupId(chosen.id);
        },
      },
    });

  const renderItem = ({ item }: { item: ContactsListItem }) => {
    // Worked out for the item as a whole. In the row-per-number mode it is not used; the props are
    // asked for again there with each number's index.
    const extra = getItemProps?.(item) ?? {};
    if (item.type === 'header') {
      return (
        <View style={[styles.header, { backgroundColor: DYNAMIC_COLORS.background.in(scheme) }]}>
          <Text style={[styles.headerText, { color: DYNAMIC_COLORS.secondaryText.in(scheme) }]}>{item.text}</Text>
        </View>
      );
    }
    // The title is the name, or the number where there is none; in that case the subtitle is
    // hidden so the number does not appear twice.
    if (item.type === 'orgPhone') {
      const { name } = item.phone;
      return (
        <DenseListItem
          testID={`org-phone-${item.phoneId}`}
          height={CONTACT_ROW_HEIGHT}
          rightInset={showScrubber}
          title={name ?? international(item.phoneId)}
          subtitle={name ? international(item.phoneId) : undefined}
          hideSubtitle={!name}
          icon={{ ...ICONS.phone, color: COLORS.kelo }}
          badge={
            <UserStatusBadge
              status={item.userStatus ?? undefined}
              ringColor={DYNAMIC_COLORS.denseListBackground.in(scheme)}
            />
          }
          onPress={() => onItemPress?.(item)}
          onLongPress={() => onItemLongPress?.(item)}
          {...extra}
        />
      );
    }
    // The query yields ids only. A contact whose details are not there yet keeps its place in the
    // list with a loading text as its title.
    const reduced = getReducedContact(item.contactId);
    const title = reduced?.name ?? intl.formatMessage({ id: 'loadingEllipsis', defaultMessage: 'Loading...' });
    if (!separatePhoneNumberEntries) {
      return (
        <DenseListItem
          testID={`contact-${item.contactId}`}
          height={CONTACT_ROW_HEIGHT}
          rightInset={showScrubber}
          title={title}
          hideSubtitle
          avatarProps={{ size: 'small', contactIds: [item.contactId] }}
          onPress={() => onItemPress?.(item)}
          onLongPress={() => onItemLongPress?.(item)}
          {...extra}
        />
      );
    }
    // One list item can hold several rows here. It draws `CONTACT_ROW_HEIGHT` for each number, the
    // same sum the layout was given for this contact.
    return (
      <View>
        {(reduced?.phoneNumbers ?? []).map((phoneNumber, phoneNumberIndex) => {
          // A copy with the index added, so that a press tells which of the contact's numbers was
          // meant.
          const numberItem: ContactsListItem = { ...item, phoneNumberIndex };
          const label = getLabelForContactPhoneNumber(item.contactId, phoneNumber) ?? '';
          return (
            <DenseListItem
              key={phoneNumber}
              testID={`contact-${item.contactId}-${phoneNumberIndex}`}
              height={CONTACT_ROW_HEIGHT}
              rightInset={showScrubber}
              title={title}
              subtitle={`${label} • ${international(phoneNumber)}`}
              avatarProps={{ size: 'small', contactIds: [item.contactId] }}
              onPress={() => onItemPress?.(numberItem)}
              onLongPress={() => onItemLongPress?.(numberItem)}
              {...(getItemProps?.(numberItem) ?? {})}
            />
          );
        })}
      </View>
    );
  };

  // Chosen by what the list holds: an empty one says either to keep typing or that nothing was
  // found, a shortened one says that more exists, and a complete one has no text. Phones count as
  // items, so a short search that finds a phone shows no typing hint.
  const footerText =
    layout.count === 0
      ? result.value?.tooShortSearch && searchText !== ''
        ? intl.formatMessage({ id: 'contactsList.keepTyping', defaultMessage: 'Keep typing to see search results' })
        : intl.formatMessage({ id: 'contactsList.noResults', defaultMessage: 'No results' })
      : hasMore
        ? intl.formatMessage({
            id: 'contactsList.moreNotShown',
            defaultMessage: 'Further contacts are not displayed unless you search for them above',
          })
        : undefined;

  // True only while the result on screen still belongs to another search text. A reload for the
  // same text, after contacts changed for instance, does not make the search field spin.
  const searching = result.loading && (result.resolvedQuery?.textSearch ?? '') !== searchText;
  // An error keeps the strip visible after the download has stopped, since its tap is the way to
  // retry.
  const downloadShown = contacts.downloadingContacts || !!contacts.errorLoadingContacts || contacts.initialLoading;
  // The phones' loading state counts only for a user who belongs to an organisation; without this
  // check it could hold the cover for someone who has no phones to wait for.
  const waitingForOrgPhones =
    includeOrgInboxes && (userOrgInitialLoading || (!!userDoc?.data.orgId && orgPhonesInitialLoading));
  // Three independent reasons to cover the rows: the host is busy, the group has no first result
  // yet, or the organisation phones are still loading. Later searches do not cover the list.
  const overlayShown = loading || awaitingFirstResult || waitingForOrgPhones;

  return (
    <RowAvatarContext.Provider value={renderContactAvatar}>
      <View style={styles.fill}>
        <HeaderExtension>
          <View style={styles.searchRow}>
            <View style={styles.fill}>
              <SearchBar
                placeholder={intl.formatMessage({ id: 'searchEllipsis', defaultMessage: 'Search...' })}
                value={text}
                onChangeText={setText}
                onClear={() => setText('')}
                showLoading={searching}
                autoCorrect={false}
              />
            </View>
            <TouchableOpacity
              testID="contact-filter-button"
              accessibilityRole="button"
              accessibilityLabel={[
                intl.formatMessage({ id: 'filter', defaultMessage: 'Filter' }),
                group && group.id !== 'all' ? (group.shortName ?? group.name) : undefined,
              ]
                .filter(Boolean)
                .join(', ')}
              onPress={openFilter}
              style={[styles.filter, group && group.id !== 'all' ? styles.pill : undefined]}
            >
              <Icon icon={ICONS.filter} color="white" size={22} />
              {group && group.id !== 'all' ? (
                <Text style={styles.pillText}>{group.shortName ?? group.name}</Text>
              ) : null}
            </TouchableOpacity>
          </View>
          {downloadShown ? (
            contacts.errorLoadingContacts ? (
              <TouchableOpacity
                style={styles.strip}
                onPress={() =>
                  errorAlertCustom(
                    intl.formatMessage({ id: 'error', defaultMessage: 'Error' }),
                    intl.formatMessage({
                      id: 'contactsList.downloadErrorMessage',
                      defaultMessage: 'An error occurred while downloading contacts.',
                    }),
                    contacts.errorLoadingContacts,
                    contacts.retryLoadingContacts,
                  )
                }
              >
                <Icon icon={ICONS.error} color="white" size={18} />
                <Text style={styles.stripText}>
                  {intl.formatMessage({
                    id: 'contactsList.downloadError',
                    defaultMessage: 'Error downloading contacts',
                  })}
                </Text>
              </TouchableOpacity>
            ) : (
              <View style={styles.strip}>
                <ThemedActivityIndicator size="small" color="white" />
                <Text style={styles.stripText}>
                  {contacts.initialLoading
                    ? intl.formatMessage({ id: 'contactsList.loadingContacts', defaultMessage: 'Loading contacts...' })
                    : intl.formatMessage({
                        id: 'contactsList.downloadingContacts',
                        defaultMessage: 'Downloading contacts...',
                      })}
                </Text>
              </View>
            )
          ) : null}
        </HeaderExtension>
        {headerContent}
        <View style={styles.fill} onLayout={(event) => setListHeight(event.nativeEvent.layout.height)}>
          <VirtualizedList<ContactsListItem>
            ref={list}
            testID="contacts-list"
            data={layout}
            getItemCount={() => layout.count}
            getItem={(_data, index) => layout.getItem(index)}
            getItemLayout={(_data, index) => {
              // The layout counts from the first item and knows nothing of the notices above it.
              // With notices 140 points high and a 30 point header, the first row starts at 140 +
              // 30 = 170.
              const item = layout.getItemLayout(index);
              return { ...item, offset: item.offset + noticesHeight };
            }}
            keyExtractor={(item, index) =>
              item.type === 'contact'
                ? `c:${item.contactId}`
                : item.type === 'orgPhone'
                  ? `p:${item.phoneId}`
                  : `h:${index}`
            }
            stickyHeaderIndices={stickyHeaderIndices}
            renderItem={renderItem}
            keyboardShouldPersistTaps="handled"
            showsVerticalScrollIndicator={hasMore}
            ListHeaderComponent={
              <View
                testID="contact-group-notices"
                onLayout={(event) => setNoticesHeight(event.nativeEvent.layout.height)}
              >
                <GroupNotices group={group} />
              </View>
            }
            ListFooterComponent={
              footerText ? (
                <Text style={[styles.footer, { color: DYNAMIC_COLORS.secondaryText.in(scheme) }]}>{footerText}</Text>
              ) : (
                <View style={{ height: LIST_FOOTER_SPACE }} />
              )
            }
          />
          {showScrubber ? (
            <AlphabetScrubber
              characters={scrubberCharacters}
              onFocusCharacter={onFocusCharacter}
              maxHeight={listHeight > 0 ? listHeight * 0.9 : SCRUBBER_COLUMN_HEIGHT}
            />
          ) : null}
          {/* It hides the rows, so it takes their touches too: no opening or deleting a row nobody can see. */}
          <LoadingOverlay
            visible={overlayShown}
            variant="subtle"
            backgroundVariant="opaque"
            message={loadingText}
            pointerEvents="auto"
          />
        </View>
      </View>
    </RowAvatarContext.Provider>
  );
}

/** For a custom group: one notice per CRM whose members the user cannot see yet. */
function GroupNotices({ group }: { group: ContactQueryGroup | undefined }) {
  const intl = useMessageFormatter();
  const scheme = useColorSchemeMode();
  const { userIntegrations } = useContext(IntegrationsContext);
  // Built-in groups have no such map, so nothing is drawn and the measured height of the notices
  // stays without content.
  const byIntegration = group?.contactGroup?.data?.externalIdsByIntegration;
  if (!byIntegration) return null;
  const notices = Object.entries(byIntegration).flatMap(([integrationId, ids]) => {
    const count = ids?.length ?? 0;
    // An integration with an empty or missing list of ids hides nobody, so it gets no notice.
    if (count === 0) return [];
    const connection = userIntegrations?.find((candidate) => candidate.integrationId === integrationId);
    // Once contacts are syncing the members can be listed as ordinary rows. A connection without
    // syncing still gets a notice, which then asks to enable syncing instead of to connect.
    if (connection?.doc.contactSyncing) return [];
    // An integration without a known name is shown by its id, so the sentence is never left with a
    // gap.
    const integration = getIntegrationName(integrationId) ?? integrationId;
    return [
      {
        integrationId,
        title: intl.formatMessage(
          {
            id: 'contactsList.groupIncludes',
            defaultMessage:
              '{n, plural, one {This group includes {n} contact from {integration}.} other {This group includes {n} contacts from {integration}.}}',
          },
          { n: count, integration },
        ),
        text: connection
          ? intl.formatMessage(
              {
                id: 'contactsList.enableSyncing',
                defaultMessage: 'Enable contact syncing for {integration} to view them',
              },
              { integration },
            )
          : intl.formatMessage(
              { id: 'contactsList.connectTo', defaultMessage: 'Connect to {integration} to view them' },
              { integration },
            ),
      },
    ];
  });
  return (
    <View>
      {notices.map(({ integrationId, title, text }) => (
        <View key={integrationId} style={[styles.notice, { backgroundColor: DYNAMIC_COLORS.popout.in(scheme) }]}>
          <Text style={[styles.noticeTitle, { color: DYNAMIC_COLORS.text.in(scheme) }]}>{title}</Text>
          <Text style={{ color: DYNAMIC_COLORS.secondaryText.in(scheme) }}>{text}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * The header's height comes from the constant that the layout module exports, so the drawn size
 * and the computed offsets change together. The footer text keeps the same `LIST_FOOTER_SPACE`
 * below it that the blank footer provides.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  searchRow: { flexDirection: 'row', alignItems: 'center' },
  filter: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, paddingVertical: 6, marginLeft: 6 },
  pill: { backgroundColor: 'rgba(255,255,255,0.25)', borderRadius: 16 },
  pillText: { color: 'white', marginLeft: 4, fontWeight: '600' },
  strip: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 6 },
  stripText: { color: 'white', marginLeft: 8 },
  header: { height: SECTION_HEADER_HEIGHT, justifyContent: 'center', paddingHorizontal: 15 },
  headerText: { fontWeight: '700' },
  footer: { textAlign: 'center', padding: 20, marginBottom: LIST_FOOTER_SPACE },
  notice: { margin: 10, padding: 12, borderRadius: 8 },
  noticeTitle: { fontWeight: '600', marginBottom: 4 },
});
