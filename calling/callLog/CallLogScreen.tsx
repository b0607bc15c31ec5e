/*
 * Shows one finished call and, when opened for review, leads on to the first follow-up step. The
 * route's `source` picks the call log to read; until it arrives there is only a spinner, and then
 * the same live document feeds participants, CRM rows, tags and notes. In review the log's arrival
 * also triggers the first step, a CRM or the notes editor, and unmounting reports the call as
 * reviewed. Editors and CRM screens receive a plain copy of the log through navigation, while the
 * rating is sent from here, with one state driving both the thumbs and the text dialog.
 */
import { useCallback, useContext, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Platform, StyleSheet, Text, View } from 'react-native';

import { ContactsContext } from '../../core/contacts';
import { useCallRecordCrms } from '../../core/callRecordCrms';
import { CallResultIcon, getPartyDisplayText, useCallEngine } from '../../core/calls';
import { ModalContext } from '../../core/modal';
import { useScreenFocusAnalytics } from '../../core/useScreenFocusAnalytics';
import { ActiveInboxContext, IntegrationsContext, UserContext } from '../../core/user';
import { ANALYTICS_TAG_EDITING_PERIOD } from '../../model';
import {
  DYNAMIC_COLORS,
  DynamicStyleSheet,
  formatDuration,
  formatTimeAgo,
  HeaderButton,
  IconButton,
  ICONS,
  ListItem,
  ScreenContainer,
  showAlert,
  TextInputDialog,
  ThemedActivityIndicator,
  useDynamicStyleSheet,
  useLatestRef,
  useMessageFormatter,
} from '../../ui';
import { closeStack } from '../../ui/pickers/closeStack';
import { CallPartyList, type CallPartyRow } from '../activeCall';

import { type CallLogDoc, type CallLogSource, useCallFeedback, useCallLog } from './callLogHooks';
import { CallLogIntegrationSection, CallTagsRow, SectionHeader } from './CallLogViews';
import { CALL_LOG_CRMS, type CallLogCrm, crmConnections, firstReviewStep, isOrgWide } from './crmSections';

export type { CallLogSource } from './callLogHooks';

/**
 * `source` decides how the log is found: by `callLogId` outside review, and by `callId` plus the
 * start time, where that is not null, in review.
 */
export type CallLogParams = { inboxId: string; source: CallLogSource };

/**
 * Only `navigate` and `setOptions` are called here. The object is also passed whole to
 * `closeStack`, `useScreenFocusAnalytics` and `openCallDetails`, so a narrower type must still
 * satisfy their parameters.
 */
type Navigation = {
  navigate: (route: string, params?: object) => void;
  setOptions: (options: object) => void;
  goBack: () => void;
  getParent: () => { goBack: () => void } | undefined;
  addListener: (event: 'focus', listener: () => void) => () => void;
  isFocused: () => boolean;
};

export type CallLogScreenProps = { navigation: Navigation; route: { params: CallLogParams } };

/**
 * Outside review the state starts and stays at 'reviewed'. In review it moves once from 'toReview'
 * to 'reviewing', and that one-way step keeps the chain from starting again.
 */
type ReviewState = 'toReview' | 'reviewing' | 'reviewed';

/** The call log as route parameters carry it: plain data, without the reader's snapshot. */
const plainCallLog = (log: CallLogDoc): CallLogDoc => ({ id: log.id, path: log.path, data: log.data });

