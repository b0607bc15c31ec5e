import { parsePhoneNumberFromString } from 'libphonenumber-js/max';
import { memo, useCallback, useContext, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AuthContext } from '../../core/auth';
import { callsApi, useMobileCall } from '../../core/calls';
import { RECENTS_PAGE_SIZE } from '../../core/constants';
import { useFirestoreSchema } from '../../core/readers';
import { type InboxDoc } from '../../core/user';
import {
  AnimatedVisibility,
  COLORS,
  confirmAlert,
  DYNAMIC_COLORS,
  DynamicStyleSheet,
  errorAlert,
  FADING_LIST_DURATION_MS,
  type FadingRow,
  ICONS,
  type SwipeMenuSettings,
  type SwipeRowHandle,
  SwipeList,
  ThemedActivityIndicator,
  useDynamicStyleSheet,
  useFadingList,
  useMessageFormatter,
} from '../../ui';

import { callLogsOf, newestCallLogs } from './callLogQueries';
import { type CallLogDoc, RecentsListItem } from './RecentsListItem';

export type RecentsListProps = {
  inbox: InboxDoc;
  onCallLogDetailsPress: (callLog: CallLogDoc) => void;
};

/** The list's end within this share of its visible length asks for the next page. */
const END_REACHED_THRESHOLD = 0.4;

/**
 * Whether reaching the end may load another page: the last page came back full (as many logs as
 * the limit asked for) and the live query is not loading.
 */
export const canLoadNextPage = (status: string, logCount: number, loadedLimit: number): boolean =>
  status === 'success' && logCount === loadedLimit;

/** The inbox's calls, newest first, paged as the user scrolls; a row calls back, a swipe deletes. */
export function RecentsList({ inbox, onCallLogDetailsPress }: RecentsListProps) {
  const intl = useMessageFormatter();
  const themed = useDynamicStyleSheet(dynamicStyles);
  const { user } = useContext(AuthContext);
  const initiateCall = useMobileCall((call) => call.initiateCall);
  const text = useCallback((id: string, defaultMessage: string) => intl.formatMessage({ id, defaultMessage }), [intl]);

  const [limit, setLimit] = useState(RECENTS_PAGE_SIZE);
  const reference = useMemo(() => callLogsOf(inbox.id), [inbox.id]);
  const options = useMemo(() => ({ constructQuery: newestCallLogs(limit) }), [limit]);
  const query = useFirestoreSchema(reference, options);
  const logs = useMemo(
    () => (query.status === 'error' ? [] : ((query.value ?? []) as CallLogDoc[])),
    [query.status, query.value],
  );
  // A deleted log's row stays in its place while it fades out.
  const rows = useFadingList(logs, (log) => log.id);

  // The limit each result was read with: while a raised limit reloads (and in the render before its
  // listener opens) the logs on screen are still the earlier limit's.
  const [loaded, setLoaded] = useState<{ value: unknown; limit: number }>({ value: undefined, limit });
  if (query.status === 'success' && query.value !== loaded.value) setLoaded({ value: query.value, limit });
  const loadedLimit = loaded.limit;
  const lastPageFull = logs.length === loadedLimit;

  // The list tells of its end once per length: an end reached while the current page was still
  // settling (its live query reloading) is kept, and asks for the next page once it has settled.
  const [endPending, setEndPending] = useState(false);
  const mayLoadNext = loadedLimit === limit && canLoadNextPage(query.status, logs.length, loadedLimit);
  if (endPending && mayLoadNext) {
    setEndPending(false);
    setLimit(limit + RECENTS_PAGE_SIZE);
  }
  const onEndReached = () => {
    if (mayLoadNext) setLimit(limit + RECENTS_PAGE_SIZE);
    else if (loadedLimit === limit && lastPageFull) setEndPending(true);
  };

  const deleteCallLog = useCallback(
    (callLog: CallLogDoc) => {
      if (!user) return;
      callsApi
        .deleteLog(user, inbox, callLog)
        .catch((error: unknown) =>
          errorAlert(text('recentsList.deleteError', 'while deleting this call record'), error),
        );
    },
    [user, inbox, text],
  );

  const confirmDeletion = useCallback(
    (callLog: CallLogDoc) =>
      confirmAlert({
        title: text('recentsList.confirmDeletionTitle', 'Delete call record?'),
        message: text(
          'recentsList.confirmDeletionMessage',
          'Are you sure you want to delete this call record? This cannot be undone.',
        ),
        cancelText: text('cancel', 'Cancel'),
        confirmText: text('delete', 'Delete'),
        destructive: true,
        onConfirm: () => deleteCallLog(callLog),
      }),
    [text, deleteCallLog],
  );

  const callBack = useCallback(
    ({ data: callLog }: CallLogDoc) => {
      const [party, ...others] = callLog.otherParties;
      if (party === undefined || others.length > 0 || party === 'unknown') return;
      const phoneNumber = parsePhoneNumberFromString(party);
      if (!phoneNumber) {
        console.log('Could not parse phone number from call log');
        return;
      }
      initiateCall(inbox, phoneNumber).catch((error: unknown) =>
        errorAlert(text('RecentsList.initiateCallError', 'when initiating the call'), error),
      );
    },
    [inbox, initiateCall, text],
  );

  const swipeMenu = useCallback(
    ({ value: callLog, deleted }: FadingRow<CallLogDoc>, _index: number, _row: SwipeRowHandle): SwipeMenuSettings =>
      deleted
        ? {}
        : {
            rightActions: [
              {
                key: 'delete',
                color: COLORS.negative,
                icon: ICONS.delete,
                accessibilityLabel: text('delete', 'Delete'),
                onPress: (row) => {
                  row.closeRow();
                  confirmDeletion(callLog);
                },
              },
            ],
          },
    [confirmDeletion, text],
  );

  const renderItem = useCallback(
    ({ item }: { item: FadingRow<CallLogDoc> }) => (
      // The list drops a faded row itself, so the row keeps its content until then.
      <AnimatedVisibility
        visible={!item.deleted}
        fade
        dontUnmount
        showDuration={FADING_LIST_DURATION_MS}
        hideDuration={FADING_LIST_DURATION_MS}
        testID={item.deleted ? `recents-fading-${item.key}` : undefined}
      >
        <RecentsRow callLog={item.value} onPress={callBack} onDetailsPress={onCallLogDetailsPress} />
      </AnimatedVisibility>
    ),
    [callBack, onCallLogDetailsPress],
  );

  const footer =
    query.status === 'success' && logs.length === 0 ? (
      <Text style={themed.empty} testID="recents-empty">
        {text('recentsList.noCallRecords', 'You have no call records.')}
      </Text>
    ) : lastPageFull ? (
      <View style={styles.pagingFooter} testID="recents-footer-paging">
        {query.status === 'reloading' ? <ThemedActivityIndicator testID="recents-loading-more" /> : null}
      </View>
    ) : (
      // Room for the floating keypad button over the last row.
      <View style={styles.endFooter} testID="recents-footer-end" />
    );

  return (
    <SwipeList<FadingRow<CallLogDoc>>
      type="flatList"
      testID="recents-list"
      data={rows}
      keyAccessor="key"
      hiddenSwipeMenuProps={swipeMenu}
      renderItem={renderItem}
      flatListProps={{
        onEndReached,
        onEndReachedThreshold: END_REACHED_THRESHOLD,
        // A whole page at once: the end of the first page is what asks for the next.
        initialNumToRender: RECENTS_PAGE_SIZE,
        ListFooterComponent: footer,
      }}
    />
  );
}

