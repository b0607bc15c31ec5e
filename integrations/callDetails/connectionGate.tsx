import { type ReactNode, useContext } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { IntegrationsContext } from '../../core/user/IntegrationsContext';
import { type IntegrationUser } from '../../model';
import { DYNAMIC_COLORS } from '../../ui/theme/colors';
import { useColorSchemeMode } from '../../ui/theme/dynamic';

import { type CallDetailsParams, type CrmDescriptor, integrationIdOf } from './descriptor';

/**
 * The user's connection that serves the call's phone: the entry of `userIntegrations` for the
 * screen's integration id whose `inboxIds` holds the inbox. Absent while connections load.
 */
export const useCrmConnection = (
  descriptor: CrmDescriptor,
  params: Pick<CallDetailsParams, 'inboxId' | 'smokeballId'>,
): IntegrationUser | undefined => {
  const { userIntegrations } = useContext(IntegrationsContext);
  if (descriptor.connection !== 'user') return undefined;
  const integrationId = integrationIdOf(descriptor, params);
  const found = userIntegrations?.find(
    (connection) =>
      connection.type === 'user' &&
      connection.integrationId === integrationId &&
      (connection.doc.inboxIds ?? []).includes(params.inboxId),
  );
  return found?.type === 'user' ? found.doc : undefined;
};

export type ConnectionGateState = {
  connection: IntegrationUser | undefined;
  /** False while the gate's text stands in place of the screen's controls. */
  open: boolean;
};

/** Whether the CRM's controls show: a screen without gate text is always open. */
export const useConnectionGate = (
  descriptor: CrmDescriptor,
  params: Pick<CallDetailsParams, 'inboxId' | 'smokeballId'>,
): ConnectionGateState => {
  const connection = useCrmConnection(descriptor, params);
  if (descriptor.gateText === undefined || descriptor.connection !== 'user') return { connection, open: true };
  const open = connection !== undefined && (!descriptor.gateNeedsContactSyncing || !!connection.contactSyncing);
  return { connection, open };
};

/** The gate's text alone, or the screen's controls once the connection is there. */
export function ConnectionGate({
  descriptor,
  params,
  children,
}: {
  descriptor: CrmDescriptor;
  params: Pick<CallDetailsParams, 'inboxId' | 'smokeballId'>;
  children: ReactNode;
}) {
  const { open } = useConnectionGate(descriptor, params);
  if (open) return <>{children}</>;
  return <CallDetailsNotice text={descriptor.gateText ?? ''} />;
}

/** A call-details screen's line of explanation above (or in place of) its controls. */
export function CallDetailsNotice({ text }: { text: string }) {
  const scheme = useColorSchemeMode();
  return (
    <View style={local.box}>
      <Text style={[local.text, { color: DYNAMIC_COLORS.text.in(scheme) }]}>{text}</Text>
    </View>
  );
}

const local = StyleSheet.create({
  box: { padding: 16 },
  text: { fontSize: 16, textAlign: 'center' },
});
