/*
 * Converts contacts between the values the program works with and rows of the three contacts
 * tables. Static factories build a record from a contact, from a row already read or from plain
 * values, and `toValues` flattens it into SQL values. The index record holds the few fields that
 * queries filter and sort on, while the cache record keeps a whole contact as JSON text.
 */
import { type SqlValue } from '../../platform/sqlite/types';
import {
  type CachedContact,
  type ContactIndexEntry,
  type ContactOwner,
  createContactIndexEntrySource,
} from '../../model';
import { contactToCachedContact, phoneContactIdOf, type PresentMaybeContact } from '../records';

/** A row of `contacts_index`. */
export class ContactIndexRecord {
  constructor(
    readonly id: string,
    readonly owner: ContactOwner,
    readonly source: string,
    readonly name: string,
    /** NULL when the contact has no number, never 0. */
    readonly phoneNumberCount: number | null,
    readonly externalId: string | null,
    readonly source_externalId: string | null,
  ) {}

  static readonly COLUMNS = [
    'id',
    'owner',
    'source',
    'name',
    'phoneNumberCount',
    'externalId',
    'source_externalId',
  ] as const;

  /**
   * An absent or empty phone list counts as 0 and is stored as NULL, which is what the query for
   * contacts without numbers tests. `source_externalId` joins its parts with a dot, so source `a`
   * and external id `7` give `a.7`; it is NULL whenever the external id is.
   */
  static fromBlockValue(id: string, value: PresentMaybeContact, owner: ContactOwner): ContactIndexRecord {
    const source = createContactIndexEntrySource(value.source);
    const externalId = phoneContactIdOf(value) ?? null;
    const count = value.contact.phoneNumberList?.length ?? 0;
    return new ContactIndexRecord(
      id,
      owner,
      source,
      value.contact.name,
      count > 0 ? count : null,
      externalId,
      externalId === null ? null : `${source}.${externalId}`,
    );
  }

  /**
   * Tolerates loosely typed columns: an owner other than `org` reads as `user`, a NULL name as an
   * empty string, and a count that is not a number as null.
   */
  static fromRow(row: { [column in (typeof ContactIndexRecord.COLUMNS)[number]]: SqlValue }): ContactIndexRecord {
    const text = (value: SqlValue): string | null => (value === null ? null : String(value));
    return new ContactIndexRecord(
      String(row.id),
      row.owner === 'org' ? 'org' : 'user',
      String(row.source),
      String(row.name ?? ''),
      typeof row.phoneNumberCount === 'number' ? row.phoneNumberCount : null,
      text(row.externalId),
      text(row.source_externalId),
    );
  }

  /** Column values in the order of `COLUMNS`. */
  toValues(): SqlValue[] {
    return [
      this.id,
      this.owner,
      this.source,
      this.name,
      this.phoneNumberCount,
      this.externalId,
      this.source_externalId,
    ];
  }

  toContactIndexEntry(): ContactIndexEntry {
    const entry: ContactIndexEntry = { id: this.id, owner: this.owner, source: this.source, name: this.name };
    // Optional fields are left off the entry instead of being set to null, and an internal contact
    // never exposes its external id.
    if (this.phoneNumberCount !== null) entry.phoneNumberCount = this.phoneNumberCount;
    if (this.source !== 'internal' && this.externalId !== null) entry.externalId = this.externalId;
    return entry;
  }
}

/** A row of `contacts_cache`: the JSON of a `CachedContact` and when it was written. */
export class ContactCacheRecord {
  constructor(
    readonly id: string,
    readonly data: string,
    readonly verifiedAt: number,
  ) {}

  static fromBlockValue(id: string, value: PresentMaybeContact, owner: ContactOwner, now: number): ContactCacheRecord {
    return new ContactCacheRecord(id, JSON.stringify(contactToCachedContact(id, value, owner, now)), now);
  }

  toValues(): SqlValue[] {
    return [this.id, this.data, this.verifiedAt];
  }

  toCachedContact(): CachedContact {
    // The cast checks nothing at run time, and text that is not valid JSON makes this throw.
    return JSON.parse(this.data) as CachedContact;
  }
}

/** A row of `contacts_sync_index_v2`: a device contact id and the hash of the contact as the server holds it. */
export class ContactSyncHashRecord {
  constructor(
    readonly id: string,
    readonly hash: number,
  ) {}

  static fromIdAndHash(id: string, hash: number): ContactSyncHashRecord {
    return new ContactSyncHashRecord(id, hash);
  }

  toValues(): SqlValue[] {
    return [this.id, this.hash];
  }
}
