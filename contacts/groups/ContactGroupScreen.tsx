/*
 * Shows the form that creates a contact group, or renames or deletes one when the route brings
 * existingGroup. The component holds just the typed name and the share switch, while
 * useContactGroupWrites does the writing and reports progress as mode. Fields and buttons work
 * only in 'entry'; 'saving' and 'deleting' each show an overlay. Cancel, the hardware back button
 * and the hook share one close function, guarded by the closed ref, so the navigation goes back at
 * most once.
 */
import { type ParamListBase } from '@react-navigation/native';
import { type NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { BackHandler, StyleSheet, Switch, Text, View } from 'react-native';

import { UserContext } from '../../core/user';
import {
  COLORS,
  DYNAMIC_COLORS,
  HeaderButton,
  ICONS,
  ListItem,
  LoadingOverlay,
  ScreenContainer,
  showAlert,
  TextInputListRow,
  useDynamicValue,
  useMessageFormatter,
} from '../../ui';

import { type ContactGroupParams } from './groupItems';
import { useContactGroupWrites } from './useContactGroupWrites';

/** The longest group name the editor takes. */
export const CONTACT_GROUP_NAME_MAX_LENGTH = 36;

/**
 * Without params the form starts as a new, unshared group with no name.
 */
export type ContactGroupScreenProps = {
  navigation: Pick<NativeStackNavigationProp<ParamListBase>, 'setOptions' | 'goBack' | 'getParent'>;
  route: { params?: ContactGroupParams };
};

/** Creates a contact group with its first members, or renames or deletes an existing one. */
export function ContactGroupScreen({ navigation, route }: ContactGroupScreenProps) {
  const intl = useMessageFormatter();
  // Memoised because the header effect depends on it; a new function on each render would set the
  // header options again each time.
  const text = useCallback(
    (id: string, defaultMessage: string, values?: Record<string, string>) =>
      intl.formatMessage({ id, defaultMessage }, values),
    [intl],
  );
  const { userOrg, userOrgMembership } = useContext(UserContext);
  // Kept from the opening: a parameter changing under the user must not change what Save sends.
  const [params] = useState<ContactGroupParams>(() => route.params ?? {});
  const { existingGroup, disableShareWithOrg = false } = params;
  // A group whose data is missing gives an empty name, which keeps Save disabled until something
  // is typed.
  const [name, setName] = useState(existingGroup?.data?.name ?? '');
  const [orgOwned, setOrgOwned] = useState(existingGroup?.data?.owner.type === 'org');
  const secondaryColor = useDynamicValue(DYNAMIC_COLORS.secondaryText);

  // The Android back button or a swipe may close the screen while a request runs; its ending must
  // not close whatever screen is then on top.
  const closed = useRef(false);
  // The first call wins and later ones return early. With a parent navigator it is the parent that
  // goes back, so a nested stack leaves as a whole.
  const close = useCallback(() => {
    if (closed.current) return;
    closed.current = true;
    const parent = navigation.getParent();
    if (parent) parent.goBack();
    else navigation.goBack();
  }, [navigation]);
  useEffect(() => {
    // Set again for the second mount of development's strict mode.
    closed.current = false;
    // Covers a closing that did not come through close, such as a swipe.
    return () => {
      closed.current = true;
    };
  }, []);
  // The hook gets the ref itself, not its present value, so it can notice a closing that happens
  // while a request runs.
  const { mode, save: saveGroup, remove } = useContactGroupWrites(params, { close, closed });

  // Also false while the membership has not loaded, so admin rights are withheld until they are
  // known.
  const isAdmin = userOrgMembership?.data?.role === 'admin';
  const entry = mode === 'entry';
  const orgName = userOrg?.data.name ?? '';

  // Changes with the name and the switch, and so reruns the header effect; otherwise the Save
  // button would send what was there at an earlier render.
  const save = useCallback(() => saveGroup(name, orgOwned), [saveGroup, name, orgOwned]);

  const askDelete = () =>
    showAlert(
      text('ContactGroupScreen.confirmDeletionTitle', 'Delete contact group?'),
      text(
        'ContactGroupScreen.confirmDeletionMessage',
        'Are you sure you want to delete this contact group? This cannot be undone.',
      ),
      [
        { text: text('cancel', 'Cancel'), style: 'cancel' },
        { text: text('delete', 'Delete'), style: 'destructive', onPress: () => void remove() },
      ],
    );

  useEffect(() => {
    // Returning true marks the press as handled; the default back action would otherwise run as
    // well. Unlike Cancel, this works during a request.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      close();
      return true;
    });
    return () => subscription.remove();
  }, [close]);

  const saveDisabled = !entry || name.length === 0;
  // A layout effect, so the title and buttons are in place before the screen is painted.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: existingGroup
        ? text('editContactGroup', 'Edit contact group')
        : text('newContactGroup', 'New contact group'),
      headerLeft: () => <HeaderButton type="cancel" side="left" onPress={close} disabled={!entry} />,
      headerRight: () => <HeaderButton type="save" side="right" onPress={() => void save()} disabled={saveDisabled} />,
    });
  }, [navigation, existingGroup, text, close, entry, save, saveDisabled]);

  // A single reason is enough to lock the switch. The explanation below tests the role first, so a
  // member with a personal contact reads only about admins, and an admin editing a group that
  // could be shared reads nothing.
  const shareDisabled = !isAdmin || !entry || !!existingGroup || disableShareWithOrg;
  const shareExplanation = !isAdmin
    ? text('onlyOrgAdminsCanCreateOrgOwnedGroups', 'Only org admins can create shared groups')
    : disableShareWithOrg
      ? text(
          'EditContactGroupDialog.cantSharePersonal',
          "You can't share this group with {orgName} as it will include personal contact(s)",
          { orgName: userOrg?.data.name || text('yourOrgLowerCaps', 'your org') },
        )
      : undefined;
  // A personal group can be deleted whatever the role; an organisation's group needs an admin.
  const deleteDisabled = !entry || (existingGroup?.data?.owner.type === 'org' && !isAdmin);

  // The share section needs an organisation and the delete section an existing group, so someone
  // without an organisation who starts a group sees just the name row.
  return (
    <ScreenContainer hideBanners avoidKeyboard>
      <View style={styles.section}>
        <TextInputListRow
          testID="contact-group-name-row"
          value={name}
          // Also cut here: a paste or a platform that ignores the field's limit must not pass it.
          onChangeText={(typed) => setName(typed.slice(0, CONTACT_GROUP_NAME_MAX_LENGTH))}
          placeholder={text('groupName', 'Group name')}
          disabled={!entry}
          TextInputProps={{
            testID: 'contact-group-name',
            maxLength: CONTACT_GROUP_NAME_MAX_LENGTH,
            autoFocus: !existingGroup,
            editable: entry,
          }}
        />
      </View>

      {userOrg ? (
        <View style={styles.section}>
          <ListItem
            title={text('shareWithOrgName', 'Share with {orgName}', { orgName })}
            disabled={shareDisabled}
            rightElement={
              <Switch
                testID="contact-group-share"
                value={orgOwned}
                onValueChange={setOrgOwned}
                disabled={shareDisabled}
              />
            }
          />
          {shareExplanation ? (
            <Text style={[styles.explanation, { color: secondaryColor }]}>{shareExplanation}</Text>
          ) : null}
        </View>
      ) : null}

      {existingGroup ? (
        <View style={styles.section}>
          <ListItem
            title={text('delete', 'Delete')}
            type="dangerous"
            icon={{ ...ICONS.delete, ...(deleteDisabled ? {} : { color: COLORS.negative }) }}
            disabled={deleteDisabled}
            onPress={askDelete}
          />
        </View>
      ) : null}

      <LoadingOverlay
        visible={mode === 'saving'}
        variant="box"
        message={text('savingEllipsis', 'Saving...')}
        pointerEvents="auto"
      />
      <LoadingOverlay visible={mode === 'deleting'} variant="box" pointerEvents="auto" />
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: 20 },
  explanation: { fontSize: 13, marginHorizontal: 20, marginTop: 6 },
});
