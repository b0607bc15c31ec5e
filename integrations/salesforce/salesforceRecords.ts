import { type CallLog } from '../../model';
import { isValidEmail } from '../../ui/helpers/text';

/** The results offered for an answered outbound call, in the order shown. */
export const SALESFORCE_OUTBOUND_CALL_RESULTS = [
  'Connected - Success',
  'Connected - Call Back Later',
  'Connected - Do Not Call',
  'Left Voicemail',
  'Not Connected',
] as const;

export type SalesforceOutboundCallResult = (typeof SALESFORCE_OUTBOUND_CALL_RESULTS)[number];

export type SalesforceRecordType = 'contact' | 'lead';

/** What an earlier save left in the call log's `salesforce` entry. */
export type SalesforceStored = {
  taskId?: string;
  entity?: { type: SalesforceRecordType; id: string };
  callDisposition?: string;
};

/** An account as the account search hands it back. */
export type SalesforceAccount =
  { type: 'existing'; key: string; id: string; name: string } | { type: 'new'; key: 'new'; name: string };

export type SalesforceNewContact = {
  type: 'contact';
  firstName: string;
  lastName: string;
  /** The party id the record is for. */
  phone: string;
  email: string;
  account?: SalesforceAccount;
};

export type SalesforceNewLead = {
  type: 'lead';
  firstName: string;
  lastName: string;
  phone: string;
  email: string;
  companyName: string;
};

export type SalesforceNewRecord = SalesforceNewContact | SalesforceNewLead;

export const emptySalesforceRecord = (type: SalesforceRecordType, phone: string): SalesforceNewRecord =>
  type === 'contact'
    ? { type, firstName: '', lastName: '', phone, email: '' }
    : { type, firstName: '', lastName: '', phone, email: '', companyName: '' };

/** The call's result as Salesforce records it; an answered outbound call takes the user's choice. */
export const salesforceCallDisposition = (
  log: Pick<CallLog, 'direction' | 'result'> | undefined,
  outboundResult: SalesforceOutboundCallResult | null,
): string | undefined => {
  const result = log?.result;
  if (result === 'missed') return 'Missed';
  if (result === 'queueHangup') return 'Ended while queueing';
  if (log?.direction === 'outbound') return outboundResult ?? undefined;
  return 'Connected';
};

/** Whether the user must choose an outbound call result before saving. */
export const needsOutboundResult = (log: Pick<CallLog, 'direction' | 'result'> | undefined): boolean =>
  log?.direction === 'outbound' && log.result === 'answered';

/** Whether a typed new record is still incomplete: names, a readable e-mail, the lead's company, the new account's name. */
export const salesforceRecordIncomplete = (record: SalesforceNewRecord): boolean =>
  record.firstName.trim() === '' ||
  record.lastName.trim() === '' ||
  (record.email !== '' && !isValidEmail(record.email)) ||
  (record.type === 'contact' && record.account?.type === 'new' && record.account.name.trim() === '') ||
  (record.type === 'lead' && record.companyName.trim() === '');

/** The new record as the notes update carries it: a contact's account by its kind alone. */
export const salesforceNewEntityOf = (record: SalesforceNewRecord): { [key: string]: unknown } => {
  if (record.type === 'lead') return { ...record };
  const { account, ...contact } = record;
  if (!account) return contact;
  return {
    ...contact,
    account: account.type === 'new' ? { type: 'new', name: account.name } : { type: 'existing', id: account.id },
  };
};
