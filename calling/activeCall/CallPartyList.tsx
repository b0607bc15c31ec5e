/*
 * Filters out hidden parties and draws the others as rows of a swipeable list, passing the
 * presentation switches and press handlers down to each row. It is memoised by shallow comparison,
 * so a parent that redraws often saves work only if it passes the same parties array and the same
 * handler functions each time.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { DYNAMIC_COLORS, type SwipeMenuSettings, SwipeList, type SwipeRowHandle } from '../../ui';

import { CallPartyListItem, type CallPartyRow } from './CallPartyListItem';

const ROW_GAP = 8;

export type CallPartyListProps<P extends CallPartyRow = CallPartyRow> = {
  parties: readonly P[];
  /** A lone visible party is drawn in the large form. */
  expandOnlyParty?: boolean;
  forceDark?: boolean;
  /**
   * Off by default, so a list shows mute, hold and recording icons only on request.
   */
  showFlags?: boolean;
  loading?: boolean;
  disabled?: boolean;
  disableScroll?: boolean;
  /**
   * Makes the list render its rows all at once instead of just those near the visible area.
   */
  disableVirtualization?: boolean;
  bottomDivider?: boolean;
  onPartyPress?: (party: P) => void;
  onPartyLongPress?: (party: P) => void;
  /**
   * The index counts the visible rows, not the positions in parties; with the first party hidden,
   * the second one gets index 0.
   */
  getHiddenSwipeMenuProps?: (party: P, index: number, row: SwipeRowHandle) => SwipeMenuSettings | undefined;
};

/** The parties of a call as rows, in the given order, without those marked hidden. */
function PartyList<P extends CallPartyRow>({
  parties,
  expandOnlyParty = false,
  forceDark = false,
  showFlags = false,
  loading = false,
  disabled = false,
  disableScroll = false,
  disableVirtualization = false,
  bottomDivider = false,
  onPartyPress,
  onPartyLongPress,
  getHiddenSwipeMenuProps,
}: CallPartyListProps<P>) {
  // A party without the hide field is shown; it takes an explicit true to leave it out.
  const visible = parties.filter((party) => party.hide !== true);
  // Counted after filtering: two parties of which one is hidden still give the large form.
  const onlyParty = expandOnlyParty && visible.length === 1;
  return (
    <View style={styles.container} testID="call-party-list">
      <SwipeList<P>
        type="flatList"
        data={visible}
        keyAccessor="id"
        hiddenSwipeMenuProps={getHiddenSwipeMenuProps}
        renderItem={({ item, index }) => (
          <View style={index === 0 ? styles.first : styles.next}>
            <CallPartyListItem<P>
              party={item}
              onlyParty={onlyParty}
              forceDark={forceDark}
              showFlags={showFlags}
              loading={loading}
              disabled={disabled}
              onPress={onPartyPress}
              onLongPress={onPartyLongPress}
            />
          </View>
        )}
        flatListProps={{ scrollEnabled: !disableScroll, disableVirtualization }}
      />
      {bottomDivider ? (
        <View
          testID="call-party-list-divider"
          style={[
            styles.divider,
            { backgroundColor: forceDark ? DYNAMIC_COLORS.border.dark : DYNAMIC_COLORS.border.light },
          ]}
        />
      ) : null}
    </View>
  );
}

// Memoised: the active-call screen draws itself at every tick of its clock, its parties seldom change.
export const CallPartyList = memo(PartyList) as typeof PartyList;

const styles = StyleSheet.create({
  container: { flexShrink: 1 },
  first: { marginTop: ROW_GAP },
  next: { marginTop: ROW_GAP },
  divider: { height: 1 },
});
