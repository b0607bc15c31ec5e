import { getIntegrationName } from '../../core/constants';
import { type MessageFormatter } from '../../core/intl';
import { type IntegrationConnection } from '../../core/user/IntegrationsContext';
import { type CallLogIntegrations, type IntegrationOrg } from '../../model';

/** The CRMs a call record has a section for, in the order of the sections and of the review chain. */
export const CALL_LOG_CRMS = [
  'actionstep',
  'bullhorn',
  'clio',
  'fasttrack',
  'hubspot',
  'jobadder',
  'karbon',
  'lawmatics',
  'monday',
  'pipedrive',
  'rdbnow',
  'recruitonline',
  'salesforce',
  'smokeball',
  'smokeball-uk',
  'smokeball-us',
  'vincere',
] as const;

export type CallLogCrm = (typeof CALL_LOG_CRMS)[number];

/** What a section shows: its row's title and subtitle, the tick, and a warning under the row. */
export type CrmSectionTexts = { title: string; subtitle?: string; isSaved: boolean; warning?: string };

/** A linked record as the CRMs store it: a plain id counts as a contact. */
type LinkedEntry = string | number | { type: string };

const KIND_OF_TYPE: Readonly<Record<string, LinkKind>> = {
  contact: 'contact',
  candidate: 'candidate',
  job: 'job',
  jobOrder: 'job',
  deal: 'deal',
  workItem: 'workItem',
};

type LinkKind = 'contact' | 'candidate' | 'job' | 'deal' | 'workItem';
const LINK_KINDS: readonly LinkKind[] = ['contact', 'candidate', 'job', 'deal', 'workItem'];

const COUNT_WORDS: Readonly<Record<LinkKind, readonly [string, string]>> = {
  contact: ['{n} contact', '{n} contacts'],
  candidate: ['{n} candidate', '{n} candidates'],
  job: ['{n} job', '{n} jobs'],
  deal: ['{n} deal', '{n} deals'],
  workItem: ['{n} work item', '{n} work items'],
};

const countString = (kind: LinkKind, n: number, intl: MessageFormatter): string => {
  const [one, other] = COUNT_WORDS[kind];
  return n === 1
    ? intl.formatMessage({ id: `linkCount.${kind}.one`, defaultMessage: one }, { n })
    : intl.formatMessage({ id: `linkCount.${kind}.other`, defaultMessage: other }, { n });
};

/** "Linked to 2 candidates, 1 job", "None linked" when nothing counts, nothing for an absent list. */
export const linkSummary = (
  entries: readonly LinkedEntry[] | undefined,
  intl: MessageFormatter,
): string | undefined => {
  if (!entries) return undefined;
  const counts = new Map<LinkKind, number>();
  for (const entry of entries) {
    const kind = typeof entry === 'object' ? KIND_OF_TYPE[entry.type] : 'contact';
    if (kind) counts.set(kind, (counts.get(kind) ?? 0) + 1);
  }
  const parts = LINK_KINDS.filter((kind) => (counts.get(kind) ?? 0) > 0).map((kind) =>
    countString(kind, counts.get(kind) ?? 0, intl),
  );
  if (parts.length === 0) return intl.formatMessage({ id: 'noneLinked', defaultMessage: 'None linked' });
  return intl.formatMessage(
    { id: 'linkedToCounts', defaultMessage: 'Linked to {countStrings}' },
    { countStrings: parts.join(', ') },
  );
};

const optionalTimeEntry = (intl: MessageFormatter) =>
  intl.formatMessage({ id: 'optionallyLogTimeEntry', defaultMessage: 'Optionally log a time entry' });

const actionstepLines = (entry: NonNullable<CallLogIntegrations['actionstep']>, intl: MessageFormatter): string => {
  const lines: string[] = [];
  const { matterId, timeEntryId } = entry;
  if (matterId !== undefined)
    lines.push(
      timeEntryId !== undefined
        ? intl.formatMessage(
            { id: 'actionstepMatterAndTimeEntry', defaultMessage: 'Associated matter (ID {matterId}) and time entry' },
            { matterId },
          )
        : intl.formatMessage(
            { id: 'actionstepMatter', defaultMessage: 'Associated matter (ID {matterId})' },
            { matterId },
          ),
    );
  if (timeEntryId === undefined) lines.push(optionalTimeEntry(intl));
  return lines.join('\n');
};

