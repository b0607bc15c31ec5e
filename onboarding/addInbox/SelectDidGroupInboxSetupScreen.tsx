/*
 * Narrows down where a new number will be and passes the country and number group to the
 * RegulatoryDocuments screen. Country, type and state are inputs to the lookup hooks, and the
 * lists those return fill the later rows; a null list means it is still loading. Each choose
 * function stores its value and then clears what depended on the old one. Country and type use
 * inline pickers, while state and group open the AlphaList screen, which reports the choice
 * through a callback. Continue needs a country that is not blocked and a chosen group.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { SUPPORT_EMAIL_ADDRESS } from '../../core/constants';
import { KELO_COUNTRY_CODES, type KeloCountryCode } from '../../model';
import {
  AnimatedVisibility,
  type AlphaItemInfo,
  ColorSchemeProvider,
  getCountryInfo,
  Icon,
  ICONS,
  ListRow,
  MessageBox,
  Spacer,
  spacing,
  ThemedActivityIndicator,
  useMessageFormatter,
} from '../../ui';
import { SetupFooter } from '../../ui/setup/SetupFooter';
import { SetupHeading } from '../../ui/setup/SetupHeading';
import { SetupPicker } from '../../ui/setup/SetupPicker';
import { SetupScreenLayout } from '../../ui/setup/SetupScreenLayout';

import { DID_TYPES, didGroupLabel, didGroupsAskable, type DidType, needsState } from './didGroups';
import { useAccountCountry, useCancelHeader } from './inboxSetupHooks';
import { type InboxSetupScreenProps } from './navigation';
import { useDidGroups, useGeographicStates, useVirtualNumbersBlocked } from './virtualNumberHooks';

/**
 * Built once when the module loads, so the picker receives the same array on each render, in the
 * order of KELO_COUNTRY_CODES.
 */
const COUNTRY_OPTIONS = KELO_COUNTRY_CODES.map((code) => ({ value: code, label: getCountryInfo(code).name }));

/**
 * Shared by the state and group rows, whose options come from a request. Loading both disables the
 * press and replaces the value with a spinner, so the list cannot be opened before there is
 * something to show.
 */
function PickerRow({
  title,
  value,
  loading,
  onPress,
  testID,
}: {
  title: string;
  value: string;
  loading: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <ListRow onPress={onPress} disabled={loading} testID={testID} accessibilityLabel={title}>
      <View style={styles.row}>
        <Text style={styles.rowTitle}>{title}</Text>
        {loading ? <ThemedActivityIndicator /> : <Text style={styles.rowValue}>{value}</Text>}
        <Icon icon={ICONS.chevron} color="#888" size={20} />
      </View>
    </ListRow>
  );
}

/**
 * Where the new number will be: country, number type, state (US and Canada) and the provider's
 * number group. Each choice clears the ones after it, and an answer for choices since changed is dropped.
 */
