import { createContext, useContext } from 'react';

import {
  type CallLog,
  type CallLogIntegrations,
  type CallRecordCrmId,
  type DocValue,
  type IntegrationOrg,
} from '../model';

import { type MessageFormatter } from '../ui/intl/intl';

/** What a CRM's section on the call record shows: its row's title and subtitle, the tick, a warning under the row. */
export type CrmSectionTexts = { title: string; subtitle?: string; isSaved: boolean; warning?: string };

/** What opening a CRM's call details needs of the caller's navigation (the call record's, in the root stack). */
export type CallDetailsNavigation = { navigate: (stack: string, nested: { screen: string; params: object }) => void };

export type CallDetailsOpening = {
  inboxId: string;
  callLog: DocValue<CallLog>;
  /** True when the post-call review chain opens the details. */
  reviewing: boolean;
  /** The organisation's connection, for a CRM the organisation connects. */
  integrationOrg?: IntegrationOrg;
};

/**
 * The CRMs' part of the call record, which their own folders supply: each section's texts, and the
 * way into each CRM's call details. The app hands it to the call record, which knows no CRM screens.
 */
export type CallRecordCrms = {
  sectionTexts: (
    crm: CallRecordCrmId,
    integrations: CallLogIntegrations | undefined,
    intl: MessageFormatter,
  ) => CrmSectionTexts;
  /** False for an id no screen serves. */
  openCallDetails: (navigation: CallDetailsNavigation, crm: string, params: CallDetailsOpening) => boolean;
};

export const CallRecordCrmsContext = createContext<CallRecordCrms | undefined>(undefined);

export const useCallRecordCrms = (): CallRecordCrms => {
  const crms = useContext(CallRecordCrmsContext);
  if (!crms) throw new Error('useCallRecordCrms must be used under a CallRecordCrmsContext provider!');
  return crms;
};