const clioLines = (entry: NonNullable<CallLogIntegrations['clio']>, intl: MessageFormatter): string => {
  const lines: string[] = [];
  const { matter, activity } = entry;
  if (matter !== undefined)
    lines.push(
      activity !== undefined
        ? intl.formatMessage(
            { id: 'clioMatterAndTimeEntry', defaultMessage: 'Associated matter ({matter}) and time entry' },
            { matter: matter.displayNumber },
          )
        : intl.formatMessage(
            { id: 'clioMatter', defaultMessage: 'Associated matter ({matter})' },
            { matter: matter.displayNumber },
          ),
    );
  if (activity === undefined) lines.push(optionalTimeEntry(intl));
  return lines.join('\n');
};

const savedTo = (name: string, intl: MessageFormatter) =>
  intl.formatMessage({ id: 'savedToIntegration', defaultMessage: 'Saved to {name}' }, { name });

const titled = (saved: boolean, before: string, savedName: string, intl: MessageFormatter) =>
  saved ? savedTo(savedName, intl) : before;

/** The title, subtitle, tick and warning of one CRM's section for the call log's links. */
export const crmSectionTexts = (
  crm: CallLogCrm,
  integrations: CallLogIntegrations | undefined,
  intl: MessageFormatter,
): CrmSectionTexts => {
  const text = (id: string, defaultMessage: string) => intl.formatMessage({ id, defaultMessage });
  const simple = (saved: boolean, before: string, savedName: string, subtitle?: string): CrmSectionTexts => ({
    title: titled(saved, before, savedName, intl),
    subtitle,
    isSaved: saved,
  });
  const linkContactsAndCandidates = text('linkContactsAndCandidates', 'Link contacts and candidates');
  switch (crm) {
    case 'actionstep': {
      const entry = integrations?.actionstep ?? {};
      return simple(
        entry.matterId !== undefined,
        text('associateMatter', 'Associate a matter'),
        'Actionstep',
        actionstepLines(entry, intl),
      );
    }
    case 'bullhorn': {
      const entry = integrations?.bullhorn ?? {};
      return simple(
        entry.noteId !== undefined,
        linkContactsAndCandidates,
        'Bullhorn',
        linkSummary(entry.entityRefs, intl),
      );
    }
    case 'clio': {
      const entry = integrations?.clio ?? {};
      return simple(
        entry.matter !== undefined,
        text('associateMatter', 'Associate a matter'),
        'Clio',
        clioLines(entry, intl),
      );
    }
    case 'fasttrack': {
      const created = integrations?.fasttrack?.commentCreated;
      return {
        title: titled(created === true, linkContactsAndCandidates, 'FastTrack', intl),
        isSaved: created !== undefined,
        warning:
          created === true
            ? text(
                'fasttrackExtraCommentWarning',
                "Warning: If you update this call's notes, an extra comment will be created in FastTrack, as FastTrack doesn't yet support updating existing comments.",
              )
            : undefined,
      };
    }
    case 'hubspot': {
      const entry = integrations?.hubspot ?? {};
      return simple(
        entry.callId !== undefined,
        text('saveToContacts', 'Save to contacts'),
        'Hubspot',
        linkSummary(entry.contactIds, intl),
      );
    }
    case 'jobadder': {
      const entry = integrations?.jobadder ?? {};
      return simple(
        entry.noteId !== undefined,
        text('linkContactsCandidatesOrJob', 'Link contacts, candidates, or a job'),
        'JobAdder',
        linkSummary(entry.entities, intl),
      );
    }
    case 'karbon': {
      const entry = integrations?.karbon ?? {};
      const linked: LinkedEntry[] | undefined = entry.contactKeys
        ? [...entry.contactKeys, ...(entry.workItem ? [{ type: 'workItem' }] : [])]
        : entry.workItem
          ? [{ type: 'workItem' }]
          : undefined;
      return simple(
        entry.noteId !== undefined,
        text('linkContactsOrWorkItem', 'Link contacts or a work item'),
        'Karbon',
        linkSummary(linked, intl),
      );
    }
    case 'lawmatics':
      return simple(
        integrations?.lawmatics?.interactionId !== undefined,
        text('saveAsMatterActivity', 'Save as a matter activity'),
        'Lawmatics',
      );
    case 'monday':
      return simple(
        integrations?.monday?.updateId !== undefined,
        text('linkToItem', 'Link to an item'),
        getIntegrationName('monday') ?? 'monday',
      );
    case 'pipedrive': {
      const entry = integrations?.pipedrive;
      // A Pipedrive entry without people still has a linked list to summarise, an empty one.
      const linked: LinkedEntry[] | undefined = entry
        ? [
            ...(entry.personIds ?? []),
            ...(entry.dealId !== null && entry.dealId !== undefined ? [{ type: 'deal' }] : []),
          ]
        : undefined;
      return simple(
        entry?.activityId !== undefined,
        text('linkContactsOrDeal', 'Link contacts or deal'),
        'Pipedrive',
        linkSummary(linked, intl),
      );
    }
    case 'rdbnow':
      return simple(integrations?.rdbnow?.noteId !== undefined, linkContactsAndCandidates, 'RDBnow');
    case 'recruitonline':
      return simple(integrations?.recruitonline?.noteId !== undefined, linkContactsAndCandidates, 'RecruitOnline');
    case 'salesforce':
      return simple(
        integrations?.salesforce?.taskId !== undefined,
        text('linkContactOrLead', 'Link contact or lead'),
        'Salesforce',
      );
    case 'smokeball':
    case 'smokeball-uk':
    case 'smokeball-us': {
      const task = integrations?.[crm]?.task;
      return simple(task !== undefined, text('saveAsTask', 'Save as task'), 'Smokeball', task?.subject);
    }
    case 'vincere': {
      const entry = integrations?.vincere ?? {};
      return simple(
        entry.commentId !== undefined,
        text('saveToContactsAndCandidates', 'Save to contacts and candidates'),
        'Vincere',
        entry.entity ? linkSummary([entry.entity], intl) : undefined,
      );
    }
  }
};

