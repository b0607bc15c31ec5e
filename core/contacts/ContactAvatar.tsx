import { useContext, useEffect, useMemo, useState } from 'react';
import { Image, StyleSheet, Text, View, type ViewProps } from 'react-native';

import { WELCOME_CONVERSATION } from '../constants';
import appIcon from '../../library/assets/kelo-icon.png';
import { COLORS, DYNAMIC_COLORS, Icon, ICONS, type IconSpec, type RowAvatarProps, useColorSchemeMode } from '../../ui';
import { ContactsContext } from './ContactsContext';
import { getContactColor, getInitials } from './labels';

export const CONTACT_AVATAR_SIZES = { small: 34, medium: 50, large: 80 } as const;

export type ContactAvatarSize = keyof typeof CONTACT_AVATAR_SIZES;

/** A number as callers hold it: E.164 text, a parsed number, "unknown" or the welcome conversation. */
export type ContactAvatarPhoneNumber = string | { number: string };

export type ContactAvatarProps = ViewProps & {
  size?: ContactAvatarSize;
  contactIds?: readonly string[];
  phoneNumbers?: readonly ContactAvatarPhoneNumber[];
};

/** What the circle shows; the background is null for the theme's default. */
export type ContactAvatarContent =
  | { kind: 'icon'; icon: 'person' | 'group' | 'user'; background: string | null }
  | { kind: 'photo'; uri: string; background: null }
  | { kind: 'initials'; initials: string; background: string }
  | { kind: 'welcome'; background: string };

type AvatarLookups = {
  getReducedContact: (contactId: string) => { name: string } | undefined;
  getPhotoThumbnailUri: (contactId: string) => string | undefined;
};

const numberText = (phoneNumber: ContactAvatarPhoneNumber): string =>
  typeof phoneNumber === 'string' ? phoneNumber : phoneNumber.number;

/** Picks the avatar's content: the first contact the cache knows, else the numbers, else a plain mark. */
export const getContactAvatarContent = (
  lookups: AvatarLookups,
  contactIds: readonly string[] | undefined,
  phoneNumbers: readonly ContactAvatarPhoneNumber[] | undefined,
): ContactAvatarContent => {
  const firstId = contactIds?.[0];
  const reduced = firstId === undefined ? undefined : lookups.getReducedContact(firstId);
  if (firstId !== undefined && reduced) {
    if ((contactIds?.length ?? 0) > 1) return { kind: 'icon', icon: 'person', background: null };
    const uri = lookups.getPhotoThumbnailUri(firstId);
    if (uri) return { kind: 'photo', uri, background: null };
    return { kind: 'initials', initials: getInitials(reduced.name), background: getContactColor(firstId) };
  }
  const first = phoneNumbers?.[0];
  if (first !== undefined) {
    if ((phoneNumbers?.length ?? 0) > 1) return { kind: 'icon', icon: 'group', background: null };
    const text = numberText(first);
    if (text === WELCOME_CONVERSATION.conversationId) return { kind: 'welcome', background: COLORS.kelo };
    if (text === 'unknown') return { kind: 'icon', icon: 'user', background: null };
    return { kind: 'icon', icon: 'user', background: getContactColor(text) };
  }
  return { kind: 'icon', icon: 'user', background: null };
};

const CONTENT_ICONS: { [K in 'person' | 'group' | 'user']: IconSpec } = {
  person: ICONS.person,
  group: ICONS.group,
  user: ICONS.user,
};

/** The circle that stands for a contact, a group of contacts or a number wherever people are listed. */
export function ContactAvatar({ size = 'medium', contactIds, phoneNumbers, style, ...rest }: ContactAvatarProps) {
  const { getReducedContact, getPhotoThumbnailUri, addListener } = useContext(ContactsContext);
  const scheme = useColorSchemeMode();
  const diameter = CONTACT_AVATAR_SIZES[size];
  // Keyed on the lists' contents, since callers often build fresh arrays on every render. An empty
  // list keys as absent: split back, '' would be one empty number with a colour of its own.
  const idsKey = contactIds?.length ? contactIds.join('\n') : undefined;
  const numbersKey = phoneNumbers?.length ? phoneNumbers.map(numberText).join('\n') : undefined;
  // The cache's lookups keep their identity while contacts arrive and change, so the avatar listens
  // for its first contact itself; otherwise a row drawn before the download would never get its initials.
  const firstId = contactIds?.[0];
  const [version, setVersion] = useState(0);
  useEffect(() => {
    if (firstId === undefined) return undefined;
    return addListener({
      event: 'contacts-changed',
      contactIds: new Set([firstId]),
      onChange: () => setVersion((current) => current + 1),
    });
  }, [addListener, firstId]);
  const content = useMemo(
    () =>
      getContactAvatarContent(
        { getReducedContact, getPhotoThumbnailUri },
        idsKey === undefined ? undefined : idsKey.split('\n'),
        numbersKey === undefined ? undefined : numbersKey.split('\n'),
      ),
    // `version` stands for the cache's contents, which the lookups read.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [getReducedContact, getPhotoThumbnailUri, idsKey, numbersKey, version],
  );
  const background = content.background ?? DYNAMIC_COLORS.popoutBorder.in(scheme);

  let inner;
  switch (content.kind) {
    case 'photo':
      inner = (
        <Image
          testID="contact-avatar-photo"
          source={{ uri: content.uri }}
          style={{ width: diameter, height: diameter }}
        />
      );
      break;
    case 'initials':
      inner = (
        <Text
          testID="contact-avatar-initials"
          allowFontScaling={false}
          style={[styles.initials, { fontSize: diameter * 0.4 }]}
        >
          {content.initials}
        </Text>
      );
      break;
    case 'welcome':
      inner = (
        <Image
          testID="contact-avatar-logo"
          source={appIcon}
          resizeMode="contain"
          style={{ width: diameter / 3, height: diameter / 3, tintColor: 'white' }}
        />
      );
      break;
    default:
      inner = (
        <Icon
          testID={`contact-avatar-icon-${content.icon}`}
          icon={CONTENT_ICONS[content.icon]}
          color="white"
          size={diameter * 0.6}
        />
      );
  }

  // The avatar pictures the name shown beside it: a screen reader reading its initials again is noise.
  return (
    <View
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      aria-hidden
      {...rest}
      style={[
        styles.circle,
        { width: diameter, height: diameter, borderRadius: diameter / 2, backgroundColor: background },
        style,
      ]}
    >
      {inner}
    </View>
  );
}

/** For the kit's rows, which draw their avatar through `RowAvatarContext`. */
export const renderContactAvatar = (props: RowAvatarProps) => <ContactAvatar {...props} />;

const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  // Black reads at 4.7:1 or better on every colour of the avatar palette; white falls to 1.5:1.
  initials: { color: 'black', fontWeight: '600' },
});
