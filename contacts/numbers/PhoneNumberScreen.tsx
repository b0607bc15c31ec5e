import { type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { formatCallerId, parseCallerId } from '../../core/calls';
import { type FocusNavigation, useScreenFocusAnalytics } from '../../core/useScreenFocusAnalytics';
import { UserContext } from '../../core/user';
import { type ContactIndexEntry, type ContactMatch, type ContactSource } from '../../model';
import {
  DenseListItem,
  DYNAMIC_COLORS,
  errorAlert,
  LoadingOverlay,
  RowAvatarContext,
  ScreenContainer,
  useDynamicValue,
  useMessageFormatter,
} from '../../ui';
import { renderContactAvatar } from '../../core/contacts/ContactAvatar';
import { ContactsContext } from '../../core/contacts';
import { getContactSourceDetails } from '../records';

export type PhoneNumberParams = { callerId: string; inboxId?: string };

export type PhoneNumberScreenProps = {
  navigation: FocusNavigation & {
    setOptions: (options: Partial<NativeStackNavigationOptions>) => void;
    navigate: (route: string, params?: object) => void;
  };
  route: { params?: PhoneNumberParams };
};

/** The matches of one number with their index entries; `entries` is absent until they are known. */
type Loaded = {
  callerId: string;
  matches: ContactMatch[];
  entries?: (ContactIndexEntry | undefined)[];
  /** The entries could not be read, so nothing is known of where the contacts come from. */
  entriesFailed?: boolean;
};

const INTEGRATION_PREFIX = 'integration.';

/** The source an index entry names by its key, or undefined for a key this app does not know. */
const contactSourceOfIndexEntry = (sourceKey: string): ContactSource | undefined => {
  if (sourceKey === 'internal') return { type: 'internal' };
  if (sourceKey === 'phoneSync') return { type: 'phoneSync' };
  if (sourceKey.startsWith(INTEGRATION_PREFIX)) {
    return { type: 'integration', integrationId: sourceKey.slice(INTEGRATION_PREFIX.length) } as ContactSource;
  }
  return undefined;
};

/** Every contact and organisation phone that carries one number; each opens its contact screen. */
export function PhoneNumberScreen({ navigation, route }: PhoneNumberScreenProps) {
  // Every caller passes a number; one opened without shows a private number's (empty) list.
  const callerId = route.params?.callerId ?? 'unknown';
  const inboxId = route.params?.inboxId;
  const intl = useMessageFormatter();
  const { userDoc, userOrg, userOrgMembersMap } = useContext(UserContext);
  const { getContactMatchesForPhoneNumber, getContactIndexEntriesAsync, orgInternalContactIds } =
    useContext(ContactsContext);
  const secondaryColor = useDynamicValue(DYNAMIC_COLORS.secondaryText);

  useScreenFocusAnalytics(navigation, 'view matching contacts screen');

  useLayoutEffect(() => {
    navigation.setOptions({ title: formatCallerId(parseCallerId(callerId)) });
  }, [navigation, callerId]);

  // The matches are read once per number, not again whenever the cache changes under the screen.
  const lookups = useRef({ getContactMatchesForPhoneNumber, getContactIndexEntriesAsync, intl });
  useEffect(() => {
    lookups.current = { getContactMatchesForPhoneNumber, getContactIndexEntriesAsync, intl };
  }, [getContactMatchesForPhoneNumber, getContactIndexEntriesAsync, intl]);
  const [loaded, setLoaded] = useState<Loaded | undefined>(undefined);
  useEffect(() => {
    const { current } = lookups;
    const matches = current.getContactMatchesForPhoneNumber(callerId);
    setLoaded({ callerId, matches });
    let live = true;
    current
      .getContactIndexEntriesAsync(
        matches.map(({ id }) => id),
        true,
      )
      .then(
        (entries) => {
          if (live) setLoaded({ callerId, matches, entries });
        },
        (error: unknown) => {
          console.error('Error reading the index entries of the matching contacts', error);
          if (!live) return;
          setLoaded({ callerId, matches, entries: [], entriesFailed: true });
          errorAlert(
            current.intl.formatMessage({
              id: 'PhoneNumberScreen.entriesError',
              defaultMessage: 'while loading the details of these contacts',
            }),
            error,
          );
        },
      );
    return () => {
      live = false;
    };
  }, [callerId]);

  const ready = loaded?.callerId === callerId && loaded.entries !== undefined ? loaded : undefined;

  const subtitleOf = (match: ContactMatch, entry: ContactIndexEntry | undefined): string | undefined => {
    if (match.type === 'orgPhone') {
      if (match.owner?.type === 'org') {
        return intl.formatMessage({ id: 'ownedByYourOrg', defaultMessage: 'Owned by your org' });
      }
      const uid = match.owner?.type === 'user' ? match.owner.uid : undefined;
      const email = uid ? userOrgMembersMap?.[uid]?.data?.email : undefined;
      return email
        ? intl.formatMessage({ id: 'ownedByUserEmail', defaultMessage: 'Owned by {userEmail}' }, { userEmail: email })
        : undefined;
    }
    if (entry) {
      const source = contactSourceOfIndexEntry(entry.source);
      if (!source) return undefined;
      return getContactSourceDetails(
        { source, owner: entry.owner },
        userOrg,
        userDoc,
        orgInternalContactIds?.has(entry.id) ?? false,
      ).description;
    }
    // Without the index nothing is known of a server contact; only the device's own contacts are surely local.
    if (ready?.entriesFailed && !match.id.startsWith(DEVICE_CONTACT_PREFIX)) return undefined;
    return intl.formatMessage({ id: 'onThisPhone', defaultMessage: 'On this phone' });
  };

  const open = (match: ContactMatch) =>
    navigation.navigate('Contact', {
      initialTarget: { type: 'existing', itemType: match.type, itemId: match.id },
      inboxId,
    });

  const rows = ready?.matches ?? [];
  return (
    <RowAvatarContext.Provider value={renderContactAvatar}>
      <ScreenContainer hideBanners>
        {ready ? (
          <View style={styles.section}>
            <Text style={[styles.listHeader, { color: secondaryColor }]}>
              {intl.formatMessage({ id: 'matchingContactsCapitalized', defaultMessage: 'MATCHING CONTACTS' })}
            </Text>
            {rows.map((match, index) => {
              const subtitle = subtitleOf(match, ready.entries?.[index]);
              return (
                <DenseListItem
                  key={`${match.type}-${match.id}`}
                  testID={`match-${match.id}`}
                  title={match.name}
                  subtitle={subtitle}
                  hideSubtitle={subtitle === undefined}
                  avatarProps={
                    match.type === 'contact'
                      ? { size: 'small', contactIds: [match.id] }
                      : { size: 'small', phoneNumbers: [match.id] }
                  }
                  popout
                  chevron
                  itemBelow={index < rows.length - 1}
                  onPress={() => open(match)}
                />
              );
            })}
          </View>
        ) : null}
        <LoadingOverlay visible={!ready} variant="subtle" backgroundVariant="opaque" />
      </ScreenContainer>
    </RowAvatarContext.Provider>
  );
}

const DEVICE_CONTACT_PREFIX = 'phoneLocal_';

const styles = StyleSheet.create({
  section: { marginTop: 20 },
  listHeader: { fontSize: 13, marginHorizontal: 15, marginBottom: 6 },
});
