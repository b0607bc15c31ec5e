/*
 * Builds the texts of a call record's CRM section: its title, its saved state and a summary of
 * linked records. The summary maps each entry to a kind, counts per kind, words each count and
 * joins them in a fixed order. The functions hold no state and take the formatter from the caller,
 * so the language is the caller's choice.
 */
import { type CrmSectionTexts } from '../../core/callRecordCrms';
import { type MessageFormatter } from '../../ui/intl/intl';

/** A linked record as the CRMs store it: a plain id counts as a contact. */
export type LinkedEntry = string | number | { type: string };

type LinkKind = 'contact' | 'candidate' | 'job' | 'deal' | 'workItem';
/**
 * The order in which kinds appear in the summary. A kind missing here would be counted but never
 * shown.
 */
const LINK_KINDS: readonly LinkKind[] = ['contact', 'candidate', 'job', 'deal', 'workItem'];

/**
 * Several stored types may share a kind, as `job` and `jobOrder` do. The type promises a kind for
 * every string, but an unlisted one such as 'client' gives undefined, so a lookup must be checked.
 */
const KIND_OF_TYPE: Readonly<Record<string, LinkKind>> = {
  contact: 'contact',
  candidate: 'candidate',
  job: 'job',
  jobOrder: 'job',
  deal: 'deal',
  workItem: 'workItem',
};

/**
 * Singular first, then plural, the order in which `countString` unpacks them. `{n}` is filled in
 * by the formatter.
 */
const COUNT_WORDS: Readonly<Record<LinkKind, readonly [string, string]>> = {
  contact: ['{n} contact', '{n} contacts'],
  candidate: ['{n} candidate', '{n} candidates'],
  job: ['{n} job', '{n} jobs'],
  deal: ['{n} deal', '{n} deals'],
  workItem: ['{n} work item', '{n} work items'],
};

/**
 * The message id is built from the kind and the form, as in `linkCount.deal.other` for 2 deals, so
 * renaming a kind also changes the ids that translations are looked up by.
 */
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
  // An absent list gives no text, while an empty one goes on to 'None linked'.
  if (!entries) return undefined;
  const counts = new Map<LinkKind, number>();
  for (const entry of entries) {
    const kind = typeof entry === 'object' ? KIND_OF_TYPE[entry.type] : 'contact';
    if (kind) counts.set(kind, (counts.get(kind) ?? 0) + 1);
  }
  // Walks the fixed list rather than the map, whose order is that of first appearance. A job order
  // followed by two candidates is stored as job 1, candidate 2 but reads '2 candidates, 1 job'.
  const parts = LINK_KINDS.filter((kind) => (counts.get(kind) ?? 0) > 0).map((kind) =>
    countString(kind, counts.get(kind) ?? 0, intl),
  );
  if (parts.length === 0) return intl.formatMessage({ id: 'noneLinked', defaultMessage: 'None linked' });
  return intl.formatMessage(
    { id: 'linkedToCounts', defaultMessage: 'Linked to {countStrings}' },
    { countStrings: parts.join(', ') },
  );
};

export const optionalTimeEntry = (intl: MessageFormatter) =>
  intl.formatMessage({ id: 'optionallyLogTimeEntry', defaultMessage: 'Optionally log a time entry' });

/** The section's title: the invitation until the call is saved to the CRM, "Saved to <name>" after. */
export const sectionTitle = (saved: boolean, before: string, savedName: string, intl: MessageFormatter) =>
  saved
    ? intl.formatMessage({ id: 'savedToIntegration', defaultMessage: 'Saved to {name}' }, { name: savedName })
    : before;

/** The usual section: ticked once saved, its title as `sectionTitle` gives it. */
export const savedSection = (
  intl: MessageFormatter,
  saved: boolean,
  before: string,
  savedName: string,
  subtitle?: string,
): CrmSectionTexts => ({ title: sectionTitle(saved, before, savedName, intl), subtitle, isSaved: saved });

export const linkContactsAndCandidates = (intl: MessageFormatter) =>
  intl.formatMessage({ id: 'linkContactsAndCandidates', defaultMessage: 'Link contacts and candidates' });

export const associateMatter = (intl: MessageFormatter) =>
  intl.formatMessage({ id: 'associateMatter', defaultMessage: 'Associate a matter' });
