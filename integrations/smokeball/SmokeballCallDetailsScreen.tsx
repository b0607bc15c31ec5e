/*
 * Lets the user turn a call into a Smokeball task and tie it to a matter. The parties' index
 * entries yield Smokeball contact ids, those ids drive useSmokeballMatters, and its merged list
 * feeds the matter menu. The shared frame is told whether Save is disabled and how to build the
 * body, and hears of a matter change through markChanged. An earlier save, read from the call log,
 * fills in the starting choices; a call that already has a task shows its subject instead of the
 * checkbox.
 */
import { useCallback, useContext, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ModalContext } from '../../core/modal/ModalContext';
import { errorAlert } from '../../ui/helpers/errorAlert';
import { Icon } from '../../ui/kit/Icon';
import { useMessageFormatter } from '../../ui/kit/useMessageFormatter';
import { ListItem } from '../../ui/rows/ListItem';
import { COLORS, DYNAMIC_COLORS } from '../../ui/theme/colors';
import { useColorSchemeMode } from '../../ui/theme/dynamic';
import { ICONS } from '../../ui/theme/icons';
import { type SmokeballId } from '../api';
import {
  type CallDetailsNavigation,
  type CallDetailsParams,
  ConnectionGate,
  CRM_DESCRIPTORS,
  integrationIdOf,
  type PartyIndexEntries,
  useCallDetailsFrame,
  useEarlierSave,
  useIntegrationIndexEntries,
} from '../callDetails';
import { RowSpinner } from '../matters/matterRows';

import { useSmokeballMatters } from './smokeballMatters';

const descriptor = CRM_DESCRIPTORS.SmokeballCallDetails;

/** The notes-update key of each region. */
export const SMOKEBALL_MATTER_KEYS: { readonly [id in SmokeballId]: string } = {
  smokeball: 'smokeballMatterId',
  'smokeball-uk': 'smokeballUkMatterId',
  'smokeball-us': 'smokeballUsMatterId',
};

/** What an earlier save left in the call log, under the region's id. */
export type SmokeballEarlierSave = { task?: { id: string; subject: string }; matterId?: string | null };

export type SmokeballCallDetailsScreenProps = {
  navigation: CallDetailsNavigation;
  route: { params: CallDetailsParams };
};

/**
 * One shared array, so a call without other parties passes the same reference on each render
 * instead of a fresh literal.
 */
const NO_PARTIES: string[] = [];

/**
 * Holds no state of its own: the tick follows checked and a press just calls onToggle. The whole
 * row is pressable, label included, and reports its state to screen readers.
 */
