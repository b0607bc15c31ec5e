/*
 * Collects what a save needs to link a call to a matter, with or without a time entry, and builds
 * the request body from it. Starting values come from the matter handed over, an earlier save or
 * the call itself; the matter's id then drives the rate load, whose result fills the remaining
 * defaults during render. Each user action marks the form as changed before it sets state, while
 * automatic defaults do not, so closing an untouched form needs no question. The body is built
 * from the current state at save time, and it holds billing fields only when a complete entry
 * exists.
 */
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { ContactsContext } from '../../core/contacts';
import { ModalContext } from '../../core/modal/ModalContext';
import { type ActionstepBillingBehavior, type ActionstepRateSource, type ActionstepTimeEntry } from '../../model';
import { errorAlert } from '../../ui/helpers/errorAlert';
import { useMessageFormatter } from '../../ui/kit/useMessageFormatter';
import { AnimatedVisibility } from '../../ui/overlays/AnimatedVisibility';
import { ListItem } from '../../ui/rows/ListItem';
import { DYNAMIC_COLORS } from '../../ui/theme/colors';
import { useColorSchemeMode } from '../../ui/theme/dynamic';
import {
  type CallDetailsNavigation,
  type CallDetailsParams,
  CRM_DESCRIPTORS,
  useCallDetailsFrame,
  useEarlierSave,
} from '../callDetails';
import { LabelledRow, RowSpinner, SectionHeading, SwitchRow } from '../matters/matterRows';
import { type SelectMatterParams } from '../matters/SelectMatterScreen';

import { useActionstepRates } from './actionstepLookups';
import {
  ACTIONSTEP_BILLING_BEHAVIORS,
  type ActionstepEarlierSave,
  type ActionstepMatter,
  type ActionstepRateSourceName,
  answeredCallHours,
  getDefaultRateSource,
  humanizeRateSourceLabel,
  readPrice,
  roundBillableHours,
} from './actionstepTime';
import {
  type DescriptionEditorNavigation,
  getDefaultTimeEntryDescription,
  openTimeEntryDescriptionEditor,
} from './timeEntryDescription';

const descriptor = CRM_DESCRIPTORS.ActionstepCallDetails;

export type ActionstepCallDetailsNavigation = CallDetailsNavigation &
  DescriptionEditorNavigation & {
    navigate: (
      name: 'ActionstepSelectMatterStack',
      params: { screen: 'ActionstepSelectMatter'; params: SelectMatterParams<ActionstepMatter> },
    ) => void;
  };

export type ActionstepCallDetailsScreenProps = {
  navigation: ActionstepCallDetailsNavigation;
  route: { params: CallDetailsParams & { matterToSelect?: ActionstepMatter } };
};

/**
 * `record` is absent when only the id is known from an earlier save. The matter is then still
 * chosen and can be saved, although the row has no name to show.
 */
type ChosenMatter = { id: number; record?: ActionstepMatter };

/** A typed hours text is taken when it reads as a number with no more decimals than the firm keeps. */
export const acceptsHoursText = (text: string, decimalPlaces: number): boolean => {
  // Empty text needs its own test because `Number('')` is 0 and would pass as a number.
  if (text.trim() === '' || !Number.isFinite(Number(text))) return false;
  // With one decimal allowed, "1.55" has 4 - 1 - 1 = 2 decimals and is refused. "2." has none and
  // is accepted, so the user can type on towards "2.3".
  const point = text.indexOf('.');
  return point === -1 || text.length - point - 1 <= decimalPlaces;
};

/** A typed custom price; text that is not a number counts as 0. */
const customPriceOf = (text: string): number => readPrice(text) ?? 0;

/**
 * Links a call to an Actionstep matter (the server files it as a note there) and can log a time
 * entry: the hours rounded by the firm's rules, a description and, where the matter bills, a rate,
 * its value and the bill behaviour. What an earlier save created stays locked.
 */
