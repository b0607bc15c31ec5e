/*
 * Lists the default entry and the given call flows for one virtual phone and lets the user
 * activate one permanently or for a limited time. The phone is looked up live in the user's
 * inboxes, and the subtitles, ticks and offered options are derived from it at each drawing. A
 * press either explains why the flow is refused or opens a sheet, whose options go to
 * `useInboxCallFlow` directly or by way of the timer dialog. The flow held in `timerFlow` is what
 * keeps that dialog open.
 */
import { useCallback, useContext, useLayoutEffect, useMemo, useState } from 'react';
import { View } from 'react-native';

import { CALL_FLOW_TIMER_PRESETS } from '../../core/constants';
import { ModalContext, type BottomOption } from '../../core/modal';
import { UserContext } from '../../core/user';
import { type CallFlow, type DocValue, isVirtualInboxDoc } from '../../model';
import {
  COLORS,
  DYNAMIC_COLORS,
  formatShortDate,
  HeaderButton,
  ICONS,
  ListItem,
  ScreenContainer,
  showAlert,
  useDynamicValue,
  useMessageFormatter,
} from '../../ui';
import { closeStack } from '../../ui/pickers/closeStack';
import { TimerDialog } from '../timer/TimerDialog';

import { useInboxCallFlow } from './useInboxCallFlow';

/**
 * Narrowed to a document whose data is present, so the rows can read `flow.data` without a check.
 */
export type CallFlowDoc = DocValue<CallFlow> & { data: CallFlow };

/**
 * The flows are handed over as they were when the screen was opened; only the phone is followed
 * live, by its id.
 */
export type InboxCallFlowParams = { inboxId: string; callFlows: readonly CallFlowDoc[] };

export type InboxCallFlowScreenProps = {
  navigation: {
    setOptions: (options: object) => void;
    goBack: () => void;
    getParent: () => { goBack: () => void } | undefined;
  };
  route: { params: InboxCallFlowParams };
};

/**
 * Stands in for a flow id in React keys and test ids only; the default entry itself is recognised
 * by its null flow.
 */
export const DEFAULT_FLOW_KEY = '__default__';

/**
 * Where the dialog starts, also when a running timer with more or less time left is being changed.
 */
const HOUR_MS = 3_600_000;

type Entry = { key: string; flow: CallFlowDoc | null };

