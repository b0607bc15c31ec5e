/*
 * Shows the greeting sections as one draggable list and turns a drop into a change of order or
 * section. Sections are flattened to entries; the first header stays fixed above the list and the
 * others become rows that can fade out. A drop is planned against the sections as they stood when
 * the drag began, then handed to `moveGreeting`. A move between sections stays pending until the
 * sections' own callbacks let it be confirmed, while a refusal to let the greeting out, or an
 * error, reverts it.
 */
import { useCallback, useContext, useEffect, useMemo, useRef } from 'react';
import { StyleSheet } from 'react-native';
import DraggableFlatList, { type RenderItemParams } from 'react-native-draggable-flatlist';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { AuthContext } from '../../core/auth';
import { ActiveInboxContext } from '../../core/user';
import { errorAlert, FADING_LIST_DURATION_MS, type FadingRow, useFadingList, useMessageFormatter } from '../../ui';
import { type GreetingsValue } from '../state/useGreetings';
import { type ProcessedGreeting } from '../state/types';

import { type DragReleaseEvent, GreetingListItem } from './GreetingListItem';
import { GreetingSectionHeader } from './GreetingSectionHeader';
import { buildListEntries, type GreetingSection, type ListEntry, planGreetingDrop } from './listEntries';
import { type BlurNavigation, useGreetingPlayback } from './useGreetingPlayback';

export const NOT_A_GREETING_MESSAGE =
  "The ListEntry that was just moved was not a greeting - this shouldn't ever happen";

export type GreetingListProps = {
  sections: readonly GreetingSection[];
  greetings: Pick<
    GreetingsValue,
    'moveGreeting' | 'confirmGreetingMove' | 'revertUnconfirmedGreetingMove' | 'unconfirmedMove'
  >;
  /**
   * Id of the greeting whose row is told it is being activated; null matches no row.
   */
  activatingId: string | null;
  onTap: (greeting: ProcessedGreeting) => void;
  onMenu: (greeting: ProcessedGreeting) => void;
  navigation: BlurNavigation;
};

/**
 * Each row wraps its entry in `value` and carries a `deleted` flag, so a removed entry can still
 * be drawn while it folds away.
 */
type Row = FadingRow<ListEntry>;