function Checkbox({ label, checked, onToggle }: { label: string; checked: boolean; onToggle: () => void }) {
  const scheme = useColorSchemeMode();
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked }}
      onPress={onToggle}
      style={local.checkRow}
    >
      <View style={[local.box, checked && local.boxChecked]}>
        {checked ? <Icon icon={ICONS.tick} color="white" size={18} /> : null}
      </View>
      <Text style={[local.checkLabel, { color: DYNAMIC_COLORS.text.in(scheme) }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Saves the call as a Smokeball task, optionally on a matter, for one of the three regions: the
 * matters matching the call's Smokeball contacts come first, then every other matter.
 */
export function SmokeballCallDetailsScreen({ navigation, route }: SmokeballCallDetailsScreenProps) {
  const intl = useMessageFormatter();
  const scheme = useColorSchemeMode();
  // Keeps the params the screen opened with; later changes to route.params do not reach the
  // choices below.
  const [params] = useState(route.params);
  const stored = useEarlierSave<SmokeballEarlierSave>(descriptor, params);
  const { openBottomOptions } = useContext(ModalContext);
  // An earlier task starts this at true. The saved line then replaces the checkbox, so the task
  // choice cannot block Save when the user changes the matter.
  const [saveAsTask, setSaveAsTask] = useState(stored?.task !== undefined);
  // A stored null means no matter was chosen; it becomes undefined here, and buildBody turns
  // undefined back into null.
  const [matterId, setMatterId] = useState<string | undefined>(stored?.matterId ?? undefined);
  // Undefined until the index look-up answers, which useSmokeballMatters reads as still loading;
  // an empty array means no Smokeball contact was found, so no match request is made.
  const [contactIds, setContactIds] = useState<string[]>();

  // The cast is not checked at run time. The id picks the key in SMOKEBALL_MATTER_KEYS, so the
  // descriptor must yield one of the three regions.
  const smokeballId = integrationIdOf(descriptor, params) as SmokeballId;
  const frame = useCallDetailsFrame({
    descriptor,
    navigation,
    params,
    saveDisabled: !saveAsTask,
    // The key depends on the region and is sent even without a matter: for smokeball-uk with None
    // chosen, smokeballUkMatterId is sent as null.
    buildBody: () => ({ [SMOKEBALL_MATTER_KEYS[smokeballId]]: matterId ?? null }),
  });

  const onLoadError = useCallback((error: unknown) => {
    console.error('Error loading Smokeball data', error);
    errorAlert('loading data from Smokeball', error);
  }, []);
  const onIndexError = useCallback((error: unknown) => errorAlert('loading data from Smokeball', error), []);
  // Flattens parties and their entries into one id list, dropping entries without an external id:
  // entries with ids a, none and b give a, b. Repeated ids are kept.
  const onIndexEntries = useCallback((results: PartyIndexEntries[], cancelled: boolean) => {
    if (cancelled) return;
    setContactIds(
      results.flatMap((party) => party.indexEntries.flatMap((entry) => (entry.externalId ? [entry.externalId] : []))),
    );
  }, []);
  useIntegrationIndexEntries(
    params.callLog.data?.otherParties ?? NO_PARTIES,
    smokeballId,
    onIndexEntries,
    onIndexError,
  );
  const { allMatters, isLoadingAllMatters } = useSmokeballMatters(smokeballId, contactIds, onLoadError);

  const none = intl.formatMessage({ id: 'none', defaultMessage: 'None' });
  // The list is empty while loading, so this then falls back to None; the row hides that behind a
  // spinner until the matters are in.
  const chosenLabel = allMatters.find((matter) => matter.id === matterId)?.label ?? none;
  const chooseMatter = () =>
    openBottomOptions([
      {
        title: none,
        onPress: () => {
          frame.markChanged();
          setMatterId(undefined);
        },
      },
      ...allMatters.map((matter) => ({
        title: matter.label,
        onPress: () => {
          frame.markChanged();
          setMatterId(matter.id);
        },
      })),
    ]);

  return (
    <View style={local.fill}>
      <ScrollView>
        <ConnectionGate descriptor={descriptor} params={params}>
          {stored?.task ? (
            <View style={local.checkRow}>
              <Icon icon={ICONS.tickCircle} color={COLORS.positiveDark} size={18} />
              <Text style={[local.checkLabel, { color: DYNAMIC_COLORS.text.in(scheme) }]}>
                {intl.formatMessage(
                  { id: 'smokeballSavedTask', defaultMessage: 'Saved: {task}' },
                  { task: stored.task.subject },
                )}
              </Text>
            </View>
          ) : (
            // Ticking the box says what Save does; it is no edit to discard.
            <Checkbox
              label={intl.formatMessage({ id: 'saveAsTask', defaultMessage: 'Save as task' })}
              checked={saveAsTask}
              onToggle={() => setSaveAsTask((checked) => !checked)}
            />
          )}
          <ListItem
            title={intl.formatMessage({ id: 'matter', defaultMessage: 'Matter' })}
            rightTitle={isLoadingAllMatters ? undefined : chosenLabel}
            rightElement={isLoadingAllMatters ? <RowSpinner /> : undefined}
            chevron={!isLoadingAllMatters}
            disabled={isLoadingAllMatters}
            onPress={chooseMatter}
          />
        </ConnectionGate>
      </ScrollView>
      {frame.overlay}
    </View>
  );
}

const local = StyleSheet.create({
  fill: { flex: 1 },
  checkRow: { alignItems: 'center', flexDirection: 'row', gap: 10, paddingHorizontal: 20, paddingVertical: 14 },
  box: {
    alignItems: 'center',
    borderColor: COLORS.kelo,
    borderRadius: 4,
    borderWidth: 2,
    height: 24,
    justifyContent: 'center',
    width: 24,
  },
  boxChecked: { backgroundColor: COLORS.kelo },
  checkLabel: { fontSize: 16 },
});
