import { type DisplayUserStatus, type OrgPhone } from '../../model';
import { type ContactIdsByLetter } from '../../core/contacts';

export const CONTACT_ROW_HEIGHT = 56;
export const SECTION_HEADER_HEIGHT = 30;
export const LIST_FOOTER_SPACE = 110;

export type ContactsListItem =
  | { type: 'header'; text: string }
  | { type: 'orgPhone'; phoneId: string; phone: OrgPhone; userStatus: DisplayUserStatus | null }
  | { type: 'contact'; contactId: string; phoneNumberIndex?: number };

export type OrgPhoneRow = Extract<ContactsListItem, { type: 'orgPhone' }>;

const A = 'A'.charCodeAt(0);
const Z = 'Z'.charCodeAt(0);

/** "A" to "Z" by the name's first character; digits, accents, other scripts and symbols go to "#". */
export const getSectionLetter = (name: string): string => {
  const first = name.charAt(0).toUpperCase();
  const code = first.length === 1 ? first.charCodeAt(0) : 0;
  return code >= A && code <= Z ? first : '#';
};

type Section = { letter: string; ids: readonly string[]; headerIndex: number };

/**
 * The list's items worked out by index from the grouped ids: nothing per row is held, only one
 * entry per section and the offsets, so that jumping to a section and pinning headers need no
 * measuring.
 */
export class ContactsListLayout {
  readonly count: number;
  readonly sections: readonly Section[];
  readonly headerIndices: readonly number[];
  private readonly orgBlock: number;
  private readonly offsets: Float64Array;

  constructor(
    private readonly orgHeader: string,
    private readonly orgPhones: readonly OrgPhoneRow[],
    grouped: ContactIdsByLetter,
    /** The height of a contact's item; fixed unless each number gets its own row. */
    private readonly contactHeight: (contactId: string) => number = () => CONTACT_ROW_HEIGHT,
  ) {
    this.orgBlock = orgPhones.length > 0 ? orgPhones.length + 1 : 0;
    const sections: Section[] = [];
    let index = this.orgBlock;
    // By code unit, so "#" comes before "A".
    for (const letter of Object.keys(grouped).sort()) {
      const ids = grouped[letter] ?? [];
      if (ids.length === 0) continue;
      sections.push({ letter, ids, headerIndex: index });
      index += ids.length + 1;
    }
    this.sections = sections;
    this.count = index;
    this.headerIndices = [...(this.orgBlock > 0 ? [0] : []), ...sections.map(({ headerIndex }) => headerIndex)];
    this.offsets = new Float64Array(index + 1);
    for (let at = 0; at < index; at += 1) this.offsets[at + 1] = (this.offsets[at] as number) + this.lengthOf(at);
  }

  private sectionAt(index: number): Section | undefined {
    let low = 0;
    let high = this.sections.length - 1;
    while (low <= high) {
      const middle = (low + high) >> 1;
      const section = this.sections[middle] as Section;
      if (index < section.headerIndex) high = middle - 1;
      else if (index > section.headerIndex + section.ids.length) low = middle + 1;
      else return section;
    }
    return undefined;
  }

  getItem(index: number): ContactsListItem {
    if (Number.isInteger(index) && index >= 0 && index < this.orgBlock) {
      if (index === 0) return { type: 'header', text: this.orgHeader };
      return this.orgPhones[index - 1] as OrgPhoneRow;
    }
    const section = Number.isInteger(index) ? this.sectionAt(index) : undefined;
    if (!section) throw new Error(`ContactsList: no item found at index ${index}`);
    if (index === section.headerIndex) return { type: 'header', text: section.letter };
    return { type: 'contact', contactId: section.ids[index - section.headerIndex - 1] as string };
  }

  private lengthOf(index: number): number {
    const item = this.getItem(index);
    if (item.type === 'header') return SECTION_HEADER_HEIGHT;
    if (item.type === 'orgPhone') return CONTACT_ROW_HEIGHT;
    return this.contactHeight(item.contactId);
  }

  getItemLayout(index: number): { length: number; offset: number; index: number } {
    const offset = this.offsets[index] ?? 0;
    return { length: (this.offsets[index + 1] ?? offset) - offset, offset, index };
  }

  /** Where the scrubber jumps: the organisation block's start, or a letter's header; none for a letter not listed. */
  indexOfCharacter(value: string): number | undefined {
    if (value === 'orgPhone') return this.orgBlock > 0 ? 0 : undefined;
    return this.sections.find(({ letter }) => letter === value)?.headerIndex;
  }
}