/** The CRMs connected for the record's inbox, and the organisation's FastTrack connection when there is one. */
export type CrmConnections = { connected: ReadonlySet<CallLogCrm>; fasttrackOrg?: IntegrationOrg };

const ORG_WIDE: ReadonlySet<CallLogCrm> = new Set(['rdbnow', 'fasttrack']);

export const crmConnections = (
  inboxId: string,
  userIntegrations: readonly IntegrationConnection[] | undefined,
  orgIntegrations: readonly IntegrationConnection[] | undefined,
): CrmConnections => {
  const connected = new Set<CallLogCrm>();
  for (const connection of userIntegrations ?? []) {
    const crm = CALL_LOG_CRMS.find((id) => id === connection.integrationId);
    if (!crm || ORG_WIDE.has(crm) || connection.type !== 'user') continue;
    if (connection.doc.inboxIds.includes(inboxId)) connected.add(crm);
  }
  if (orgIntegrations?.some((connection) => connection.integrationId === 'rdbnow')) connected.add('rdbnow');
  const fasttrack = orgIntegrations?.find((connection) => connection.integrationId === 'fasttrack');
  if (fasttrack) connected.add('fasttrack');
  return { connected, fasttrackOrg: fasttrack?.type === 'org' ? fasttrack.doc : undefined };
};

/** Where the review chain goes first: the first connected CRM in the full order, else the notes editor. */
export const firstReviewStep = (connected: ReadonlySet<CallLogCrm>): CallLogCrm | 'notes' =>
  CALL_LOG_CRMS.find((crm) => connected.has(crm)) ?? 'notes';
