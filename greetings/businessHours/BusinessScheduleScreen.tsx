/*
 * Lets the user edit the days, hours and time zone of the business hours and save them.
 * `useBusinessSchedule` holds the edited copy beside the stored schedule, while the component adds
 * the view mode, the clock picker and the header buttons. Pressing a time button records which day
 * and which end it stands for, and the confirmed time goes back to the hook through
 * `updateScheduleState`. Save checks for open days, then valid times, then a zone; only then does
 * it send the request, await the route's optional callback and close the stack. Cancel closes
 * directly, or asks first when there are unsaved changes.
 */
import { useCallback, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { usePlatformServices } from '../../ui/PlatformServicesContext';
import { ActiveInboxContext } from '../../core/user';
import { useScreenFocusAnalytics, type FocusNavigation } from '../../core/useScreenFocusAnalytics';
import { type BusinessSchedule } from '../../model';
import {
  COLORS,
  DYNAMIC_COLORS,
  HeaderButton,
  Icon,
  ICONS,
  ListItem,
  LoadingOverlay,
  ScreenContainer,
  showAlert,
  ThemedButton,
  useColorSchemeMode,
  useDynamicValue,
  useMessageFormatter,
} from '../../ui';
import { closeStack } from '../../ui/pickers/closeStack';
import { DateTimePickerModal } from '../../ui/pickers/DateTimePickerModal';
import { type AlphaListParams } from '../../ui/pickers/AlphaListScreen';

import { ClockPickerIOS } from './ClockPickerIOS';

import {
  DAY_INITIALS,
  DAYS,
  DEFAULT_DAY,
  DEFAULT_SCHEDULE,
  copySchedule,
  dayIsValid,
  humanTimeFromMinutes,
  jsDateFromMinutes,
} from './schedule';
import { prepareTimeZoneOffsets, shortZoneName, timeZoneItems } from './timeZoneItems';
import { commonHours, type ScheduleEnd, type ScheduleTarget, useBusinessSchedule } from './useBusinessSchedule';
import { useSaveBusinessSchedule } from './useSaveBusinessSchedule';

/**
 * `saveCallback` runs after the schedule has been saved and before the screen closes; if it
 * rejects, the screen stays open.
 */
export type BusinessScheduleParams = { saveCallback?: () => Promise<void> } | undefined;

export type BusinessScheduleScreenProps = {
  navigation: FocusNavigation & {
    setOptions: (options: object) => void;
    goBack: () => void;
    getParent: () => { goBack: () => void } | undefined;
    navigate: (route: string, params?: object) => void;
  };
  route: { params?: BusinessScheduleParams };
};

/**
 * What a pressed time button edits: one day by its index or `'all'` for the shared hours, and the
 * start or the end.
 */
type PickerTarget = { target: ScheduleTarget; which: ScheduleEnd };

/** The days and hours in which the business-hours greeting plays, and their time zone. */
export function BusinessScheduleScreen({ navigation, route }: BusinessScheduleScreenProps) {
  const intl = useMessageFormatter();
  // Memoised because the callbacks and the header effect below depend on it; a new function on
  // each render would rerun that effect every time.
  const text = useCallback((id: string, defaultMessage: string) => intl.formatMessage({ id, defaultMessage }), [intl]);
  const { activeInbox } = useContext(ActiveInboxContext);
  const { device } = usePlatformServices();
  const scheme = useColorSchemeMode();
  const textColor = useDynamicValue(DYNAMIC_COLORS.text);
  const secondaryText = useDynamicValue(DYNAMIC_COLORS.secondaryText);
  // Read once, on the first render, so the zone offered as the default doesn't change while the
  // screen is open.
  const [deviceZone] = useState(() => device.getTimeZone());
  useScreenFocusAnalytics(navigation, 'view business schedule screen');

  const business = useBusinessSchedule(activeInbox, deviceZone);
  const {
    schedule,
    scheduleState,
    setScheduleState,
    updateScheduleState,
    timezoneState,
    setTimezoneState,
    unsavedChanges,
    allDaysSameSchedule,
    daysWithASchedule,
    toggleDay,
    storedScheduleKey,
  } = business;

  const [advanced, setAdvanced] = useState(false);
  // The view is chosen afresh whenever a different stored schedule arrives.
  const [viewChosenFor, setViewChosenFor] = useState<string | undefined>(undefined);
  // Sets state during render, which React allows for the component's own state: it renders again
  // before showing the outdated view. Recording the key first is what ends the loop, since the
  // next pass finds both equal. An inbox update with an unchanged schedule keeps the key, so the
  // user's chosen view stays.
  if (storedScheduleKey !== viewChosenFor) {
    setViewChosenFor(storedScheduleKey);
    // No common hours means the open days differ, as with 540–1020 on one day and 600–900 on
    // another, and the simple view couldn't show that. Without a stored schedule the view is left
    // as it is.
    if (schedule) setAdvanced(commonHours(schedule) === undefined);
  }

  const { saving, save: saveSchedule } = useSaveBusinessSchedule();
  const [pickerVisible, setPickerVisible] = useState(false);
  const [pickerTime, setPickerTime] = useState<Date>(() => jsDateFromMinutes(DEFAULT_DAY.startTime) ?? new Date());
  // A ref is enough here, because the target is read only on confirming. `pickerWhich` repeats one
  // part of it as state, since the picker's header text has to render again when it changes.
  const pickerTarget = useRef<PickerTarget | undefined>(undefined);
  const [pickerWhich, setPickerWhich] = useState<ScheduleEnd>('start');

  // Runs once on mount, ahead of the zone chooser that lists the offsets. What the call returns,
  // if anything, is handed to React as the cleanup.
  useEffect(() => prepareTimeZoneOffsets(), []);

  const close = useCallback(() => closeStack(navigation), [navigation]);

  // With nothing stored yet, the untouched defaults count as unsaved changes too, so Cancel asks
  // in that case as well.
  const cancel = useCallback(() => {
    if (!unsavedChanges) {
      close();
      return;
    }
    showAlert(text('discardChanges', 'Discard changes?'), undefined, [
      { text: text('cancel', 'Cancel'), style: 'cancel' },
      { text: text('discard', 'Discard'), style: 'destructive', onPress: close },
    ]);
  }, [unsavedChanges, close, text]);

  const saveCallback = route.params?.saveCallback;
  // The checks run in a fixed order and stop at the first failure, so the user sees one alert at a
  // time and nothing is sent until all three pass.
  const save = useCallback(async () => {
    const cannotSave = text('cannotSave', "Can't save");
    // Needs its own check because closed days pass `dayIsValid`: a week of seven nulls would get
    // through the next test.
    if (scheduleState.every((day) => day === null)) {
      showAlert(cannotSave, text('noBusinessHoursSet', 'No hours have been set as business hours'));
      return;
    }
    // An end equal to its start is refused too, for example 540 to 540.
    if (!scheduleState.every(dayIsValid)) {
      showAlert(cannotSave, text('endTimesMustBeAfterStartTimes', 'End times must be after start times'));
      return;
    }
    // Catches an empty stored zone as well as a missing one.
    if (!timezoneState) {
      showAlert(
        text('timezoneNotSelected', 'Timezone not selected'),
        text('selectTimezonePrompt', 'Please select a timezone for your business hours'),
      );
      return;
    }
    // The function passed here runs once the request has succeeded. `close` comes last, so a
    // rejected `saveCallback` skips it, and the user keeps the screen and the edits for another
    // try.
    await saveSchedule(scheduleState, timezoneState, async () => {
      await saveCallback?.();
      close();
    });
  }, [scheduleState, timezoneState, saveSchedule, saveCallback, close, text]);

  // The header lives outside this component's output, so it must be given new handlers whenever
  // `save` or `cancel` changes; stale ones would act on earlier edits. A layout effect does this
  // before the screen is painted.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: text('yourBusinessHours', 'Your business hours'),
      headerLeft: () => <HeaderButton type="cancel" side="left" onPress={cancel} disabled={saving} />,
      // Disabled while saving, like Cancel, so that a second press can't send the schedule twice.
      headerRight: () => <HeaderButton type="save" side="right" onPress={() => void save()} disabled={saving} />,
    });
  }, [navigation, text, cancel, save, saving]);

  const openPicker = (target: ScheduleTarget, which: ScheduleEnd) => {
    pickerTarget.current = { target, which };
    setPickerWhich(which);
    const field = which === 'start' ? 'startTime' : 'endTime';
    // A closed day falls back to the default hours. For `'all'` the value is undefined when the
    // open days share no hours.
    const minutes = target === 'all' ? allDaysSameSchedule?.[field] : (scheduleState[target] ?? DEFAULT_DAY)[field];
    const time = jsDateFromMinutes(minutes);
    // Without a valid time the picker keeps the date it last had.
    if (time) setPickerTime(time);
    setPickerVisible(true);
  };

  // The target is not cleared afterwards, since `openPicker` sets it anew before the picker is
  // shown again. Cancelling the picker never gets here, so the schedule stays unchanged.
  const confirmPicker = (time: Date) => {
    setPickerVisible(false);
    const target = pickerTarget.current;
    if (target) updateScheduleState(time, target.target, target.which);
  };

  // Turning the advanced view on loses nothing and needs no question. Turning it off is just as
  // harmless while the open days share their hours; otherwise the user must agree to the reset
  // first.
  const switchAdvanced = (on: boolean) => {
    if (on || allDaysSameSchedule) {
      setAdvanced(on);
      return;
    }
    showAlert(
      text('areYouSure', 'Are you sure?'),
      text(
        'switchToSimpleScheduleWarning',
        'As you have days with differing schedules, switching to a simple schedule will reset your current schedule.',
      ),
      [
        { text: text('cancel', 'Cancel'), style: 'cancel' },
        {
          text: text('resetSchedule', 'Reset schedule'),
          style: 'destructive',
          // `advanced` changes only here, so after Cancel the controlled switch still shows the
          // advanced view.
          onPress: () => {
            setAdvanced(false);
            // Puts a copy in the state, so that the shared default schedule isn't the object being
            // edited.
            setScheduleState(copySchedule(DEFAULT_SCHEDULE));
          },
        },
      ],
    );
  };

  // Builds the list at each press, and passes callbacks in the params through which the chooser
  // reads the current zone and reports the new one.
  const openZoneChooser = () => {
    const params: AlphaListParams<string> = {
      title: text('selectTimezone', 'Select timezone'),
      message: text('selectTimezoneForBusinessHours', 'Select which timezone applies to your business hours'),
      data: timeZoneItems(),
      noSort: true,
      initiallySelected: (item) => item.code === timezoneState,
      handleSingleSelection: (item) => {
        // An item without a code is ignored, so it can't clear the zone already chosen.
        if (item.code) setTimezoneState(item.code);
      },
    };
    navigation.navigate('AlphaListStack', { screen: 'AlphaList', params });
  };

  // Used by both views: the simple one passes `'all'`, the advanced one a day index, which gives
  // test ids such as `start-all` and `start-2`. The end time turns to the negative colour as soon
  // as the pair is invalid, before any attempt to save.
  const timeButtons = (day: { startTime: number; endTime: number }, target: ScheduleTarget, id: string) => (
    <View style={styles.times}>
      <ThemedButton
        type="outline"
        testID={`start-${id}`}
        title={humanTimeFromMinutes(day.startTime)}
        onPress={() => openPicker(target, 'start')}
      />
      <Text style={[styles.dash, { color: textColor }]}>—</Text>
      <ThemedButton
        type="outline"
        testID={`end-${id}`}
        title={humanTimeFromMinutes(day.endTime)}
        titleStyle={dayIsValid(day) ? undefined : { color: COLORS.negative }}
        onPress={() => openPicker(target, 'end')}
      />
    </View>
  );

  // With every day closed there are no shared hours, so the buttons show 9:00 AM and 5:00 PM. This
  // is display only and writes nothing to the schedule.
  const simpleHours = allDaysSameSchedule ?? DEFAULT_DAY;

  return (
    <ScreenContainer padded>
      <View style={styles.advancedRow}>
        <Text style={[styles.label, { color: textColor }]}>{text('advancedView', 'Advanced view')}</Text>
        <Switch testID="advanced-view" value={advanced} onValueChange={switchAdvanced} />
      </View>
      {advanced ? (
        <View>
          {(scheduleState as BusinessSchedule).map((day, index) => (
            <View key={DAYS[index]} style={styles.dayRow} testID={`day-row-${index}`}>
              <Pressable
                testID={`day-check-${index}`}
                accessibilityRole="checkbox"
                accessibilityState={{ checked: day !== null }}
                onPress={() => toggleDay(index)}
                style={[styles.checkbox, { borderColor: day ? COLORS.kelo : secondaryText }]}
              >
                {day ? <Icon icon={ICONS.tick} color={COLORS.kelo} size={18} /> : null}
              </Pressable>
              <Text style={[styles.dayLabel, { color: textColor }]}>{DAYS[index]}</Text>
              {day ? timeButtons(day, index, String(index)) : null}
            </View>
          ))}
        </View>
      ) : (
        <View>
          {timeButtons(simpleHours, 'all', 'all')}
          <View style={styles.days}>
            {DAY_INITIALS.map((initial, index) => {
              // The circle's index is the day's index in the schedule, so `toggleDay` serves these
              // circles and the advanced checkboxes alike.
              const open = daysWithASchedule.includes(index);
              return (
                <Pressable
                  key={DAYS[index]}
                  testID={`day-${index}`}
                  accessibilityRole="button"
                  accessibilityLabel={DAYS[index]}
                  accessibilityState={{ selected: open }}
                  onPress={() => toggleDay(index)}
                  style={[
                    styles.dayCircle,
                    { borderColor: COLORS.kelo, backgroundColor: open ? COLORS.kelo : 'transparent' },
                  ]}
                >
                  <Text style={{ color: open ? 'white' : textColor }}>{initial}</Text>
                </Pressable>
              );
            })}
          </View>
        </View>
      )}
      <View style={styles.gap} />
      <ListItem
        testID="timezone-row"
        title={text('timezone', 'Timezone')}
        rightTitle={shortZoneName(timezoneState)}
        chevron
        round
        onPress={openZoneChooser}
      />
      <DateTimePickerModal
        isVisible={pickerVisible}
        mode="time"
        date={pickerTime}
        isDarkModeEnabled={scheme === 'dark'}
        customPickerIOS={ClockPickerIOS as never}
        customHeaderIOS={() => (
          <Text style={[styles.pickerHeader, { color: secondaryText }]}>
            {pickerWhich === 'start'
              ? text('selectStartTime', 'Select start time')
              : text('selectEndTime', 'Select end time')}
          </Text>
        )}
        confirmTextIOS={text('select', 'Select')}
        customCancelButtonIOS={({ onPress, label }) => (
          <ThemedButton type="clear" title={label} onPress={onPress} containerStyle={styles.pickerCancel} />
        )}
        onConfirm={confirmPicker}
        onCancel={() => setPickerVisible(false)}
      />
      <LoadingOverlay
        visible={saving}
        variant="box"
        backgroundVariant="translucent"
        message={text('saving', 'Saving...')}
      />
    </ScreenContainer>
  );
}

/**
 * `dayRow` has a fixed height, so the rows below keep their place when a day is opened and its
 * time buttons appear.
 */
const styles = StyleSheet.create({
  advancedRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 16 },
  label: { fontSize: 17 },
  times: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  dash: { fontSize: 17 },
  days: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 16 },
  dayCircle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dayRow: { height: 40, flexDirection: 'row', alignItems: 'center', gap: 8 },
  checkbox: { width: 24, height: 24, borderWidth: 2, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  dayLabel: { width: 40, fontSize: 16 },
  gap: { height: 24 },
  pickerHeader: { textAlign: 'center', padding: 14, fontSize: 13 },
  pickerCancel: { marginTop: 8 },
});