/** Chooses the call flow a virtual phone runs, for good or until a chosen time. */
export function InboxCallFlowScreen({ navigation, route }: InboxCallFlowScreenProps) {
  const { inboxId, callFlows } = route.params;
  const intl = useMessageFormatter();
  // Kept stable by `useCallback`, because the header effect depends on it and would otherwise set
  // the options again at each drawing.
  const text = useCallback(
    (id: string, defaultMessage: string, values?: Record<string, string>) =>
      intl.formatMessage({ id, defaultMessage }, values),
    [intl],
  );
  const { inboxes } = useContext(UserContext);
  const { openBottomOptions } = useContext(ModalContext);
  const secondaryText = useDynamicValue(DYNAMIC_COLORS.secondaryText);
  const [timerFlow, setTimerFlow] = useState<CallFlowDoc | null>(null);

  const phone = useMemo(
    () => inboxes?.find((inbox) => inbox.id === inboxId && isVirtualInboxDoc(inbox)),
    [inboxes, inboxId],
  );
  // The check is repeated because `find` does not carry the narrowed type out of the memo.
  // Undefined here means that the phone is not among the user's virtual phones: the rows are still
  // drawn, but without state.
  const phoneData = phone && isVirtualInboxDoc(phone) ? phone.data : undefined;
  const { busy, makePermanent, finishTimer, runUntil } = useInboxCallFlow(phone, () => closeStack(navigation));

  useLayoutEffect(() => {
    navigation.setOptions({
      title: text('chooseCallFlow', 'Choose call flow'),
      headerLeft: () => <HeaderButton type="cancel" side="left" onPress={() => closeStack(navigation)} />,
    });
  }, [navigation, text]);

  // Judged on the clock at each drawing: an expired temporary flow counts as none.
  // eslint-disable-next-line react-hooks/purity -- no timer redraws the screen when it expires
  const now = Date.now();
  // The end itself is already outside: a timer whose end equals `now` has expired.
  const temporary =
    phoneData?.temporaryCallFlow && phoneData.temporaryCallFlow.end.toMillis() > now
      ? phoneData.temporaryCallFlow
      : undefined;
  const permanentId = phoneData?.callFlowId;
  // An empty `sharedWith` counts as unshared; a single member is enough to make the phone shared.
  const shared =
    !!phoneData && (phoneData.sharedWithOrg === true || Object.keys(phoneData.sharedWith ?? {}).length > 0);
  // The temporary flow wins over the permanent one. With neither, this is null, which equals the
  // default entry's id and so ticks that row.
  const runningId = temporary?.callFlowId ?? permanentId ?? null;

  const entries: Entry[] = [
    { key: DEFAULT_FLOW_KEY, flow: null },
    ...callFlows.map((flow) => ({ key: flow.id, flow })),
  ];

  const personalOnShared = (flow: CallFlowDoc | null) => !!flow && shared && flow.data.owner.type === 'user';
  const hasProblems = (flow: CallFlowDoc | null) => !!flow && Object.keys(flow.data.invalidConfigIds ?? {}).length > 0;

  // The dialog is closed before the change starts. `endTime` is a moment in epoch milliseconds,
  // not a duration.
  const timeChosen = (endTime: number) => {
    const flow = timerFlow;
    if (!flow) return;
    setTimerFlow(null);
    runUntil(flow, endTime);
  };

  // Refused rows are greyed but stay pressable, since the press is what brings the explanation. A
  // flow refused on both grounds gets the sharing message, as that check comes first.
  const press = (flow: CallFlowDoc | null) => {
    const cannotSelect = text('cannotSelectCallFlow', 'Cannot select call flow');
    if (personalOnShared(flow)) {
      showAlert(
        cannotSelect,
        text(
          'InboxCallFlowScreen.sharedInboxCannotUseUserFlowsExplanation',
          'Your personal call flows cannot be used on this phone as it is shared with other members of your org. Please go to call routing settings in Kelo Web to learn more.',
        ),
      );
      return;
    }
    if (hasProblems(flow)) {
      showAlert(
        cannotSelect,
        text(
          'InboxCallFlowScreen.editToResolveIssues',
          'Please edit this call flow in Kelo Web to resolve issues before selecting it for this phone.',
        ),
      );
      return;
    }
    const options: BottomOption[] = [
      { title: text('activate', 'Activate'), icon: ICONS.tick, onPress: () => makePermanent(flow) },
    ];
    // A timer makes no sense for the permanent flow or the default entry, so they get "Activate"
    // alone. For another flow the timer is either started or, if it is the one now running
    // temporarily, changed or finished.
    if (flow && flow.id !== permanentId) {
      if (flow.id !== temporary?.callFlowId) {
        options.push({
          title: text('activateTemporarilyEllipsis', 'Activate temporarily...'),
          icon: ICONS.hourglass,
          onPress: () => setTimerFlow(flow),
        });
      } else {
        options.push(
          {
            title: text('changeTimerEllipsis', 'Change timer...'),
            icon: ICONS.hourglass,
            onPress: () => setTimerFlow(flow),
          },
          { title: text('finishTimer', 'Finish timer'), icon: ICONS.clear, onPress: finishTimer },
        );
      }
    }
    openBottomOptions(options);
  };

  // With "team" permanent and "mine" temporary until 5:00, "mine" reads "Active until" and "team"
  // reads "Will reactivate at", both with that time. The temporary check must come first, so that
  // a flow in both roles reads as active.
  const subtitleOf = (flowId: string | null): string | undefined => {
    if (!phoneData) return undefined;
    if (!temporary) {
      // A phone without a flow may have no `callFlowId` at all; turning that into null makes it
      // match the default entry.
      return flowId === (permanentId ?? null) ? text('activeCallFlow', 'Active call flow') : undefined;
    }
    const time = formatShortDate(temporary.end.toMillis(), true);
    if (flowId === temporary.callFlowId) return text('activeUntilTime', 'Active until {time}', { time });
    if (flowId === (permanentId ?? null)) {
      return text('willReactivateForPhoneAtTime', 'Will reactivate at {time}', { time });
    }
    return undefined;
  };

  // The dialog is mounted only while a flow is waiting for its time, so each opening starts from
  // fresh state at one hour.
  return (
    <ScreenContainer padded>
      <View>
        {entries.map(({ key, flow }, index) => {
          const flowId = flow?.id ?? null;
          const refused = personalOnShared(flow) || hasProblems(flow);
          const running = flowId === runningId;
          return (
            <ListItem
              key={key}
              testID={`call-flow-${key}`}
              title={flow ? flow.data.name : text('defaultFlow', 'Default (just ring this phone)')}
              titleProps={refused ? { style: { color: secondaryText } } : undefined}
              subtitle={subtitleOf(flowId)}
              icon={
                phoneData
                  ? running
                    ? { ...ICONS.tickCircle, color: COLORS.positiveDark }
                    : { ...ICONS.circle, color: COLORS.kelo }
                  : undefined
              }
              round
              itemAbove={index > 0}
              itemBelow={index < entries.length - 1}
              disabled={busy}
              onPress={() => press(flow)}
            />
          );
        })}
      </View>
      {timerFlow ? (
        <TimerDialog
          open
          resource={{ type: 'call-flow', callFlow: timerFlow }}
          presets={CALL_FLOW_TIMER_PRESETS(intl)}
          initialDurationMillis={HOUR_MS}
          changingExistingTimer={timerFlow.id === temporary?.callFlowId}
          onCancel={() => setTimerFlow(null)}
          onTimeChosen={timeChosen}
        />
      ) : null}
    </ScreenContainer>
  );
}