export function ActionstepCallDetailsScreen({ navigation, route }: ActionstepCallDetailsScreenProps) {
  const intl = useMessageFormatter();
  const scheme = useColorSchemeMode();
  // Keeps the parameters of the first render, so starting values and locks cannot shift if the
  // route's parameters change later.
  const [params] = useState(route.params);
  const earlier = useEarlierSave<ActionstepEarlierSave>(descriptor, params);
  const { getContactMatchesForPhoneNumber } = useContext(ContactsContext);
  const { openBottomOptions } = useContext(ModalContext);
  const picked = params.matterToSelect;
  const earlierBilling = earlier?.billing;
  // Rate, rate value and bill behaviour exist only on a billable entry, so they are read through
  // this narrowed value and are undefined for any other earlier save.
  const earlierBillable = earlierBilling?.isBillable === true ? earlierBilling : undefined;

  // A matter handed over wins over the one saved earlier. With neither, the screen starts without
  // a matter, and both Save and the time entry switch stay off.
  const [matter, setMatter] = useState<ChosenMatter | undefined>(() =>
    picked ? { id: picked.id, record: picked } : earlier?.matterId !== undefined ? { id: earlier.matterId } : undefined,
  );
  const [logTimeEntry, setLogTimeEntry] = useState(earlier?.timeEntryId !== undefined);
  // Holds the hours before rounding, because the rounding rules arrive only with the rates.
  const [billableHours, setBillableHours] = useState(
    () => earlierBilling?.billableHours ?? answeredCallHours(params.callLog),
  );
  // Undefined until the rates bring the first rounded value. It is kept apart from the number so
  // that a half-typed "2." is not rewritten under the user's fingers.
  const [hoursText, setHoursText] = useState<string>();
  const [billable, setBillable] = useState(earlierBilling?.isBillable ?? false);
  const [rateId, setRateId] = useState(earlierBillable?.rateId);
  const [rateSource, setRateSource] = useState<ActionstepRateSource | undefined>(earlierBillable?.rateSource);
  const [billingBehavior, setBillingBehavior] = useState<ActionstepBillingBehavior | undefined>(
    earlierBillable?.billingBehavior,
  );
  // The default is built once, from the contacts matched at the first render, so contacts that
  // load later do not alter a text the user may have edited.
  const [description, setDescription] = useState(
    () =>
      earlierBilling?.description ?? getDefaultTimeEntryDescription(params.callLog, getContactMatchesForPhoneNumber),
  );
  // Kept apart from `rateSource`, so a custom price is shown again after the user has switched to
  // another rate and back.
  const [customPriceText, setCustomPriceText] = useState(
    earlierBillable?.rateSource.type === 'custom' ? String(earlierBillable.rateSource.unitPrice) : undefined,
  );
  const customPriceField = useRef<TextInput>(null);

  // One function for the life of the screen, so the lookup hook does not get a new handler on
  // every render.
  const onRatesError = useCallback((error: unknown) => errorAlert('while loading data from Actionstep', error), []);
  const { rateInfo, loading: ratesLoading } = useActionstepRates(matter?.id, onRatesError);
  // Derived on every render, so new hours or new rules take effect at once. While it is undefined,
  // a time entry cannot be saved.
  const roundedHours = rateInfo ? roundBillableHours(billableHours, rateInfo) : undefined;
  // Undefined while rates are missing or when the list has no rate with the chosen id. The rate
  // value row is then not shown.
  const chosenRate = rateInfo?.rates.find((rate) => rate.id === rateId);

  // The steps below fill in values by themselves, so none of them counts as an edit. They run as
  // the values they follow change, in the render that brings the change.
  if (roundedHours !== undefined && hoursText === undefined) setHoursText(String(roundedHours));

  // Remembers the rate info already handled. The new value has to be stored in the same step, as
  // each render would otherwise find a difference and set state again without end.
  const [seenRateInfo, setSeenRateInfo] = useState(rateInfo);
  if (rateInfo !== seenRateInfo) {
    setSeenRateInfo(rateInfo);
    if (rateInfo) {
      // Fills in a rate only where none is chosen, so the user's choice or an earlier save's rate
      // survives a change of matter.
      if (rateId === undefined && rateInfo.defaultRateId !== undefined) setRateId(rateInfo.defaultRateId);
      // The two conditions differ on purpose of the data: an earlier entry that was not billable
      // keeps its switch off, but it has no bill behaviour, so that is still filled in and is
      // ready if the user turns billing on.
      if (!earlierBilling) setBillable(rateInfo.isBillable);
      if (!earlierBillable) setBillingBehavior(rateInfo.billingBehavior);
    }
  }

  // Both parts are watched because either can change alone: the id when the user picks a rate, the
  // rate object when a load brings new values for the same id.
  const [seenRate, setSeenRate] = useState({ rateId, chosenRate });
  if (rateId !== seenRate.rateId || chosenRate !== seenRate.chosenRate) {
    setSeenRate({ rateId, chosenRate });
    // Resets the rate value to the default of the rate now in force, for instance when another
    // matter prices it differently. Passing the call log lets an earlier custom price be found
    // again. While the rate is unknown, the old value stays.
    if (rateId !== undefined && chosenRate) setRateSource(getDefaultRateSource(rateId, chosenRate, params.callLog));
  }

  const customSource = rateSource?.type === 'custom';
  // Runs after the render has put the price field on screen. It depends on the yes-or-no value and
  // not on `rateSource`, so typing a price does not ask for focus again, and the optional call
  // covers the time when the field is not shown.
  useEffect(() => {
    if (customSource) customPriceField.current?.focus();
  }, [customSource]);

  // A matter alone is enough. A time entry also needs rounded hours, and a billable one needs
  // rate, rate value and bill behaviour. A rate load that failed therefore blocks only a save with
  // a time entry.
  const saveDisabled =
    !matter ||
    (logTimeEntry &&
      (roundedHours === undefined ||
        (billable && (rateId === undefined || rateSource === undefined || billingBehavior === undefined))));

  const frame = useCallDetailsFrame({
    descriptor,
    navigation,
    params,
    saveDisabled,
    buildBody: () => {
      // `saveDisabled` already covers a missing matter. The test is still needed so that the
      // matter's id can be read below.
      if (!matter) return {};
      if (!logTimeEntry || roundedHours === undefined) return { actionstepMatterId: matter.id };
      // The offset is in minutes and is negative east of UTC: ten hours ahead gives -600. It is
      // taken when the body is built.
      const entry = { billableHours: roundedHours, description, startTimeOffset: new Date().getTimezoneOffset() };
      // The tests repeat those of `saveDisabled` because they also narrow each value for the
      // billable shape of the type. The other branch leaves the rate fields out instead of sending
      // them undefined.
      const actionstepBillingV2: ActionstepTimeEntry =
        billable && rateId !== undefined && rateSource && billingBehavior
          ? { ...entry, isBillable: true, rateId, rateSource, billingBehavior }
          : { ...entry, isBillable: false };
      return { actionstepMatterId: matter.id, actionstepBillingV2 };
    },
  });
  // `markChanged` belongs in the handlers of user actions only. Calling it where defaults are
  // filled in would make an untouched form count as edited.
  const { markChanged, saving } = frame;

  const text = (id: string, defaultMessage: string, values?: Record<string, string | number>) =>
    intl.formatMessage({ id, defaultMessage }, values);

  const openMatterPicker = () =>
    navigation.navigate('ActionstepSelectMatterStack', {
      screen: 'ActionstepSelectMatter',
      params: {
        // Setting the new id starts the rate load for that matter. Returning true lets the select
        // screen close itself.
        onSelectMatter: (chosen) => {
          markChanged();
          setMatter({ id: chosen.id, record: chosen });
          return true;
        },
      },
    });

  // Once a file note exists, the title is fixed to the saved matter's id. Otherwise it is the
  // name, or the prompt when no record is known.
  const matterTitle =
    earlier?.fileNoteId !== undefined
      ? text('savedToActionstepMatter', 'Saved to Actionstep (matter ID {matterId})', {
          matterId: earlier.matterId ?? '',
        })
      : (matter?.record?.name ?? text('selectMatter', 'Select matter'));

  // Also true after a failed load, when loading has ended but there is still no rate info, so the
  // hours keep their spinner.
  const ratesMissing = ratesLoading || !rateInfo;
  // Refused text returns before anything is set, so it does not count as an edit, and the
  // controlled field goes back to the last accepted text.
  const changeHours = (typed: string) => {
    if (!rateInfo || !acceptsHoursText(typed, rateInfo.settings.decimalPlaces)) return;
    markChanged();
    setHoursText(typed);
    // The number goes in unrounded and `roundedHours` applies the firm's rules on the next render.
    // The field keeps the text as typed.
    setBillableHours(Number(typed));
  };

  // Gives labels such as "Timekeeper rate (300)", with "unknown" for a source that has no value.
  const rateValueText = (source: ActionstepRateSourceName) => {
    const value = chosenRate?.values[source]?.value;
    return `${humanizeRateSourceLabel(source)} (${value === undefined ? 'unknown' : String(value)})`;
  };
  const chooseRate = () =>
    openBottomOptions(
      (rateInfo?.rates ?? []).map((rate) => ({
        title: rate.name,
        onPress: () => {
          markChanged();
          // Only the id is set here. The comparison with `seenRate` above notices the change and
          // replaces the rate value in the same update, so the two do not drift apart.
          setRateId(rate.id);
        },
      })),
    );
  // Offers just the sources the chosen rate carries, and an empty list while there is no rate.
  const chooseRateSource = () =>
    openBottomOptions(
      (Object.keys(chosenRate?.values ?? {}) as ActionstepRateSourceName[]).map((source) => ({
        title: rateValueText(source),
        onPress: () => {
          markChanged();
          const unitPrice = readPrice(chosenRate?.values[source]?.value);
          // Leaves `unitPrice` out when the value cannot be read as a number, rather than storing
          // a key that is undefined or a price of 0 nobody chose.
          setRateSource({ type: 'standard', source, ...(unitPrice === undefined ? {} : { unitPrice }) });
        },
      })),
    );
  const chooseBillingBehavior = () =>
    openBottomOptions(
      ACTIONSTEP_BILLING_BEHAVIORS.map((behavior) => ({
        title: behavior,
        onPress: () => {
          markChanged();
          setBillingBehavior(behavior);
        },
      })),
    );

  const fieldStyle = [local.field, { color: DYNAMIC_COLORS.text.in(scheme) }];
  // Locks the billing rows while rates load, when a choice could refer to the previous matter's
  // values, and while a save is under way.
  const billingRowsDisabled = ratesLoading || saving;

  return (
    <View style={local.fill}>
      <ScrollView keyboardShouldPersistTaps="handled">
        <SectionHeading title={`${text('associateCallRecordWithMatter', 'ASSOCIATE CALL RECORD WITH MATTER')}:`} />
        <ListItem
          title={matterTitle}
          chevron={!picked}
          disabled={earlier?.fileNoteId !== undefined || !!picked || saving}
          onPress={openMatterPicker}
        />
        <SwitchRow
          title={text('logATimeEntry', 'Log a time entry')}
          value={logTimeEntry}
          disabled={earlier?.timeEntryId !== undefined || !matter || saving}
          onValueChange={(value) => {
            markChanged();
            setLogTimeEntry(value);
          }}
        />
        <AnimatedVisibility visible={logTimeEntry} fade collapseVertical>
          <SectionHeading title={text('timeEntryHeading', 'TIME ENTRY')} />
          <LabelledRow title={text('hours', 'Hours')}>
            {ratesMissing || hoursText === undefined ? (
              <RowSpinner />
            ) : (
              <TextInput
                accessibilityLabel={text('hours', 'Hours')}
                keyboardType="decimal-pad"
                value={hoursText}
                onChangeText={changeHours}
                editable={!saving && !ratesMissing}
                style={fieldStyle}
              />
            )}
          </LabelledRow>
          <ListItem
            title={text('timeEntryDescription', 'Time entry description')}
            subtitle={description === '' ? text('noDescription', 'No description') : description}
            chevron
            disabled={saving}
            onPress={() =>
              openTimeEntryDescriptionEditor(
                navigation,
                description,
                (submitted) => {
                  // Runs only when the editor hands a text back, so opening it and leaving again
                  // does not count as an edit here.
                  markChanged();
                  setDescription(submitted);
                },
                true,
              )
            }
          />
          <SwitchRow
            title={text('billable', 'Billable')}
            value={billable}
            disabled={ratesMissing || rateInfo.isBillable === false || !matter || saving}
            onValueChange={(value) => {
              // Turning the switch off hides the rate rows but clears none of their values, so
              // turning it on again brings them back.
              markChanged();
              setBillable(value);
            }}
          />
          {billable ? (
            <>
              <ListItem
                title={text('rate', 'Rate')}
                rightTitle={ratesLoading ? undefined : chosenRate?.name}
                rightElement={ratesLoading ? <RowSpinner /> : undefined}
                chevron
                disabled={billingRowsDisabled}
                onPress={chooseRate}
              />
              {chosenRate ? (
                ratesLoading || !rateSource ? (
                  <LabelledRow title={text('rateValue', 'Rate value')}>
                    <RowSpinner />
                  </LabelledRow>
                ) : rateSource.type === 'custom' ? (
                  <LabelledRow title={text('rateValue', 'Rate value')}>
                    <TextInput
                      ref={customPriceField}
                      accessibilityLabel={text('rateValue', 'Rate value')}
                      keyboardType="decimal-pad"
                      selectTextOnFocus
                      value={customPriceText ?? ''}
                      editable={!billingRowsDisabled}
                      onChangeText={(typed) => {
                        markChanged();
                        setCustomPriceText(typed);
                        // The price follows every keystroke: "12x" counts as 0 at once, although
                        // the field shows that 0 only when editing ends. A save in between
                        // therefore already sends the counted price.
                        setRateSource({ type: 'custom', unitPrice: customPriceOf(typed) });
                      }}
                      onEndEditing={() => setCustomPriceText(String(rateSource.unitPrice))}
                      style={fieldStyle}
                    />
                  </LabelledRow>
                ) : (
                  <ListItem
                    title={text('rateValue', 'Rate value')}
                    rightTitle={rateValueText(rateSource.source)}
                    chevron
                    disabled={billingRowsDisabled}
                    onPress={chooseRateSource}
                  />
                )
              ) : null}
              <ListItem
                title={text('billBehaviour', 'Bill behaviour')}
                rightTitle={billingBehavior ?? ''}
                chevron
                disabled={billingRowsDisabled}
                onPress={chooseBillingBehavior}
              />
            </>
          ) : rateInfo && !ratesLoading && !rateInfo.isBillable ? (
            <Text style={[local.note, { color: DYNAMIC_COLORS.secondaryText.in(scheme) }]}>
              {text('actionstepBillingDisabled', 'Billing is disabled in Actionstep for this matter')}
            </Text>
          ) : null}
        </AnimatedVisibility>
      </ScrollView>
      {frame.overlay}
    </View>
  );
}

/**
 * `minWidth` keeps an empty price field wide enough to see and tap, as its content alone would
 * give it no width.
 */
const local = StyleSheet.create({
  fill: { flex: 1 },
  field: { fontSize: 16, minWidth: 80, paddingVertical: 4, textAlign: 'right' },
  note: { fontSize: 14, paddingHorizontal: 20, paddingVertical: 12 },
});
