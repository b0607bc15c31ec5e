/*
 * Draws the panel of waiting calls: a status line, a button that folds or unfolds the panel, and
 * the rows of the calls while it is unfolded. It keeps no state of its own. The parent passes
 * expanded and answers onToggleExpand, while the calls and the status text come from the call
 * engine. The parent's clock is handed straight on to the rows, which work out their waiting times
 * from it.
 */
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { AnimatedVisibility, COLORS, Icon, ICONS, useMessageFormatter } from '../../ui';
import { getQueueStatus } from '../display';
import { useCallEngine } from '../../core/calls/CallContext';

import { CallQueueItem } from './CallQueueItem';

export type CallQueueProps = {
  /**
   * Decides alone whether the list is drawn. forceExpanded only hides the toggle, so a caller that
   * forces the panel open has to pass true here as well.
   */
  expanded: boolean;
  onToggleExpand: () => void;
  /** Open with nothing to close it by: there is no call card beside it. */
  forceExpanded: boolean;
  currentTimestamp: number;
};

/** The calls that wait: queued incoming calls and the ongoing calls that are not current. */
export function CallQueue({ expanded, onToggleExpand, forceExpanded, currentTimestamp }: CallQueueProps) {
  const intl = useMessageFormatter();
  const engine = useCallEngine();
  // A row is drawn only for a ringing or ongoing entry, the two types CallQueueItem accepts. Its
  // number is its index in this list plus one, so the first call reads 1.
  const calls = engine.queuedAndNonCurrentOngoingCalls;
  // Names what a press will do, not the present state, and doubles as the button's accessibility
  // label so that the spoken and the visible word agree.
  const toggleTitle = expanded
    ? intl.formatMessage({ id: 'hide', defaultMessage: 'Hide' })
    : intl.formatMessage({ id: 'view', defaultMessage: 'View' });
  return (
    <View style={[styles.panel, expanded && styles.expanded]} testID="call-queue">
      <View style={styles.head}>
        <Text style={styles.status} testID="call-queue-status">
          {getQueueStatus(engine)}
        </Text>
        {/* Kept mounted: the panel may come and go several times in one change of the calls. */}
        <AnimatedVisibility visible={!forceExpanded} fade dontUnmount pointerEvents={forceExpanded ? 'none' : 'auto'}>
          <TouchableOpacity
            testID="call-queue-toggle"
            accessibilityRole="button"
            accessibilityLabel={toggleTitle}
            onPress={onToggleExpand}
            style={styles.toggle}
          >
            <Text style={styles.toggleText}>{toggleTitle}</Text>
            <Icon icon={expanded ? ICONS.chevronUp : ICONS.chevronDown} color="white" size={20} />
          </TouchableOpacity>
        </AnimatedVisibility>
      </View>
      {expanded ? (
        <ScrollView contentContainerStyle={styles.list} testID="call-queue-list">
          {calls.map((call, index) =>
            call.type === 'ringing' || call.type === 'ongoing' ? (
              <View key={call.id} style={index > 0 ? styles.next : undefined}>
                <CallQueueItem call={call} index={index + 1} currentTimestamp={currentTimestamp} />
              </View>
            ) : null,
          )}
        </ScrollView>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: '#1c1c1e', borderRadius: 16, padding: 16, marginBottom: 10 },
  expanded: { flex: 1 },
  head: { flexDirection: 'row', alignItems: 'center' },
  status: { flex: 1, color: 'white', fontSize: 22 },
  toggle: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: COLORS.kelo,
    borderRadius: 20,
    paddingHorizontal: 14,
    paddingVertical: 6,
  },
  toggleText: { color: 'white', marginRight: 4 },
  list: { paddingTop: 16 },
  next: { marginTop: 8 },
});
