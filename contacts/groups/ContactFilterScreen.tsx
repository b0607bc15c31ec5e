/*
 * Shows the available contact groups in up to three sections, ticks the current one and hands a
 * tapped one back to the opener through a callback in the route params. The groups come from one
 * hook and are split by whether they have a stored contact group and who owns it. Rows, the Done
 * button and the hardware back button leave through the same close function, whose ref lets only
 * the first of them act. A row tap uses that function's result to decide whether its selection
 * still counts.
 */
import { type ParamListBase } from '@react-navigation/native';
import { type NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useContext, useEffect, useLayoutEffect, useRef } from 'react';
import { BackHandler, StyleSheet, Text, View } from 'react-native';

import { UserContext } from '../../core/user';
import {
  DYNAMIC_COLORS,
  HeaderButton,
  Icon,
  IconButton,
  ICONS,
  type IconSpec,
  ListItem,
  ScreenContainer,
  useDynamicValue,
  useMessageFormatter,
} from '../../ui';
import { useContactQueryGroups } from '../browser/useContactQueryGroups';
import { type ContactQueryGroup } from '../../model';

import { type ContactFilterParams, type ContactGroupParams } from './groupItems';
export type ContactFilterScreenProps = {
  navigation: Pick<NativeStackNavigationProp<ParamListBase>, 'setOptions' | 'goBack' | 'getParent' | 'navigate'>;
  route: { params?: ContactFilterParams };
};

/**
 * Keyed by group id. An id without an entry simply gets no icon.
 */
const FIXED_GROUP_ICONS: { [groupId: string]: IconSpec } = {
  all: ICONS.all,
  user: ICONS.user,
  phoneLocal: ICONS.smartphone,
  phone: ICONS.smartphone,
  orgInternal: ICONS.groupWork,
  orgExternal: ICONS.public,
  speedDial: ICONS.star,
};

/**
 * The order matters: a stored group returns before its id is looked up, so one whose id happened
 * to match a fixed key would still have no icon.
 */
const groupIcon = (group: ContactQueryGroup): IconSpec | undefined => {
  if (group.contactGroup) return undefined;
  if (group.isIntegration) return ICONS.integration;
  // The own-property check keeps an id such as "constructor" from finding a member inherited from
  // Object.prototype.
  return Object.prototype.hasOwnProperty.call(FIXED_GROUP_ICONS, group.id) ? FIXED_GROUP_ICONS[group.id] : undefined;
};