/** One finished call: result, parties, CRM links, tags, notes, conversation and a rating; in review it leads the review. */
export function CallLogScreen({ navigation, route }: CallLogScreenProps) {
  const intl = useMessageFormatter();
  const themed = useDynamicStyleSheet(dynamicStyles);
  // Memoised because the header effect and `editTags` depend on it; a new function on each render
  // would set the header options every time.
  const text = useCallback((id: string, defaultMessage: string) => intl.formatMessage({ id, defaultMessage }), [intl]);
  // Keeps the first parameters for the life of the screen. A new `source` object would rebuild the
  // query in `useCallLog` and also run the cleanup below, which would report the call as reviewed
  // while it is still open.
  const [{ inboxId, source }] = useState(route.params);
  const { userOrg } = useContext(UserContext);
  const { activeInbox } = useContext(ActiveInboxContext);
  const { getContactMatchesForPhoneNumber, initialLoading: contactsLoading } = useContext(ContactsContext);
  const { userIntegrations, orgIntegrations } = useContext(IntegrationsContext);
  const { addOrOpenContactForPhoneNumber } = useContext(ModalContext);
  const markCallAsReviewed = useCallEngine((engine) => engine.markCallAsReviewed);
  useScreenFocusAnalytics(navigation, 'view call log screen');

  const callLog = useCallLog(inboxId, source);

  const [reviewState, setReviewState] = useState<ReviewState>(source.reviewing ? 'toReview' : 'reviewed');
  // A thumbs up goes from idle to submitting to done; a thumbs down passes through
  // 'negative-user-input' first. The typed text lives only in that state, so it is gone once
  // sending starts, and a failure leads back to idle with the thumbs.
  const { feedback, setFeedback, send: sendFeedback } = useCallFeedback(inboxId, callLog);

  const crms = useCallRecordCrms();
  // Connection lists that are still undefined count as empty, so no CRM section shows until they
  // load. The memo also keeps `orgConnections` the same map between renders, on which `openCrm`
  // depends.
  const { connected, orgConnections } = useMemo(
    () => crmConnections(inboxId, userIntegrations, orgIntegrations),
    [inboxId, userIntegrations, orgIntegrations],
  );

  // Leaving the record in review lets the next ended call be reviewed; screens opened above it do not count.
  const markReviewed = useLatestRef(markCallAsReviewed);
  // Nothing happens on mount; the work is in the returned cleanup. The function is read through a
  // ref because, as a dependency, a changed `markCallAsReviewed` would run the cleanup and end the
  // review early.
  useEffect(
    () => () => {
      if (source.reviewing) markReviewed.current(source.callId);
    },
    [source, markReviewed],
  );

  const close = useCallback(() => closeStack(navigation), [navigation]);
  // A layout effect runs ahead of passive effects, so the header is set before the review chain's
  // effect can navigate on.
  useLayoutEffect(() => {
    const done = () => (
      <HeaderButton
        type="done"
        side={Platform.OS === 'ios' ? 'right' : 'left'}
        onPress={close}
        testID="call-log-done"
      />
    );
    // In review Done replaces the back button, on the right on iOS and on the left elsewhere, and
    // the opposite side is emptied explicitly. Outside review only the title is set, which leaves
    // the header's other options alone.
    navigation.setOptions({
      title: text('callRecord', 'Call record'),
      ...(source.reviewing
        ? {
            headerBackVisible: false,
            headerLeft: Platform.OS === 'ios' ? () => null : done,
            headerRight: Platform.OS === 'ios' ? done : () => null,
          }
        : {}),
    });
  }, [navigation, text, source.reviewing, close]);

  // `reviewing` is an argument and not read from `source`: the chain passes true, while the notes
  // row passes false even on a screen opened for review. `openCrm` follows the same rule.
  const openNotes = useCallback(
    (log: CallLogDoc, reviewing: boolean) =>
      navigation.navigate('EditCallNotesStack', {
        screen: 'EditCallNotes',
        params: { mode: 'save', inboxId, callLog: plainCallLog(log), reviewing },
      }),
    [navigation, inboxId],
  );

  // The engine's opening rule: a matter chooser first where one is still to pick, FastTrack with the
  // organisation's connection, Smokeball with its region.
  const openCrm = useCallback(
    (crm: CallLogCrm, log: CallLogDoc, reviewing: boolean) => {
      // A CRM the organisation connects opens with its connection, and not without.
      const integrationOrg = orgConnections.get(crm);
      // For a CRM the user connects the map has no entry, and `integrationOrg` goes on as
      // undefined. Without the `isOrgWide` test this return would block every one of those.
      if (isOrgWide(crm) && !integrationOrg) return;
      crms.openCallDetails(navigation, crm, {
        inboxId,
        callLog: plainCallLog(log),
        reviewing,
        integrationOrg,
      });
    },
    [crms, navigation, inboxId, orgConnections],
  );

  // The chain runs once per opening, with the connections known when the call log first arrives.
  const [chainLog, setChainLog] = useState<CallLogDoc | undefined>(undefined);
  // React allows setting state during render only behind a condition that then turns false; here
  // the move to 'reviewing' does that, and without it the render would loop. `chainLog` keeps the
  // log as it first arrived, so later live updates do not restart the chain.
  if (reviewState === 'toReview' && callLog) {
    setReviewState('reviewing');
    setChainLog(callLog);
  }
  // With HubSpot and Bullhorn connected the step is 'bullhorn'; with nothing connected it is
  // 'notes'. The function sits in a ref because `openCrm` changes with the connections and, as a
  // dependency of the effect below, would open the step again.
  const runChain = useLatestRef((log: CallLogDoc) => {
    const step = firstReviewStep(connected);
    if (step === 'notes') openNotes(log, true);
    else openCrm(step, log, true);
  });
  // Navigation is a side effect, so it waits until the render is committed. Outside review
  // `chainLog` stays undefined and nothing opens.
  useEffect(() => {
    if (chainLog) runChain.current(chainLog);
  }, [chainLog, runChain]);

  // Empty until the log arrives. `id` stays the party as stored in the log, since pressing a row
  // looks up or adds the contact by it; only the name and number shown come from the contacts.
  const parties: CallPartyRow[] = useMemo(
    () =>
      (callLog?.data.otherParties ?? []).map((id) => {
        const { name, displayNumber } = getPartyDisplayText(id, getContactMatchesForPhoneNumber);
        return { id, displayId: id, name, displayNumber };
      }),
    [callLog?.data.otherParties, getContactMatchesForPhoneNumber],
  );

  const editTags = useCallback(() => {
    if (!callLog) return;
    // The age is checked at the press, so a screen left open past the limit refuses too; an age
    // exactly equal to the period still passes. The message spells out 48 hours and has to change
    // together with the constant.
    if (Date.now() - callLog.data.startTimestamp.toMillis() > ANALYTICS_TAG_EDITING_PERIOD) {
      showAlert(
        text('cannotEditTags', 'Cannot edit tags'),
        text('tagsEditPeriod', 'Tags can only be edited while a call record is less than 48 hours old.'),
      );
      return;
    }
    // The selection passed on is the log's full list, including ids that `CallTagsRow` hides
    // because the organisation no longer has them.
    navigation.navigate('SelectCallTagsStack', {
      screen: 'SelectCallTags',
      params: {
        inboxId,
        callLog: plainCallLog(callLog),
        selectedTagIds: callLog.data.tags ?? [],
        submit: { type: 'saveToCallLog' },
      },
    });
  }, [callLog, navigation, inboxId, text]);

  // All hooks stand above this return. One placed below it would first run when the log arrives,
  // and React requires the same hooks in the same order on every render.
  if (!callLog)
    return (
      <ScreenContainer hideBanners>
        <View style={local.loading}>
          <ThemedActivityIndicator size="large" testID="call-log-loading" />
        </View>
      </ScreenContainer>
    );

  const log = callLog.data;
  const startPhrase = formatTimeAgo(log.startTimestamp.toMillis());
  // Counts from the answer, not from the start: answered at 10:00:05 and hung up at 10:02:05 gives
  // 120000 ms. For other results it stays undefined, and the line shows the start phrase alone.
  const duration =
    log.result === 'answered'
      ? formatDuration(log.hangupTimestamp.toMillis() - log.answerTimestamp.toMillis())
      : undefined;
  // Missing and empty notes count as none. The flag drives the text block, the row's title and
  // `itemAbove`, which must agree.
  const hasNotes = log.notes !== undefined && log.notes !== '';
  // The strict comparison hides the tags section while the organisation is not loaded or has no
  // such setting.
  const tagging = userOrg?.data.settings?.enableCallTagging === true;

  return (
    <ScreenContainer
      hideBanners
      scrollViewComponentProps={{ scrollViewProps: { keyboardShouldPersistTaps: 'handled' } }}
    >
      <View style={themed.infoBox} testID="call-log-info">
        <CallResultIcon resource={callLog} showText voicemailIsNegative />
        <Text style={themed.secondary} testID="call-log-when">
          {duration === undefined ? startPhrase : `${startPhrase} • ${duration}`}
        </Text>
      </View>

      <SectionHeader title={text('participantsCaps', 'PARTICIPANTS')} />
      <CallPartyList
        parties={parties}
        disableScroll
        loading={contactsLoading}
        disabled={contactsLoading}
        onPartyPress={(party) => addOrOpenContactForPhoneNumber(activeInbox, party.id, true)}
      />

      {CALL_LOG_CRMS.filter((crm) => connected.has(crm)).map((crm) => {
        // Worked out from the live log on each render, so the texts and the saved mark follow
        // updates to the document.
        const section = crms.sectionTexts(crm, log.integrations, intl);
        return (
          <CallLogIntegrationSection
            key={crm}
            integrationId={crm}
            title={section.title}
            subtitle={section.subtitle}
            isSaved={section.isSaved}
            onPress={() => openCrm(crm, callLog, false)}
            trailingComponent={
              section.warning ? <Text style={[themed.secondary, local.warning]}>{section.warning}</Text> : undefined
            }
          />
        );
      })}

      {tagging ? (
        <>
          <SectionHeader title={text('tagsCaps', 'TAGS')} />
          <CallTagsRow tagIds={log.tags ?? []} onPress={editTags} />
        </>
      ) : null}

      <SectionHeader title={text('notesCaps', 'NOTES')} />
      {hasNotes ? (
        <Text numberOfLines={4} style={themed.notes} testID="call-log-notes">
          {log.notes}
        </Text>
      ) : null}
      <ListItem
        testID="call-log-notes-row"
        title={hasNotes ? text('editNotes', 'Edit notes') : text('addNotes', 'Add notes')}
        chevron
        itemAbove={hasNotes}
        onPress={() => openNotes(callLog, false)}
      />

      <View style={local.gap} />
      <ListItem
        testID="call-log-conversation"
        title={text('viewConversation', 'View conversation')}
        chevron
        onPress={() => navigation.navigate('Conversation', { inboxId, conversationId: log.conversationId })}
      />

      <View style={local.feedback} testID="call-log-feedback">
        <Text style={themed.feedbackText}>
          {feedback.kind === 'done'
            ? text('thanksForFeedback', 'Thanks for your feedback!')
            : text('howWasYourCall', 'How was your call?')}
        </Text>
        {feedback.kind === 'done' ? null : feedback.kind === 'submitting' ? (
          <ActivityIndicator size="large" testID="call-log-feedback-sending" />
        ) : (
          <View style={local.thumbs}>
            <IconButton
              icon={ICONS.thumbsUp}
              size={28}
              testID="call-log-thumbs-up"
              accessibilityLabel={text('thumbsUp', 'Thumbs up')}
              onPress={() => void sendFeedback({ status: 'thumbs-up' })}
            />
            <IconButton
              icon={ICONS.thumbsDown}
              size={28}
              testID="call-log-thumbs-down"
              accessibilityLabel={text('thumbsDown', 'Thumbs down')}
              onPress={() => setFeedback({ kind: 'negative-user-input', text: '' })}
            />
          </View>
        )}
      </View>

      <TextInputDialog
        visible={feedback.kind === 'negative-user-input'}
        value={feedback.kind === 'negative-user-input' ? feedback.text : ''}
        placeholder={text('describeWhatWentWrong', 'Describe what went wrong...')}
        onChangeText={(typed) => setFeedback({ kind: 'negative-user-input', text: typed })}
        submitDisabled={feedback.kind !== 'negative-user-input' || feedback.text.trim() === ''}
        onCancel={() => setFeedback({ kind: 'idle' })}
        submitHeaderButtonProps={{ testID: 'feedback-save' }}
        onSubmit={() => {
          // Besides refusing blank text, the check narrows the union so that `feedback.text` can
          // be read. Trimming is only for the test; the message goes out as typed, spaces
          // included.
          if (feedback.kind === 'negative-user-input' && feedback.text.trim() !== '')
            void sendFeedback({ status: 'thumbs-down', message: feedback.text });
        }}
      />
    </ScreenContainer>
  );
}

/**
 * Styles that use theme colours, resolved with `useDynamicStyleSheet`; those that need no colour
 * are in `local`.
 */
const dynamicStyles = new DynamicStyleSheet({
  infoBox: {
    backgroundColor: DYNAMIC_COLORS.popout,
    borderColor: DYNAMIC_COLORS.popoutBorder,
    borderBottomWidth: 1,
    alignItems: 'center',
    paddingVertical: 16,
    gap: 6,
  },
  secondary: { color: DYNAMIC_COLORS.secondaryText, fontSize: 15 },
  notes: {
    color: DYNAMIC_COLORS.text,
    fontSize: 16,
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: DYNAMIC_COLORS.popout,
  },
  feedbackText: { color: DYNAMIC_COLORS.text, fontSize: 17 },
});

const local = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: 80 },
  gap: { height: 24 },
  warning: { paddingHorizontal: 16, paddingTop: 6 },
  feedback: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 24,
  },
  thumbs: { flexDirection: 'row', gap: 20 },
});