export function SelectDidGroupInboxSetupScreen({ navigation, route }: InboxSetupScreenProps<'SelectDidGroup'>) {
  const intl = useMessageFormatter();
  const params = route.params;
  useCancelHeader(navigation, params?.showCancel === true);

  // The country can be undefined. The picker is then given null, the group row has no country to
  // build a label from, and Continue stays disabled.
  const [country, setCountry] = useAccountCountry();
  const [didType, setDidType] = useState<DidType>('GEOGRAPHIC');
  // Null means nothing chosen yet. Only the id is kept, here and for the group; the name shown is
  // looked up in the current list at render time.
  const [stateId, setStateId] = useState<number | null>(null);
  const [groupId, setGroupId] = useState<number | null>(null);
  const blocked = useVirtualNumbersBlocked(country);
  const [states, clearStates] = useGeographicStates(country);
  const [groups, clearGroups] = useDidGroups(country, didType, stateId);

  // States and groups both belong to a country, so both lists and both ids go. With state 5 and
  // group 12 chosen, picking another country leaves stateId and groupId null, and Continue is
  // disabled until a new group is picked. The number type is kept, as it applies to the new
  // country too.
  const chooseCountry = (next: KeloCountryCode) => {
    setCountry(next);
    clearStates();
    setStateId(null);
    clearGroups();
    setGroupId(null);
  };
  // The chosen state survives a change of type, so switching to toll-free and back does not lose
  // it. A leftover state does no harm to the group request: getDidGroups in addInboxApi.ts leaves
  // stateId out when needsState is false.
  const chooseType = (next: DidType) => {
    setDidType(next);
    clearGroups();
    setGroupId(null);
  };
  // The list of states depends on the country alone and stays; only the groups, which were asked
  // for with the old state, are cleared.
  const chooseState = (next: number) => {
    setStateId(next);
    clearGroups();
    setGroupId(null);
  };

  // Controls only whether the state row is visible. The row stays mounted inside
  // AnimatedVisibility so that it can fade and collapse.
  const stateNeeded = needsState(country, didType);
  // Decides whether the group row is rendered at all. It is separate from loading: when this is
  // false there is no row, and when it is true with groups still null there is a row with a
  // spinner.
  const ready = didGroupsAskable(country, didType, stateId);

  // Opens the shared list screen for states and groups alike. The type parameter ties the items
  // passed in to the item handed back. Keys are strings while ids are numbers, so callers convert
  // both ways: id 7 becomes key '7', and Number('7') gives 7 again on selection.
  const openAlphaList = <C,>(
    title: string,
    data: AlphaItemInfo<C>[],
    selectedKey: string | null,
    onChoose: (item: AlphaItemInfo<C>) => void,
  ) =>
    navigation.navigate('AlphaListStack', {
      screen: 'AlphaList',
      params: {
        title,
        data,
        // With a null selectedKey no item matches, as item keys are strings, so the list opens
        // with nothing selected.
        initiallySelected: (item: AlphaItemInfo<C>) => item.key === selectedKey,
        handleSingleSelection: onChoose,
      },
    });

  const select = intl.formatMessage({ id: 'select', defaultMessage: 'Select' });
  // Undefined while the list is null or when the id is not in it. The row then shows the "Select"
  // prompt instead of a name. The group lookup below works the same way.
  const chosenState = states?.find((state) => state.stateId === stateId);
  const chosenGroup = groups?.find((group) => group.didGroupId === groupId);
  // Affects wording only: landline groups are presented as regions and toll-free ones as area
  // codes, from the same list and with the same handling.
  const geographic = didType === 'GEOGRAPHIC';

  // A blocked country replaces the type, state and group rows with a message, but the country
  // picker stays so another can be chosen. The footer's press handler repeats the country and
  // group checks because they narrow the nullable values to what the next screen's params require.
  return (
    <ColorSchemeProvider mode="light">
      <SetupScreenLayout testID="screen-SelectDidGroup" navigation={navigation}>
        <SetupHeading>
          {intl.formatMessage({
            id: 'selectDidGroup.heading',
            defaultMessage: 'Select a location for your new Kelo call phone number',
          })}
        </SetupHeading>
        <SetupPicker<KeloCountryCode>
          label={intl.formatMessage({ id: 'country', defaultMessage: 'Country' })}
          prompt={select}
          options={COUNTRY_OPTIONS}
          value={country ?? null}
          onValueChange={chooseCountry}
          testID="country-picker"
        />
        <Spacer />
        {blocked ? (
          <MessageBox
            type="warning"
            size="large"
            message={intl.formatMessage(
              {
                id: 'purchasingBlocked',
                defaultMessage:
                  'In order to purchase phone numbers in this country you must first request access from KELO manually via email. Please email us at {email}',
              },
              { email: SUPPORT_EMAIL_ADDRESS },
            )}
          />
        ) : (
          <>
            <SetupPicker<DidType>
              label={intl.formatMessage({ id: 'type', defaultMessage: 'Type' })}
              prompt={select}
              options={DID_TYPES.map((type) => ({
                value: type,
                label:
                  type === 'GEOGRAPHIC'
                    ? intl.formatMessage({ id: 'geographicLandline', defaultMessage: 'Geographic (landline)' })
                    : intl.formatMessage({ id: 'tollFree', defaultMessage: 'Toll-free' }),
              }))}
              value={didType}
              onValueChange={chooseType}
              testID="type-picker"
            />
            <Spacer />
            <AnimatedVisibility visible={stateNeeded} fade collapseVertical>
              <PickerRow
                testID="state-row"
                title={intl.formatMessage({ id: 'state', defaultMessage: 'State' })}
                loading={states === null}
                value={chosenState?.stateName ?? select}
                onPress={() =>
                  states &&
                  openAlphaList(
                    intl.formatMessage({ id: 'selectState', defaultMessage: 'Select state' }),
                    states.map((state) => ({ key: String(state.stateId), code: state.stateId, name: state.stateName })),
                    stateId === null ? null : String(stateId),
                    (item) => chooseState(Number(item.key)),
                  )
                }
              />
              <Spacer />
            </AnimatedVisibility>
            {ready ? (
              <>
                <PickerRow
                  testID="group-row"
                  title={
                    geographic
                      ? intl.formatMessage({ id: 'region', defaultMessage: 'Region' })
                      : intl.formatMessage({ id: 'areaCode', defaultMessage: 'Area code' })
                  }
                  loading={groups === null}
                  value={chosenGroup && country ? didGroupLabel(chosenGroup, country) : select}
                  onPress={() =>
                    groups &&
                    country &&
                    openAlphaList(
                      geographic
                        ? intl.formatMessage({ id: 'selectRegion', defaultMessage: 'Select region' })
                        : intl.formatMessage({ id: 'selectAreaCode', defaultMessage: 'Select area code' }),
                      groups.map((group) => ({
                        key: String(group.didGroupId),
                        code: group.didGroupId,
                        name: didGroupLabel(group, country),
                      })),
                      groupId === null ? null : String(groupId),
                      (item) => setGroupId(Number(item.key)),
                    )
                  }
                />
                <Spacer />
              </>
            ) : null}
          </>
        )}
        <SetupFooter
          error={null}
          onContinuePress={() =>
            country &&
            groupId !== null &&
            navigation.navigate('RegulatoryDocuments', {
              onComplete: params?.onComplete,
              countryCode: country,
              creatingPhone: { didGroupId: groupId },
            })
          }
          continueDisabled={blocked || country === undefined || groupId === null}
        />
      </SetupScreenLayout>
    </ColorSchemeProvider>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing(1) },
  rowTitle: { flex: 1, fontSize: 16, color: 'black' },
  rowValue: { fontSize: 16, color: '#888' },
});