/** What a row shows of its log; a reload that leaves it as it was redraws nothing. */
const shownFields = ({ data }: CallLogDoc): string =>
  [
    data.otherParties.join(' '),
    data.result,
    data.startTimestamp.toMillis(),
    data.result === 'answered' ? data.hangupTimestamp.toMillis() - data.answerTimestamp.toMillis() : '',
    data.result === 'missed' ? String(data.withVoicemail === true) : '',
    data.direction,
  ].join('|');

type RecentsRowProps = {
  callLog: CallLogDoc;
  onPress: (callLog: CallLogDoc) => void;
  onDetailsPress: (callLog: CallLogDoc) => void;
};

// Every raise of the limit hands over every loaded log as a new record: rows compare what they show.
const RecentsRow = memo(
  function RecentsRow({ callLog, onPress, onDetailsPress }: RecentsRowProps) {
    return (
      <RecentsListItem
        callLog={callLog}
        onPress={() => onPress(callLog)}
        onDetailsPress={() => onDetailsPress(callLog)}
      />
    );
  },
  (before, after) =>
    before.onPress === after.onPress &&
    before.onDetailsPress === after.onDetailsPress &&
    before.callLog.id === after.callLog.id &&
    shownFields(before.callLog) === shownFields(after.callLog),
);

const styles = StyleSheet.create({
  pagingFooter: { height: 80, alignItems: 'center', justifyContent: 'center' },
  endFooter: { height: 110 },
});

const dynamicStyles = new DynamicStyleSheet({
  empty: { color: DYNAMIC_COLORS.secondaryText, textAlign: 'center', marginTop: 24, fontSize: 16 },
});
