/*
 * Offers two maintenance actions and, when the developer rule and the loaded list allow it, a
 * picker that overrides the PBX. The override and its list live in the call engine, so this screen
 * keeps no state of its own. The picker works with positions in the list, and the helpers from
 * `pbxPicker` translate between a position and an override in both directions.
 */
import { useContext, useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useCallEngine } from '../../core/calls/CallContext';
import { ContactsContext } from '../../core/contacts';
import { isDeveloperRuleMet } from '../../core/developerRule';
import { getRemoteConfig } from '../../core/registries';
import { UserContext } from '../../core/user';
import { errorAlert, ListItem, OptionPicker, ScreenContainer, showAlert, useMessageFormatter } from '../../ui';

import { pbxOverrideAt, pbxPickerPosition } from './pbxPicker';

export type SuperAdvancedSettingsScreenProps = {
  navigation: { setOptions: (options: object) => void };
};

/** Developer actions, and for staff and test builds the choice of SIP edge and worker. */
export function SuperAdvancedSettingsScreen({ navigation }: SuperAdvancedSettingsScreenProps) {
  const intl = useMessageFormatter();
  const text = (id: string, defaultMessage: string) => intl.formatMessage({ id, defaultMessage });
  const { invalidateContactsCache } = useContext(ContactsContext);
  // The selector picks out the three fields used here, so the component does not depend on the
  // rest of the call state.
  const { pbxOverride, pbxOverrideList, setPbxOverride } = useCallEngine(
    ({ pbxOverride, pbxOverrideList, setPbxOverride }) => ({
      pbxOverride,
      pbxOverrideList,
      setPbxOverride,
    }),
  );
  const { userDoc } = useContext(UserContext);

  useLayoutEffect(() => {
    navigation.setOptions({ title: intl.formatMessage({ id: 'advanced', defaultMessage: 'Advanced' }) });
  }, [navigation, intl]);

  // Both outcomes end in an alert, since nothing else on the screen would show whether the fetch
  // worked.
  const fetchRemoteConfig = () => {
    getRemoteConfig()
      .fetch(0)
      .then(() => showAlert(text('fetchedRemoteConfig', 'Successfully fetched from remote config')))
      .catch((error: unknown) => errorAlert('fetching remote config', error));
  };

  // Both conditions must hold. Until the user document is there, the rule is asked with an
  // undefined `orgId`, and a list in any other state hides the picker.
  const showPicker = isDeveloperRuleMet(userDoc?.data.orgId) && pbxOverrideList.state === 'loaded';
  // Checking the state gives access to `values`; otherwise the list is empty. An entry's position
  // is its picker value, so the third entry has value 2, and both `pbxPicker` helpers must be
  // given this same list in the same order.
  const choices = pbxOverrideList.state === 'loaded' ? pbxOverrideList.values : [];

  return (
    <ScreenContainer testID="super-advanced-settings-screen">
      <View style={styles.group}>
        <ListItem
          testID="invalidate-contacts-cache"
          title={text('invalidateContactsCache', 'Invalidate contacts cache')}
          type="action"
          itemBelow
          onPress={() => void invalidateContactsCache()}
        />
        <ListItem
          testID="fetch-remote-config"
          title={text('fetchRemoteConfig', 'Fetch remote config')}
          type="action"
          itemAbove
          onPress={fetchRemoteConfig}
        />
      </View>
      {showPicker ? (
        <View style={styles.group}>
          <OptionPicker
            testID="pbx-override-picker"
            prompt={text('clientPbxOverride', 'Client PBX override')}
            options={choices.map((choice, position) => ({ label: choice.name, value: position }))}
            value={pbxPickerPosition(choices, pbxOverride)}
            onValueChange={(position) => setPbxOverride(pbxOverrideAt(choices, position))}
          />
        </View>
      ) : null}
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  group: { marginTop: 20 },
});
