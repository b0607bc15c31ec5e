import { View } from 'react-native';

import { ListItem, ThemedActivityIndicator } from '../../ui';

/** A party of a finished call as its record lists it. */
export type CallLogParty = { id: string; displayId: string; name?: string; displayNumber: string };

export type CallLogPartiesProps = {
  parties: readonly CallLogParty[];
  loading?: boolean;
  disabled?: boolean;
  onPartyPress?: (party: CallLogParty) => void;
};

/** The other parties of a finished call, one row each, in the call log's order; not scrolling on its own. */
export function CallLogParties({ parties, loading = false, disabled = false, onPartyPress }: CallLogPartiesProps) {
  return (
    <View testID="call-log-parties">
      {parties.map((party, index) => (
        <ListItem
          key={`${party.id}-${index}`}
          testID={`call-log-party-${party.id}`}
          title={party.name ?? party.displayNumber}
          subtitle={party.name ? party.displayNumber : undefined}
          disabled={disabled}
          itemAbove={index > 0}
          itemBelow={index < parties.length - 1}
          rightElement={loading ? <ThemedActivityIndicator /> : undefined}
          onPress={onPartyPress ? () => onPartyPress(party) : undefined}
        />
      ))}
    </View>
  );
}
