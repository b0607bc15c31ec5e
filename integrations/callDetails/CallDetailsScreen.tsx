import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { errorAlert } from '../../ui/helpers/errorAlert';

import { ConnectionGate } from './connectionGate';
import { type CallDetailsParams, type CrmDescriptor } from './descriptor';
import { useIntegrationIndexEntries } from './indexEntries';
import { CrmRecordList, type CrmRecordRow, recordRowsFromIndexEntries } from './recordList';
import { type CallDetailsNavigation, useCallDetailsFrame } from './useCallDetailsFrame';

export type CallDetailsScreenProps = {
  navigation: CallDetailsNavigation;
  route: { params: CallDetailsParams };
};

const NO_PARTIES: string[] = [];

/**
 * The frame alone, for a CRM whose own controls are not built: the gate, and the call's matched
 * records shown without a choice. Save stays disabled, since there is nothing of the CRM's to send.
 */
export function FrameOnlyCallDetails({
  descriptor,
  navigation,
  route,
}: CallDetailsScreenProps & { descriptor: CrmDescriptor }) {
  const [params] = useState(route.params);
  const frame = useCallDetailsFrame({ descriptor, navigation, params, saveDisabled: true, buildBody: () => ({}) });
  const [rows, setRows] = useState<CrmRecordRow[]>([]);
  const parties = descriptor.indexSource === 'none' ? NO_PARTIES : (params.callLog.data?.otherParties ?? NO_PARTIES);
  useIntegrationIndexEntries(
    parties,
    frame.integrationId,
    useCallback(
      (results, cancelled) => {
        if (!cancelled) setRows(recordRowsFromIndexEntries(descriptor, results));
      },
      [descriptor],
    ),
    useCallback((error: unknown) => errorAlert(descriptor.loadPhrase, error), [descriptor.loadPhrase]),
  );
  return (
    <View style={local.fill}>
      <ScrollView>
        <ConnectionGate descriptor={descriptor} params={params}>
          <CrmRecordList descriptor={descriptor} rows={rows} selectedKeys={[]} onToggle={() => undefined} disabled />
        </ConnectionGate>
      </ScrollView>
      {frame.overlay}
    </View>
  );
}

/** A routed call-details screen showing the frame alone for this CRM. */
export const frameOnlyCallDetailsScreen = (descriptor: CrmDescriptor) =>
  function CallDetailsScreen(props: CallDetailsScreenProps) {
    return <FrameOnlyCallDetails descriptor={descriptor} {...props} />;
  };

const local = StyleSheet.create({ fill: { flex: 1 } });
