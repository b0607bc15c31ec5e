/*
 * Offers carriers in a two-column grid and passes the choice on, whether it comes from a tap or
 * from the SIM lookup, through one function. The selected id is kept here, and the parent hears of
 * it only through the callback. While the list is null only the "Other" button is drawn and the
 * SIM is not asked.
 */
import { useContext, useEffect, useRef, useState } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { ModalContext } from '../../core/modal';
import { type Carrier } from '../../model';
import { COLORS, Icon, ICONS, LoadingOverlay, spacing, useLatestRef } from '../../ui';
import { SetupOptionButton } from '../../ui/setup/SetupOptionButton';
import { useSimFacts } from '../sim/simFacts';

import { OTHER_CARRIER } from './carrierOptions';

export type CarrierPickerProps = {
  /** In the order to offer them; null while they load. */
  carriers: readonly Carrier[] | null;
  /**
   * Also called without a tap, when the SIM lookup finds a match.
   */
  onCarrierChange: (carrier: Carrier) => void;
  loading?: boolean;
  style?: StyleProp<ViewStyle>;
};

/**
 * With the "Other" or drop-down cell after them, three buttons fill two rows of two.
 */
const BUTTONS_SHOWN = 3;

/**
 * The first three carriers as buttons, then "Other" or, with more carriers, a drop-down of the rest.
 * The SIM's carrier is chosen for the user the first time the list is there, once per showing.
 */
export function CarrierPicker({ carriers, onCarrierChange, loading = false, style }: CarrierPickerProps) {
  const { openBottomOptions } = useContext(ModalContext);
  const { getSimCarrier } = useSimFacts();
  const [selectedId, setSelectedId] = useState<string | null>(null);

  const choose = (carrier: Carrier) => {
    setSelectedId(carrier.id);
    onCarrierChange(carrier);
  };
  // The lookup can finish several renders after it began, so it goes through the latest choose and
  // with it the parent's current callback.
  const latestChoose = useLatestRef(choose);

  const hasList = carriers !== null;
  const asked = useRef(false);
  useEffect(() => {
    if (!hasList || asked.current) return undefined;
    // Set before the lookup starts, so a list that goes away and comes back does not cause a
    // second one.
    asked.current = true;
    let live = true;
    getSimCarrier(carriers).then(
      (match) => {
        if (live) latestChoose.current(match);
      },
      // No SIM or no match: nothing is chosen.
      () => undefined,
    );
    // Drops a match that arrives after the picker has gone.
    return () => {
      live = false;
    };
    // Once, when the list first arrives.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [hasList]);

  const list = carriers ?? [];
  const shown = list.slice(0, BUTTONS_SHOWN);
  const rest = [...list.slice(BUTTONS_SHOWN), OTHER_CARRIER];
  // Lets the drop-down show a choice made inside it: its title becomes that carrier's name, and it
  // falls back to "Other" when nothing in it is selected.
  const selectedInRest = rest.find((carrier) => carrier.id === selectedId);

  const button = (carrier: Carrier) => (
    <View key={carrier.id} style={styles.cell}>
      <SetupOptionButton
        selected={carrier.id === selectedId}
        title={carrier.name}
        titleProps={{ numberOfLines: 1 }}
        onPress={() => choose(carrier)}
      />
    </View>
  );

  const dropDown = (
    <View key="more" style={styles.cell}>
      <SetupOptionButton
        selected={selectedInRest !== undefined}
        title={selectedInRest?.name ?? OTHER_CARRIER.name}
        titleProps={{ numberOfLines: 1 }}
        icon={<Icon icon={ICONS.dropdown} color={selectedInRest ? COLORS.kelo : 'white'} style={styles.dropDownIcon} />}
        onPress={() =>
          openBottomOptions(rest.map((carrier) => ({ title: carrier.name, onPress: () => choose(carrier) })))
        }
      />
    </View>
  );

  // Three carriers give three buttons and a plain "Other" button. Five give three buttons and a
  // drop-down holding the remaining two and "Other".
  const cells = [...shown.map(button), list.length > BUTTONS_SHOWN ? dropDown : button(OTHER_CARRIER)];
  return (
    <View style={[styles.grid, style]} testID="carrier-picker">
      {cells}
      <LoadingOverlay visible={loading} backgroundColor="transparent" />
    </View>
  );
}

/**
 * The negative margin cancels the cells' own padding at the left and right edges, so the grid
 * lines up with its surroundings.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -spacing(0.5) },
  cell: { width: '50%', padding: spacing(0.5) },
  dropDownIcon: { position: 'absolute', right: spacing(1) },
});