/** Chooses which group the contact list shows, and leads to the group editor. */
export function ContactFilterScreen({ navigation, route }: ContactFilterScreenProps) {
  const intl = useMessageFormatter();
  const text = useCallback((id: string, defaultMessage: string) => intl.formatMessage({ id, defaultMessage }), [intl]);
  const selectedFilterGroupId = route.params?.selectedFilterGroupId;
  const onSelectFilterGroup = route.params?.onSelectFilterGroup;
  const { userOrgMembership } = useContext(UserContext);
  const secondaryColor = useDynamicValue(DYNAMIC_COLORS.secondaryText);
  const iconColor = useDynamicValue(DYNAMIC_COLORS.icon);

  const groups = useContactQueryGroups();
  // The three filters do not overlap. A stored group whose data is absent matches none of them, so
  // it has no row until its data is there.
  const fixedGroups = groups.filter((group) => !group.contactGroup);
  const personalGroups = groups.filter((group) => group.contactGroup?.data?.owner.type === 'user');
  const orgGroups = groups.filter((group) => group.contactGroup?.data?.owner.type === 'org');

  // A second tap before the screen has gone would go back once more, past the list that opened it.
  const closed = useRef(false);
  // Returns true only for the call that really closes, which callers use to tell a first press
  // from a repeat.
  const close = useCallback((): boolean => {
    if (closed.current) return false;
    closed.current = true;
    // Inside a nested navigator, going back on the parent removes the whole nested stack; without
    // a parent the screen's own navigation does it.
    const parent = navigation.getParent();
    if (parent) parent.goBack();
    else navigation.goBack();
    return true;
  }, [navigation]);
  useEffect(() => {
    // Set again for the second mount of development's strict mode.
    closed.current = false;
  }, []);

  // Routes the hardware back button through close, so it shares the guard with taps and Done.
  // Returning true marks the press as handled even when close refused, which stops the default
  // back action from running as well.
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      close();
      return true;
    });
    // Without removal, an old listener would go on taking back presses after the screen has gone.
    return () => subscription.remove();
  }, [close]);

  // A layout effect sets the title and buttons before the screen is painted, avoiding a flash of
  // the default header.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: text('contactsToDisplay', 'Contacts to display'),
      headerLeft: () => null,
      headerRight: () => <HeaderButton type="done" side="right" onPress={() => void close()} />,
    });
  }, [navigation, text, close]);

  // With existingGroup the editor opens that group; with an empty object it starts a new one.
  const openGroupEditor = (params: ContactGroupParams) =>
    navigation.navigate('ContactGroupStack', { screen: 'ContactGroup', params });

  const isAdmin = userOrgMembership?.data?.role === 'admin';
  // Both null and undefined mean no choice, which is shown as the group with id all.
  const selectedId = selectedFilterGroupId ?? 'all';

  // Closes first and reports afterwards, and only if this tap did the closing. Tapping team and
  // then family quickly reports team alone, and a tap after Done reports nothing.
  const choose = (group: ContactQueryGroup) => {
    if (close()) onSelectFilterGroup?.(group);
  };

  // Passed straight to map, so index and run describe the row's own section. In a run of three,
  // index 0 has a neighbour only below, 1 on both sides and 2 only above; a single row has none.
  const row = (group: ContactQueryGroup, index: number, run: readonly ContactQueryGroup[]) => {
    const icon = groupIcon(group);
    const contactGroup = group.contactGroup;
    // A user's own groups are editable in any role and organisation groups only by an admin. Fixed
    // groups have no stored group, so they fail the first test.
    const editable = !!contactGroup?.data && (contactGroup.data.owner.type === 'user' || isAdmin);
    const selected = group.id === selectedId;
    return (
      <ListItem
        key={group.id}
        testID={`contact-filter-group-${group.id}`}
        round
        itemAbove={index > 0}
        itemBelow={index < run.length - 1}
        icon={icon ? { ...icon, color: iconColor } : undefined}
        title={group.name}
        subtitle={group.subtitle}
        onPress={() => choose(group)}
        rightElement={
          editable || selected ? (
            <View style={styles.right}>
              {editable ? (
                <IconButton
                  icon={ICONS.info}
                  size={24}
                  testID={`contact-filter-info-${group.id}`}
                  accessibilityLabel={`${group.name} info`}
                  onPress={() => openGroupEditor({ existingGroup: contactGroup })}
                />
              ) : null}
              {selected ? <Icon icon={ICONS.tick} color={iconColor} testID="contact-filter-tick" /> : null}
            </View>
          ) : undefined
        }
      />
    );
  };

  // The personal and organisation sections are left out entirely when empty, so no header stands
  // over nothing. The add row has its own section and is shown whatever the role.
  return (
    <ScreenContainer hideBanners>
      <View style={styles.section}>{fixedGroups.map(row)}</View>
      {personalGroups.length > 0 ? (
        <View style={styles.section}>
          <Text style={[styles.header, { color: secondaryColor }]}>{text('yourGroupsCapitalised', 'YOUR GROUPS')}</Text>
          {personalGroups.map(row)}
        </View>
      ) : null}
      {orgGroups.length > 0 ? (
        <View style={styles.section}>
          <Text style={[styles.header, { color: secondaryColor }]}>{text('orgGroupsCapitalised', 'ORG GROUPS')}</Text>
          {orgGroups.map(row)}
        </View>
      ) : null}
      <View style={styles.section}>
        <ListItem
          round
          type="action"
          icon={ICONS.add}
          title={text('addGroup', 'Add group')}
          onPress={() => openGroupEditor({})}
        />
      </View>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: 20, marginHorizontal: 15 },
  header: { fontSize: 13, marginHorizontal: 5, marginBottom: 6 },
  right: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
