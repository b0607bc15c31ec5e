/*
 * Shows and edits what a call saves to Clio: a matter and, when switched on, a time entry on it.
 * State starts from an earlier save where there is one, otherwise from the call itself. Choosing a
 * matter starts a billing request, whose answer fills in category and price while rendering, each
 * step following from the one before. The user's edits go through markChanged before they set
 * state, and buildBody, handed to the shared frame, turns the current state into the request body.
 */
import { useCallback, useContext, useState } from 'react';
import { ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { ContactsContext } from '../../core/contacts';
import { ModalContext } from '../../core/modal/ModalContext';
import { type ClioActivityDetails } from '../../model';
import { errorAlert } from '../../ui/helpers/errorAlert';
import { useMessageFormatter } from '../../ui/kit/useMessageFormatter';
import { AnimatedVisibility } from '../../ui/overlays/AnimatedVisibility';
import { ListItem } from '../../ui/rows/ListItem';
import { COLORS, DYNAMIC_COLORS } from '../../ui/theme/colors';
import { useColorSchemeMode } from '../../ui/theme/dynamic';
import {
  type DescriptionEditorNavigation,
  getDefaultTimeEntryDescription,
  openTimeEntryDescriptionEditor,
} from '../actionstep/timeEntryDescription';
import {
  type CallDetailsNavigation,
  type CallDetailsParams,
  CRM_DESCRIPTORS,
  useCallDetailsFrame,
  useEarlierSave,
} from '../callDetails';
import { answeredCallMillis } from '../matters/callLength';
import { LabelledRow, RowSpinner, SectionHeading, SwitchRow } from '../matters/matterRows';
import { type SelectMatterParams } from '../matters/SelectMatterScreen';

import { formatClioDuration, parseClioDuration, readRateText } from './clioDuration';
import { type ClioMatter, useClioBillingInfo } from './clioLookups';

const descriptor = CRM_DESCRIPTORS.ClioCallDetails;

/** What an earlier save left in the call log. */
export type ClioEarlierSave = {
  matter?: ClioMatter;
  activity?: Partial<ClioActivityDetails>;
  /**
   * Its presence marks the time entry as already logged: the switch then starts on and can't be
   * turned off.
   */
  activityId?: number;
};

export type ClioCallDetailsNavigation = CallDetailsNavigation &
  DescriptionEditorNavigation & {
    navigate: (
      name: 'ClioSelectMatterStack',
      params: { screen: 'ClioSelectMatter'; params: SelectMatterParams<ClioMatter> },
    ) => void;
  };

export type ClioCallDetailsScreenProps = {
  navigation: ClioCallDetailsNavigation;
  route: { params: CallDetailsParams & { matterToSelect?: ClioMatter } };
};

/**
 * Links a call to a Clio matter and can log a time entry on it: an activity category whose rate
 * becomes the price, the rate itself, the duration as h:m:s, non-billable and a description.
 */
export function ClioCallDetailsScreen({ navigation, route }: ClioCallDetailsScreenProps) {
  const intl = useMessageFormatter();
  const scheme = useColorSchemeMode();
  // The first params are kept for the life of the screen, so a later route change doesn't reach
  // the form.
  const [params] = useState(route.params);
  const stored = useEarlierSave<ClioEarlierSave>(descriptor, params);
  const storedActivity = stored?.activity;
  const { getContactMatchesForPhoneNumber } = useContext(ContactsContext);
  const { openBottomOptions } = useContext(ModalContext);

  const [matter, setMatter] = useState<ClioMatter | undefined>(
    (params.matterToSelect as ClioMatter | undefined) ?? stored?.matter,
  );
  const [timeEntry, setTimeEntry] = useState(stored?.activityId !== undefined);
  // Both sources are in milliseconds, so 3_723_000 opens as "1:02:03". A stored quantity of 0 is
  // kept, since ?? passes over null and undefined alone.
  const [durationText, setDurationText] = useState(() =>
    formatClioDuration(storedActivity?.quantity ?? answeredCallMillis(params.callLog)),
  );
  // Undefined means unreadable text, which blocks saving a time entry and colours the border of
  // the field.
  const duration = parseClioDuration(durationText);
  const [categoryId, setCategoryId] = useState<number | undefined>(
    typeof storedActivity?.activityDescriptionId === 'number' ? storedActivity.activityDescriptionId : undefined,
  );
  const [price, setPrice] = useState<number | undefined>(storedActivity?.price);
  // Kept apart from the number so that half-typed input such as "12." can stay in the field while
  // price is 12. Undefined means no rate is known yet.
  const [rateText, setRateText] = useState(
    storedActivity?.price === undefined ? undefined : String(storedActivity.price),
  );
  const [nonBillable, setNonBillable] = useState(storedActivity?.nonBillable ?? false);
  const [description, setDescription] = useState(
    () => storedActivity?.note ?? getDefaultTimeEntryDescription(params.callLog, getContactMatchesForPhoneNumber),
  );

  const onBillingError = useCallback((error: unknown) => errorAlert('loading data from Clio', error), []);
  const { activityDescriptions, defaultRate, loading } = useClioBillingInfo(matter?.id, onBillingError);
  const chosenCategory = activityDescriptions.find((category) => category.id === categoryId);

  // Filled in by the screen itself, so none of these counts as an edit. Each runs as the values
  // it follows change, in the render that brings the change.
  const [preselected, setPreselected] = useState(categoryId !== undefined);
  if (!preselected && activityDescriptions.length > 0) {
    setPreselected(true);
    setCategoryId(activityDescriptions.find((category) => category.default)?.id);
  }

  // Compared by identity, starting from the current values, so the first render leaves a stored
  // price alone. The empty list of useClioBillingInfo is one shared constant; a fresh array each
  // time would differ in every render and never settle.
  const [seenPricing, setSeenPricing] = useState({ chosenCategory, activityDescriptions, defaultRate });
  if (
    chosenCategory !== seenPricing.chosenCategory ||
    activityDescriptions !== seenPricing.activityDescriptions ||
    defaultRate !== seenPricing.defaultRate
  ) {
    setSeenPricing({ chosenCategory, activityDescriptions, defaultRate });
    // The category's own rate wins over the default: with rates of 300 and 250 the price is 300,
    // and choosing None brings it to 250. If neither is known the price stays as it was.
    const amount = chosenCategory?.rate?.amount ?? defaultRate;
    if (amount !== undefined) setPrice(amount);
  }

  // The text is rewritten when the number changes, not at each keystroke. Going from "12" to "12."
  // leaves price at 12, so the dot survives; clearing a field that held 12 makes price 0 and the
  // text "0".
  const [seenPrice, setSeenPrice] = useState(price);
  if (price !== seenPrice) {
    setSeenPrice(price);
    if (price !== undefined) setRateText(String(price));
  }

  // Checked against undefined and not for truthiness, so a rate of 0 and a duration of "0:00:00"
  // can be saved. With the time entry off, neither matters.
  const saveDisabled = !matter || (timeEntry && (price === undefined || duration === undefined));
  const frame = useCallDetailsFrame({
    descriptor,
    navigation,
    params,
    saveDisabled,
    buildBody: () => {
      if (!matter) return {};
      if (!timeEntry || price === undefined || duration === undefined) return { clioMatter: matter };
      // No category goes out as an explicit null, because JSON would drop an undefined field. A
      // duration of "0:75:00" gives a quantity of 4_500_000.
      const clioActivity: ClioActivityDetails = {
        activityDescriptionId: categoryId ?? null,
        nonBillable,
        note: description,
        price,
        quantity: duration,
      };
      return { clioMatter: matter, clioActivity };
    },
  });
  const { markChanged, saving } = frame;
  const text = (id: string, defaultMessage: string) => intl.formatMessage({ id, defaultMessage });

  // Setting the matter changes the id given to useClioBillingInfo, which asks again; the category
  // row and the rate show spinners until that request ends.
  const openMatterPicker = () =>
    navigation.navigate('ClioSelectMatterStack', {
      screen: 'ClioSelectMatter',
      params: {
        onSelectMatter: (chosen) => {
          markChanged();
          setMatter(chosen);
          return true;
        },
      },
    });

  // A choice sets the id alone; the price follows in the pricing step of the next render, where a
  // category without an amount gets the default rate.
  const chooseCategory = () =>
    openBottomOptions([
      {
        title: text('none', 'None'),
        onPress: () => {
          markChanged();
          setCategoryId(undefined);
        },
      },
      ...activityDescriptions.map((category) => ({
        title: `${category.name} — ${String(category.rate?.amount ?? '')}/hr`,
        onPress: () => {
          markChanged();
          setCategoryId(category.id);
        },
      })),
    ]);

  const changeRate = (typed: string) => {
    const read = readRateText(typed);
    // Unreadable input changes no state, so the controlled field keeps its last text: typing "a"
    // after "12" leaves "12" and doesn't count as an edit.
    if (read === undefined) return;
    markChanged();
    setRateText(typed);
    setPrice(read);
  };

  const fieldStyle = [local.field, { color: DYNAMIC_COLORS.text.in(scheme) }];
  const rateMissing = loading || rateText === undefined;

  return (
    <View style={local.fill}>
      <ScrollView keyboardShouldPersistTaps="handled">
        <SectionHeading title={`${text('associateCallRecordWithMatter', 'ASSOCIATE CALL RECORD WITH MATTER')}:`} />
        <ListItem
          title={matter?.displayNumber ?? text('selectMatter', 'Select matter')}
          chevron
          disabled={(!stored?.matter && !!matter) || saving}
          onPress={openMatterPicker}
        />
        <SwitchRow
          title={text('logATimeEntry', 'Log a time entry')}
          value={timeEntry}
          disabled={stored?.activityId !== undefined || !matter || saving}
          onValueChange={(value) => {
            markChanged();
            setTimeEntry(value);
          }}
        />
        <AnimatedVisibility visible={timeEntry && !!matter} fade collapseVertical>
          <SectionHeading title={text('timeEntryHeading', 'TIME ENTRY')} />
          <ListItem
            title={text('activityCategory', 'Activity category')}
            rightTitle={loading ? undefined : (chosenCategory?.name ?? text('none', 'None'))}
            rightElement={loading ? <RowSpinner /> : undefined}
            chevron
            disabled={loading || saving}
            onPress={chooseCategory}
          />
          <LabelledRow title={text('rate', 'Rate')}>
            {rateMissing ? (
              <RowSpinner />
            ) : (
              <TextInput
                accessibilityLabel={text('rate', 'Rate')}
                keyboardType="decimal-pad"
                clearButtonMode="while-editing"
                value={rateText}
                onChangeText={changeRate}
                editable={!saving && !rateMissing}
                style={fieldStyle}
              />
            )}
          </LabelledRow>
          <LabelledRow title={text('durationHms', 'Duration (h:m:s)')}>
            <TextInput
              accessibilityLabel={text('durationHms', 'Duration (h:m:s)')}
              testID="clio-duration"
              // Android has no such keyboard and shows its default one.
              keyboardType="numbers-and-punctuation"
              clearButtonMode="while-editing"
              value={durationText}
              onChangeText={(typed) => {
                markChanged();
                // Trimmed because the parser rejects surrounding spaces. Unlike the rate,
                // malformed text is kept, since typing "1:02:03" passes through unreadable stages
                // such as "1:0".
                setDurationText(typed.trim());
              }}
              editable={!saving}
              style={[fieldStyle, local.duration, duration === undefined && local.invalid]}
            />
          </LabelledRow>
          <SwitchRow
            title={text('nonBillable', 'Non-billable')}
            value={nonBillable}
            disabled={saving}
            onValueChange={(value) => {
              markChanged();
              setNonBillable(value);
            }}
          />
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
                  markChanged();
                  setDescription(submitted);
                },
                false,
              )
            }
          />
        </AnimatedVisibility>
      </ScrollView>
      {frame.overlay}
    </View>
  );
}

/**
 * The duration field has its border from the start, transparent, so marking it invalid changes the
 * colour without shifting the layout.
 */
const local = StyleSheet.create({
  fill: { flex: 1 },
  field: { fontSize: 16, minWidth: 80, paddingVertical: 4, textAlign: 'right' },
  duration: { borderColor: 'transparent', borderRadius: 4, borderWidth: 1, paddingHorizontal: 6 },
  invalid: { borderColor: COLORS.negative },
});
