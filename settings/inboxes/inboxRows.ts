import { formatInboxNumber, type InboxDoc } from '../../core/user';

/** What a phone's row shows: its name over its E.164 id, or its international number alone. */
export const getInboxRowTexts = (inbox: InboxDoc): { title: string; subtitle?: string } => {
  const name = inbox.data?.settings?.name;
  if (name) return { title: name, subtitle: inbox.id };
  return { title: formatInboxNumber(inbox.id) };
};