/** The greeting sections: drag a row after a long press to reorder it or move it to the other section. */
export function GreetingList({ sections, greetings, activatingId, onTap, onMenu, navigation }: GreetingListProps) {
  const intl = useMessageFormatter();
  const { user } = useContext(AuthContext);
  const { activeInbox, userCanWriteActiveInbox } = useContext(ActiveInboxContext);
  const { playingId, soundState, play } = useGreetingPlayback(activeInbox, navigation);
  const { moveGreeting, confirmGreetingMove, revertUnconfirmedGreetingMove, unconfirmedMove } = greetings;
  // One object for the life of the list: rows add their listeners to this very Set, and a new
  // object on each render would defeat their memo.
  const dragRelease = useRef<DragReleaseEvent>({ listeners: new Set() }).current;

  // Only the section type is taken, so the entries are rebuilt when the section left behind
  // changes, not for every change to the pending move.
  const oldSectionOfPendingMove = unconfirmedMove?.move.oldGreetingType;
  const entries = useMemo(
    () => buildListEntries(sections, oldSectionOfPendingMove),
    [sections, oldSectionOfPendingMove],
  );
  // The first header is held out of the draggable rows, so no greeting can be dropped above it.
  // Drag indexes therefore start at the row after it.
  const [listHeader, ...draggable] = entries;
  const rows = useFadingList(draggable, (entry) => entry.key);

  // The lists as they were shown when the drag began.
  const sectionsAtDragStart = useRef<readonly GreetingSection[] | undefined>(undefined);
  // Mirrors the latest sections so that `onDragBegin` can read them without being made anew on
  // each change.
  const sectionsRef = useRef(sections);
  useEffect(() => {
    sectionsRef.current = sections;
  }, [sections]);
  const onDragBegin = useCallback(() => {
    sectionsAtDragStart.current = sectionsRef.current;
  }, []);

  // Lets the rows settle as soon as the finger lifts. The Set is copied first because a listener
  // may be removed while the loop runs.
  const onRelease = useCallback(() => {
    for (const listener of [...dragRelease.listeners]) listener();
  }, [dragRelease]);

  const onDragEnd = useCallback(
    async ({ data, from, to }: { data: Row[]; from: number; to: number }) => {
      // The lists may change during a drag, so the snapshot is preferred; the latest sections
      // serve when no drag start was noted. Clearing it keeps the next drag from reading an old
      // one.
      const shown = sectionsAtDragStart.current ?? sectionsRef.current;
      sectionsAtDragStart.current = undefined;
      // `data` is already in its new order, and `from` and `to` count draggable rows without the
      // first header.
      const drop = planGreetingDrop(
        data.map((row) => row.value),
        from,
        to,
        shown,
      );
      if (drop.kind === 'notAGreeting') {
        console.error(NOT_A_GREETING_MESSAGE);
        return;
      }
      if (drop.kind === 'unchanged') return;
      const { greeting, newSortOrder, oldSection, newSection } = drop;
      const sameSection = oldSection === newSection;
      try {
        // The last argument is true for a move within one section, which needs no confirmation and
        // ends here. Otherwise the returned `move` is kept for `confirmGreetingMove`.
        const move = await moveGreeting(
          greeting,
          newSortOrder,
          oldSection.greetingType,
          newSection.greetingType,
          sameSection,
        );
        if (sameSection) return;
        // The section being left is asked first, and its refusal reverts the move before the new
        // section is asked. If `moveGreetingIn` then gives false, the move is neither confirmed
        // nor reverted here.
        if (oldSection.tryMoveGreetingOut) {
          if (!(await oldSection.tryMoveGreetingOut(greeting))) {
            revertUnconfirmedGreetingMove();
            return;
          }
          const mayConfirm = newSection.moveGreetingIn ? await newSection.moveGreetingIn(greeting) : true;
          if (mayConfirm) await confirmGreetingMove(greeting, move);
        } else if (newSection.moveGreetingIn && (await newSection.moveGreetingIn(greeting))) {
          await confirmGreetingMove(greeting, move);
        }
      } catch (error) {
        errorAlert(intl.formatMessage({ id: 'performingThisAction', defaultMessage: 'performing this action' }), error);
        revertUnconfirmedGreetingMove();
      }
    },
    [moveGreeting, confirmGreetingMove, revertUnconfirmedGreetingMove, intl],
  );

  const renderItem = useCallback(
    ({ item, drag, isActive }: RenderItemParams<Row>) => {
      const entry = item.value;
      if (entry.type === 'header') return <GreetingSectionHeader entry={entry} canWrite={userCanWriteActiveInbox} />;
      // Greeting rows need an inbox, while headers above are drawn without one.
      if (!activeInbox) return null;
      const { greeting } = entry;
      return (
        <GreetingListItem
          user={user}
          inbox={activeInbox}
          greeting={greeting}
          dragging={isActive}
          activating={activatingId === greeting.id}
          deleted={item.deleted}
          deleteAnimationDuration={FADING_LIST_DURATION_MS}
          onTap={onTap}
          onLongPress={userCanWriteActiveInbox ? drag : noDrag}
          onPlay={play}
          onMenu={onMenu}
          playing={soundState === 'playing' && playingId === greeting.id}
          loading={soundState === 'loading' && playingId === greeting.id}
          dragRelease={dragRelease}
        />
      );
    },
    [user, activeInbox, userCanWriteActiveInbox, activatingId, onTap, onMenu, play, soundState, playingId, dragRelease],
  );

  // Without sections there may be no first entry. This test comes after the hooks, which must run
  // in the same order on every render.
  if (!listHeader) return null;
  return (
    <GestureHandlerRootView style={styles.fill}>
      <DraggableFlatList
        testID="greeting-list"
        data={rows}
        keyExtractor={(row) => row.key}
        renderItem={renderItem}
        ListHeaderComponent={
          listHeader.type === 'header' ? (
            <GreetingSectionHeader entry={listHeader} canWrite={userCanWriteActiveInbox} />
          ) : null
        }
        activationDistance={0}
        onDragBegin={onDragBegin}
        onRelease={onRelease}
        onDragEnd={(params) => void onDragEnd(params)}
        containerStyle={styles.fill}
      />
    </GestureHandlerRootView>
  );
}

/**
 * Stands in for `drag` when the user can't write to the inbox, so a long press moves nothing.
 */
const noDrag = () => undefined;

const styles = StyleSheet.create({ fill: { flex: 1 } });
