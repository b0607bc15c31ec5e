import {
  type ApiContactData,
  type ContactBlock,
  type ContactData,
  type ContactSource,
  type MaybeContact,
  type PhoneNumberE164,
} from '../../model';
import { own } from '../records';
import { autoId, type DocRef, type DocStore, type DocWriter, type StoredDocument } from '../store';

/**
 * The contact book as the server keeps it: contacts of one owner (a user or an organisation) in
 * blocks of one source each, a deleted contact kept as a tombstone so readers that download only
 * blocks changed since their last time also hear of deletions. Every change stamps its blocks with
 * a time later than any block of the owner before, since readers ask for times strictly after the
 * newest one they hold.
 */

export type ContactOwner = { kind: 'user'; uid: string } | { kind: 'org'; orgId: string };

/** Entries per block, tombstones included; small enough that the demo book spans several blocks. */
export const BLOCK_CAPACITY = 50;

export type ContactEntry = { blockPath: string; block: ContactBlock; id: string; entry: MaybeContact };

export const blocksCollection = (docs: DocStore, owner: ContactOwner): DocRef =>
  owner.kind === 'user'
    ? docs.schema.collection('users').doc(owner.uid).collection('userContacts')
    : docs.schema.collection('orgs').doc(owner.orgId).collection('orgContacts');

export const listBlocks = (docs: DocStore, owner: ContactOwner): StoredDocument<ContactBlock>[] =>
  docs.list<ContactBlock>(blocksCollection(docs, owner));

/** The contact record stored in a block, from the cleaned record the REST API takes. */
export const contactDataFromApi = (contact: ApiContactData): ContactData => {
  const data: ContactData = { name: contact.name };
  // Built from entries, so an address such as "__proto__" stays an address of its own.
  const label = (entry: { type: string; label?: string }) =>
    entry.type === 'customLabel' ? { type: 'customLabel', label: entry.label } : { type: entry.type };
  if (contact.phoneNumbers) {
    data.phoneNumberList = [...new Set(contact.phoneNumbers.map((entry) => entry.phoneNumber))] as PhoneNumberE164[];
    data.phoneNumbers = Object.fromEntries(
      contact.phoneNumbers.map((entry) => [entry.phoneNumber, label(entry)]),
    ) as ContactData['phoneNumbers'];
  }
  if (contact.emails) {
    data.emailList = [...new Set(contact.emails.map((entry) => entry.email))];
    data.emails = Object.fromEntries(
      contact.emails.map((entry) => [entry.email, label(entry)]),
    ) as ContactData['emails'];
  }
  if (contact.company !== undefined) data.company = contact.company;
  if (contact.notes !== undefined) data.notes = contact.notes;
  return data;
};

const sameSource = (a: ContactSource, b: ContactSource): boolean =>
  a.type === b.type && (a.type !== 'integration' || (b.type === 'integration' && a.integrationId === b.integrationId));

const millisOf = (value: unknown): number => (value as { toMillis(): number }).toMillis();

/** The block written again with its derived fields brought up to date. */
const finishBlock = (block: ContactBlock, modifiedAt: unknown): ContactBlock => {
  const live = block.ids
    .map((id) => block.values[id])
    .filter((entry): entry is MaybeContact & { deleted: false } => entry?.deleted === false);
  const phoneNumbers = [...new Set(live.flatMap((entry) => entry.contact.phoneNumberList ?? []))] as PhoneNumberE164[];
  const fieldAggregates: ContactBlock['fieldAggregates'] = { phoneNumbers };
  if (block.source.type !== 'internal') {
    fieldAggregates.phoneContactId = live.flatMap((entry) => ('phoneContactId' in entry ? [entry.phoneContactId] : []));
  }
  return { ...block, count: live.length, modifiedAt: modifiedAt as ContactBlock['modifiedAt'], fieldAggregates };
};

export type NewContact = { contact: ContactData; phoneContactId?: string };

/**
 * Stages the owner's changes and writes every touched block at once with a new time. Entries are
 * looked up through `find`, added through `add`, replaced through `put`.
 */
export class ContactBookChange {
  private readonly blocks = new Map<string, ContactBlock>();
  private readonly touched = new Set<string>();
  private readonly stored: StoredDocument<ContactBlock>[];

  constructor(
    private readonly docs: DocStore,
    readonly owner: ContactOwner,
  ) {
    this.stored = listBlocks(docs, owner);
    for (const { path, data } of this.stored) this.blocks.set(path, data);
  }

