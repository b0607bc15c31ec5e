/*
 * Lets the user choose one matter for a call and sends it with the shared save. The matter in
 * state starts from the route or from an earlier save, the matter picker can replace it through a
 * callback, and buildBody turns it into the request body. useCallDetailsFrame supplies the change
 * tracking, the saving state and the overlay.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useMessageFormatter } from '../../ui/kit/useMessageFormatter';
import { ListItem } from '../../ui/rows/ListItem';
import {
  type CallDetailsNavigation,
  type CallDetailsParams,
  ConnectionGate,
  CRM_DESCRIPTORS,
  useCallDetailsFrame,
  useEarlierSave,
} from '../callDetails';
import { SectionHeading } from '../matters/matterRows';
import { type SelectMatterParams } from '../matters/SelectMatterScreen';

import { type LawmaticsMatter } from './lawmaticsLookups';

const descriptor = CRM_DESCRIPTORS.LawmaticsCallDetails;

/** What an earlier save left in the call log. */
export type LawmaticsEarlierSave = { matter?: LawmaticsMatter; interactionId?: string };

export type LawmaticsCallDetailsNavigation = CallDetailsNavigation & {
  navigate: (
    name: 'LawmaticsSelectMatterStack',
    params: { screen: 'LawmaticsSelectMatter'; params: SelectMatterParams<LawmaticsMatter> },
  ) => void;
};

export type LawmaticsCallDetailsScreenProps = {
  navigation: LawmaticsCallDetailsNavigation;
  route: { params: CallDetailsParams & { matterToSelect?: LawmaticsMatter } };
};

/** Saves the call as an activity on a Lawmatics matter, behind the Lawmatics contact-syncing gate. */
export function LawmaticsCallDetailsScreen({ navigation, route }: LawmaticsCallDetailsScreenProps) {
  const intl = useMessageFormatter();
  // Fixed at the first render, so a later route change cannot swap the call or its matter while
  // the screen is open.
  const [params] = useState(route.params);
  const stored = useEarlierSave<LawmaticsEarlierSave>(descriptor, params);
  const picked = params.matterToSelect;
  // A matter handed over by the route wins over the stored one, and with neither the row reads
  // "Select matter".
  const [matter, setMatter] = useState<LawmaticsMatter | undefined>(picked ?? stored?.matter);

  const frame = useCallDetailsFrame({
    descriptor,
    navigation,
    params,
    // The whole matter is sent, not just a key, and having none gives an empty body instead of
    // stopping the save.
    buildBody: () => (matter ? { lawmaticsMatter: matter } : {}),
  });
  const { markChanged } = frame;
  // The interaction id marks an earlier save, not the matter; it switches the heading and locks
  // the row.
  const saved = stored?.interactionId !== undefined;
  const heading = saved
    ? intl.formatMessage({ id: 'savedToMatter', defaultMessage: 'SAVED TO MATTER' })
    : intl.formatMessage({ id: 'saveActivityToMatter', defaultMessage: 'SAVE ACTIVITY TO MATTER' });

  // Reached only while the row is enabled: not for a saved activity, a matter given by the route
  // or a save under way.
  const openMatterPicker = () =>
    navigation.navigate('LawmaticsSelectMatterStack', {
      screen: 'LawmaticsSelectMatter',
      params: {
        onSelectMatter: (chosen) => {
          markChanged();
          setMatter(chosen);
          // Asks the picker to close itself after the choice.
          return true;
        },
      },
    });

  return (
    <View style={local.fill}>
      <ScrollView>
        <ConnectionGate descriptor={descriptor} params={params}>
          <SectionHeading title={`${heading}:`} />
          <ListItem
            title={matter?.label ?? intl.formatMessage({ id: 'selectMatter', defaultMessage: 'Select matter' })}
            chevron
            disabled={saved || picked !== undefined || frame.saving}
            onPress={openMatterPicker}
          />
        </ConnectionGate>
      </ScrollView>
      {frame.overlay}
    </View>
  );
}

const local = StyleSheet.create({ fill: { flex: 1 } });
