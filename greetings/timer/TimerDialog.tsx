/*
 * Holds one duration in milliseconds and turns it into an end time when the user confirms. Presets
 * and wheels both write that duration through the same function, and the solid preset, the wheel
 * positions and the end label are all derived from it on each render, so they cannot disagree. The
 * label uses a remembered clock reading, while the confirm button reads the clock again.
 * Confirming and cancelling only call back: the dialog never closes itself, and the caller has to
 * change `open`.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { type TimerPreset } from '../../core/constants';
import { type CallFlow, type DocValue } from '../../model';
import { BigRoundedButton, DYNAMIC_COLORS, PopupDialog, useDynamicValue, useMessageFormatter } from '../../ui';

import { calendarPhrase } from './calendarPhrase';
import { DurationPicker } from './DurationPicker';
import { joinDuration, MINUTE_MS, splitDuration } from './duration';
import { TimerDialogCancel } from './TimerDialogCancel';

export type { TimerPreset } from '../../core/constants';

/** What is being timed; its name heads the dialog. */
export type TimerResource =
  | { type: 'greeting'; greeting: { data?: { name: string } } }
  | { type: 'call-flow'; callFlow: DocValue<CallFlow> | { data?: { name: string } } };

export type TimerDialogProps = {
  open: boolean;
  onCancel: () => void;
  resource: TimerResource;
  /**
   * Each preset's `minutes` also serves as its React key and test id, so the values must differ
   * within one list.
   */
  presets: readonly TimerPreset[];
  /**
   * Read only on mount, so a new value given to a mounted dialog has no effect. It need not be a
   * whole number of minutes.
   */
  initialDurationMillis: number;
  /** The resource's timer runs already: the button changes it rather than starting one. */
  changingExistingTimer?: boolean;
  /** The end time, in milliseconds since the epoch. */
  onTimeChosen: (endTime: number) => void;
};

/**
 * Cuts the list into rows of two, keeping the order. An odd count leaves a last row of one,
 * because `slice` stops at the end: three items give rows of 2 and 1, and an empty list gives no
 * rows.
 */
const inPairs = <T,>(items: readonly T[]): T[][] => {
  const rows: T[][] = [];
  for (let index = 0; index < items.length; index += 2) rows.push(items.slice(index, index + 2));
  return rows;
};

/**
 * Asks how long something temporary lasts and answers with its end. Callers create it anew for
 * each opening, so it always starts from `initialDurationMillis`.
 */
export function TimerDialog({
  open,
  onCancel,
  resource,
  presets,
  initialDurationMillis,
  changingExistingTimer = false,
  onTimeChosen,
}: TimerDialogProps) {
  const intl = useMessageFormatter();
  const text = useDynamicValue(DYNAMIC_COLORS.text);
  const secondaryText = useDynamicValue(DYNAMIC_COLORS.secondaryText);
  const border = useDynamicValue(DYNAMIC_COLORS.popoutBorder);
  // Kept to the millisecond: a running timer's time left carries seconds until the user picks.
  const [durationMillis, setDurationMillis] = useState(initialDurationMillis);
  // The end shown follows the clock only when the user changes the duration.
  const [shownAt, setShownAt] = useState(() => Date.now());
  // The only way the duration changes after mount. It renews the clock reading in the same step,
  // so the end shown is measured from the moment of the pick and not from the opening. Wheel picks
  // arrive as whole minutes, so the first turn drops any seconds a running timer still had.
  const choose = (milliseconds: number) => {
    setDurationMillis(milliseconds);
    setShownAt(Date.now());
  };

  // Stays undefined while the resource has no data, and the heading is then empty.
  const name = resource.type === 'greeting' ? resource.greeting.data?.name : resource.callFlow.data?.name;
  const resourceType =
    resource.type === 'greeting'
      ? intl.formatMessage({ id: 'defaultGreetingLowercase', defaultMessage: 'default greeting' })
      : intl.formatMessage({ id: 'activeCallFlowLowercase', defaultMessage: 'active call flow' });
  // For the label only. Opened at 2:15 PM with one hour it reads 3:15 PM, yet a press at 2:20 PM
  // reports 3:20 PM, because the button adds the duration to the current time.
  const endsAt = shownAt + durationMillis;

  return (
    <PopupDialog visible={open} backdropCancelDisabled scrollEnabled onCancel={onCancel} testID="timer-dialog">
      <TimerDialogCancel onCancel={onCancel} />
      <View style={styles.body}>
        <Text style={[styles.name, { color: text }]}>{name}</Text>
        <Text style={[styles.lead, { color: secondaryText }]}>
          {intl.formatMessage(
            {
              id: 'willBeYourResourceTypeForTheNextEllipsis',
              defaultMessage: 'will be your {resourceType} for the next...',
            },
            { resourceType },
          )}
        </Text>
        {inPairs(presets).map((row) => (
          <View key={row.map((preset) => preset.minutes).join('-')} style={styles.presetRow}>
            {row.map((preset) => {
              // The match is exact: 3,600,000 ms gives 60 and selects that preset, also when the
              // wheels were turned to it, while 5,420,000 ms gives 90.33 and selects none.
              const chosen = durationMillis / MINUTE_MS === preset.minutes;
              return (
                <View
                  key={preset.minutes}
                  testID={`timer-preset-${preset.minutes}`}
                  accessibilityState={{ selected: chosen }}
                  style={styles.preset}
                >
                  <BigRoundedButton
                    title={preset.name}
                    type={chosen ? 'solid' : 'outline'}
                    onPress={() => choose(preset.minutes * MINUTE_MS)}
                  />
                </View>
              );
            })}
          </View>
        ))}
        <View style={[styles.divider, { backgroundColor: border }]} />
        <DurationPicker
          duration={splitDuration(durationMillis)}
          onDurationChange={(picked) => choose(joinDuration(picked))}
        />
        <Text testID="timer-dialog-ends" style={[styles.ends, { color: text }]}>
          {`${intl.formatMessage({ id: 'ends', defaultMessage: 'ends' })} ${calendarPhrase(endsAt)}`}
        </Text>
        <BigRoundedButton
          title={
            changingExistingTimer
              ? intl.formatMessage({ id: 'changeTimer', defaultMessage: 'Change timer' })
              : intl.formatMessage({ id: 'startTimer', defaultMessage: 'Start timer' })
          }
          onPress={() => onTimeChosen(Date.now() + durationMillis)}
        />
      </View>
    </PopupDialog>
  );
}

/**
 * The body's top padding of 50 leaves room for a Cancel button laid over the corner. `flex: 1`
 * shares a row equally, so a preset alone in its row takes the full width.
 */
const styles = StyleSheet.create({
  body: { padding: 20, paddingTop: 50, gap: 10 },
  name: { fontSize: 26, fontWeight: '600', textAlign: 'center' },
  lead: { fontSize: 16, textAlign: 'center' },
  presetRow: { flexDirection: 'row', gap: 10 },
  preset: { flex: 1 },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 10 },
  ends: { fontSize: 16, textAlign: 'center' },
});
