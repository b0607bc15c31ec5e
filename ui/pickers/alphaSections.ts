/** One item of the picker. */
export type AlphaItemInfo<Code = unknown> = {
  /** Unique within the list. */
  key: string;
  /** The value the feature cares about; may be null. */
  code: Code | null;
  /** The shown text. */
  name: string;
  /** Shown before the name: an emoji such as a country's flag. */
  icon?: string;
};

export type AlphaSection<Code = unknown> = { key: string; title: string; data: AlphaItemInfo<Code>[] };

const LETTERS = 'abcdefghijklmnopqrstuvwxyz';

export type AlphaSectionsInput<Code> = {
  data: readonly AlphaItemInfo<Code>[];
  default?: AlphaItemInfo<Code>;
  noSort?: boolean;
  /** The title of the section that holds the default item alone. */
  defaultTitle: string;
  compare: (a: string, b: string) => number;
};

/**
 * The picker's sections: the default item alone first, then "#" for names that do not start with
 * a plain letter (in their given order), then A to Z, each sorted unless told not to. Empty ones
 * are left out.
 */
export const buildAlphaSections = <Code>({
  data,
  default: defaultItem,
  noSort = false,
  defaultTitle,
  compare,
}: AlphaSectionsInput<Code>): AlphaSection<Code>[] => {
  const byLetter = new Map<string, AlphaItemInfo<Code>[]>();
  const other: AlphaItemInfo<Code>[] = [];
  for (const item of data) {
    const first = item.name.toLowerCase().charAt(0);
    if (first && LETTERS.includes(first)) {
      const list = byLetter.get(first) ?? [];
      list.push(item);
      byLetter.set(first, list);
    } else {
      other.push(item);
    }
  }
  const sections: AlphaSection<Code>[] = [];
  if (defaultItem) sections.push({ key: 'default', title: defaultTitle, data: [defaultItem] });
  if (other.length > 0) sections.push({ key: '#', title: '#', data: other });
  for (const letter of LETTERS) {
    const items = byLetter.get(letter);
    if (!items) continue;
    const ordered = noSort ? items : [...items].sort((a, b) => compare(a.name.toLowerCase(), b.name.toLowerCase()));
    sections.push({ key: letter, title: letter.toUpperCase(), data: ordered });
  }
  return sections;
};

/** Only the items whose name holds the text, whatever the case; sections left empty go. */
export const filterAlphaSections = <Code>(
  sections: readonly AlphaSection<Code>[],
  text: string,
): AlphaSection<Code>[] => {
  if (!text) return [...sections];
  const needle = text.toLowerCase();
  return sections
    .map((section) => ({ ...section, data: section.data.filter((item) => item.name.toLowerCase().includes(needle)) }))
    .filter((section) => section.data.length > 0);
};