  find(contactId: string): ContactEntry | undefined {
    for (const [blockPath, block] of this.blocks) {
      const entry = own(block.values, contactId);
      if (entry) return { blockPath, block, id: contactId, entry };
    }
    return undefined;
  }

  /** The live entry of an external contact by its id at the source. */
  findByPhoneContactId(source: ContactSource, phoneContactId: string): ContactEntry | undefined {
    for (const [blockPath, block] of this.blocks) {
      if (!sameSource(block.source, source)) continue;
      for (const id of block.ids) {
        const entry = block.values[id];
        if (entry && 'phoneContactId' in entry && entry.phoneContactId === phoneContactId)
          return { blockPath, block, id, entry };
      }
    }
    return undefined;
  }

  entriesOf(source: ContactSource): ContactEntry[] {
    const found: ContactEntry[] = [];
    for (const [blockPath, block] of this.blocks) {
      if (!sameSource(block.source, source)) continue;
      for (const id of block.ids) {
        const entry = block.values[id];
        if (entry) found.push({ blockPath, block, id, entry });
      }
    }
    return found;
  }

  add(source: ContactSource, contact: NewContact): string {
    const id = autoId();
    const path = this.blockWithRoom(source);
    const block = this.blocks.get(path) as ContactBlock;
    this.blocks.set(path, {
      ...block,
      ids: [...block.ids, id],
      values: { ...block.values, [id]: this.entry(source, contact) },
    });
    this.touched.add(path);
    return id;
  }

  put(contactId: string, contact: ContactData): void {
    const found = this.find(contactId);
    if (!found) throw new Error(`No contact ${contactId}`);
    const phoneContactId = 'phoneContactId' in found.entry ? found.entry.phoneContactId : undefined;
    this.replace(found, this.entry(found.block.source, { contact, phoneContactId }));
  }

  remove(contactId: string): void {
    const found = this.find(contactId);
    if (!found || found.entry.deleted) return;
    const source = found.block.source;
    const modifiedAt = this.docs.now();
    const tombstone =
      'phoneContactId' in found.entry
        ? { modifiedAt, source, phoneContactId: found.entry.phoneContactId, deleted: true }
        : { modifiedAt, source, deleted: true };
    this.replace(found, tombstone as MaybeContact);
  }

  /** Writes the touched blocks; nothing when nothing changed. */
  commit(writer: DocWriter): void {
    if (this.touched.size === 0) return;
    const latest = Math.max(0, ...[...this.blocks.values()].map((block) => millisOf(block.modifiedAt)));
    const modifiedAt = this.docs.fromMillis(Math.max(millisOf(this.docs.now()), latest + 1));
    for (const path of this.touched)
      writer.set({ path }, finishBlock(this.blocks.get(path) as ContactBlock, modifiedAt));
    this.touched.clear();
  }

  private replace(found: ContactEntry, entry: MaybeContact): void {
    const block = this.blocks.get(found.blockPath) as ContactBlock;
    this.blocks.set(found.blockPath, { ...block, values: { ...block.values, [found.id]: entry } });
    this.touched.add(found.blockPath);
  }

  private entry(source: ContactSource, contact: NewContact): MaybeContact {
    const base = { modifiedAt: this.docs.now(), deleted: false as const, contact: contact.contact };
    return (
      source.type === 'internal'
        ? { ...base, source }
        : { ...base, source, phoneContactId: contact.phoneContactId ?? '' }
    ) as MaybeContact;
  }

  private blockWithRoom(source: ContactSource): string {
    for (const [path, block] of this.blocks)
      if (sameSource(block.source, source) && block.ids.length < BLOCK_CAPACITY) return path;
    const path = `${blocksCollection(this.docs, this.owner).path}/${autoId()}`;
    this.blocks.set(path, {
      ids: [],
      source,
      count: 0,
      values: {},
      modifiedAt: this.docs.fromMillis(0) as ContactBlock['modifiedAt'],
      fieldAggregates: { phoneNumbers: [] },
    });
    return path;
  }
}

/** The live contact of an owner, or undefined for an unknown or deleted id. */
export const findLiveContact = (
  docs: DocStore,
  owner: ContactOwner,
  contactId: string,
): (ContactEntry & { entry: { deleted: false; contact: ContactData } }) | undefined => {
  const found = new ContactBookChange(docs, owner).find(contactId);
  return found && found.entry.deleted === false
    ? (found as ContactEntry & { entry: { deleted: false; contact: ContactData } })
    : undefined;
};
