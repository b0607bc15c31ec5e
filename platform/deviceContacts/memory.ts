import { MemoryScheduler } from '../common/scheduler';

import { type DeviceContactsService, type PhoneContact, type Unsubscribe } from './types';

/**
 * A device's address book in memory. The test side edits it as the phone's owner would
 * (`saveContact`, `deleteContact`, `setContacts`) and answers the permission prompt; watchers hear
 * of each edit a turn later, as the native module reports changes, and only while they watch.
 *
 * The permission behaves like the system's: it starts "undetermined", the first request shows the
 * prompt and records the answer (`promptAnswer`), and once refused it stays refused until changed
 * in the system settings (`setPermission`). Reading the contacts without it fails.
 */

export type ContactsPermissionState = 'undetermined' | 'granted' | 'denied';

export type OpenedContactScreen =
  { screen: 'existing'; deviceContactId: string } | { screen: 'new'; phoneNumber: string };

export type MemoryDeviceContactsOptions = {
  contacts?: PhoneContact[];
  permission?: ContactsPermissionState;
  /** What the user answers when the system asks; "grant" unless given. */
  promptAnswer?: 'grant' | 'deny';
  /** Pass the backend's scheduler so that `flush()` also waits for the address book. */
  scheduler?: MemoryScheduler;
};

const copyContact = (contact: PhoneContact): PhoneContact => ({
  ...contact,
  phones: contact.phones.map((phone) => ({ ...phone })),
  emails: contact.emails.map((email) => ({ ...email })),
});

export class MemoryDeviceContacts implements DeviceContactsService {
  private book: PhoneContact[];
  private permission: ContactsPermissionState;
  private readonly scheduler: MemoryScheduler;
  private readonly watchers = new Set<() => void>();
  promptAnswer: 'grant' | 'deny';
  /** The system screens the app opened, in order. */
  readonly opened: OpenedContactScreen[] = [];
  /** How often the system prompt was shown. */
  promptCount = 0;
  /** How many address-book reads were asked for. */
  readCount = 0;
  /** When set, the next reads of the address book fail with it. */
  readFailure: Error | undefined;

  constructor(options: MemoryDeviceContactsOptions = {}) {
    this.book = (options.contacts ?? []).map(copyContact);
    this.permission = options.permission ?? 'undetermined';
    this.promptAnswer = options.promptAnswer ?? 'grant';
    this.scheduler = options.scheduler ?? new MemoryScheduler();
  }

  // --- the app's side ---

  requestPermission(): Promise<boolean> {
    return this.scheduler.run(() => {
      if (this.permission === 'undetermined') {
        this.promptCount += 1;
        this.permission = this.promptAnswer === 'grant' ? 'granted' : 'denied';
      }
      return this.permission === 'granted';
    });
  }

  hasPermission(): Promise<boolean> {
    return this.scheduler.run(() => this.permission === 'granted');
  }

  getContacts(_countryCode: string | undefined): Promise<PhoneContact[]> {
    return this.scheduler.run(() => {
      this.readCount += 1;
      if (this.readFailure) throw this.readFailure;
      if (this.permission !== 'granted') throw new Error('The contacts permission has not been granted');
      return this.book.map(copyContact);
    });
  }

  watchContacts(listener: () => void): Unsubscribe {
    // Each watch is its own entry, so one listener watching twice hears each change twice, as with the emitter.
    const entry = () => listener();
    this.watchers.add(entry);
    return () => {
      this.watchers.delete(entry);
    };
  }

  openExistingContact(deviceContactId: string): Promise<void> {
    return this.scheduler.run(() => {
      this.opened.push({ screen: 'existing', deviceContactId });
    });
  }

  openNewContact(phoneNumber: string): Promise<void> {
    return this.scheduler.run(() => {
      this.opened.push({ screen: 'new', phoneNumber });
    });
  }

  // --- the owner's and the test's side ---

  get contacts(): PhoneContact[] {
    return this.book.map(copyContact);
  }

  get watching(): boolean {
    return this.watchers.size > 0;
  }

  get permissionState(): ContactsPermissionState {
    return this.permission;
  }

  /** As in the system settings; no change event, as on a device. */
  setPermission(permission: ContactsPermissionState): void {
    this.permission = permission;
  }

  /** Replaces the whole address book (one change). */
  setContacts(contacts: PhoneContact[]): void {
    this.book = contacts.map(copyContact);
    this.changed();
  }

  /** Adds the contact, or replaces the one with the same id where it stands. */
  saveContact(contact: PhoneContact): void {
    const index = this.book.findIndex(({ id }) => id === contact.id);
    if (index === -1) this.book.push(copyContact(contact));
    else this.book[index] = copyContact(contact);
    this.changed();
  }

  deleteContact(deviceContactId: string): void {
    const before = this.book.length;
    this.book = this.book.filter(({ id }) => id !== deviceContactId);
    if (this.book.length !== before) this.changed();
  }

  private changed(): void {
    for (const watcher of [...this.watchers]) {
      this.scheduler.schedule(() => {
        // A watch stopped before the event arrived hears nothing.
        if (this.watchers.has(watcher)) watcher();
      });
    }
  }
}
