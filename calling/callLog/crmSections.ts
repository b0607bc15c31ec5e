import { type IntegrationConnection } from '../../core/user/IntegrationsContext';
import { CALL_RECORD_CRMS, type CallRecordCrmId, type IntegrationOrg, integrationEntry } from '../../model';

/** The CRMs a call record has a section for, in the order of the sections and of the review chain. */
export const CALL_LOG_CRMS = CALL_RECORD_CRMS;

export type CallLogCrm = CallRecordCrmId;

/** The CRMs connected for the record's inbox, and the organisation's connections of those it connects. */
export type CrmConnections = {
  connected: ReadonlySet<CallLogCrm>;
  orgConnections: ReadonlyMap<CallLogCrm, IntegrationOrg>;
};

/** Whether the organisation's connection counts for the CRM, not the user's. */
export const isOrgWide = (crm: CallLogCrm) => integrationEntry(crm)?.callRecord === 'org';

export const crmConnections = (
  inboxId: string,
  userIntegrations: readonly IntegrationConnection[] | undefined,
  orgIntegrations: readonly IntegrationConnection[] | undefined,
): CrmConnections => {
  const connected = new Set<CallLogCrm>();
  for (const connection of userIntegrations ?? []) {
    const crm = CALL_LOG_CRMS.find((id) => id === connection.integrationId);
    if (!crm || isOrgWide(crm) || connection.type !== 'user') continue;
    if (connection.doc.inboxIds.includes(inboxId)) connected.add(crm);
  }
  const orgConnections = new Map<CallLogCrm, IntegrationOrg>();
  for (const crm of CALL_LOG_CRMS.filter(isOrgWide)) {
    const connection = orgIntegrations?.find((candidate) => candidate.integrationId === crm);
    if (!connection) continue;
    connected.add(crm);
    if (connection.type === 'org') orgConnections.set(crm, connection.doc);
  }
  return { connected, orgConnections };
};

/** Where the review chain goes first: the first connected CRM in the full order, else the notes editor. */
export const firstReviewStep = (connected: ReadonlySet<CallLogCrm>): CallLogCrm | 'notes' =>
  CALL_LOG_CRMS.find((crm) => connected.has(crm)) ?? 'notes';
