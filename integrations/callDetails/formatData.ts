import { intlCompare } from '../../ui/intl/intl';
import { type AlphaItemInfo, type AlphaSection, buildAlphaSections } from '../../ui/pickers/alphaSections';

/**
 * Search results in A to Z sections: "#" first for names that do not start with a plain letter
 * (digits, symbols, accented letters, empty names), in their given order, then one section per
 * letter sorted by a locale-aware comparison; empty sections are left out.
 */
export const formatData = <Code>(items: readonly AlphaItemInfo<Code>[]): AlphaSection<Code>[] =>
  buildAlphaSections({
    // Records from a CRM may come without a name; they belong under "#".
    data: items.map((item) => (typeof item.name === 'string' ? item : { ...item, name: '' })),
    defaultTitle: '',
    compare: (a, b) => intlCompare(a, b),
  });
