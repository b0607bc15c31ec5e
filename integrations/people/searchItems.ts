import { type AuthUser } from '../../core/auth';
import { type SearchPickerConfig } from '../callDetails';

/** A row of a CRM list search: `key` and `code` as the CRM fills them, `name` shown. */
export type SearchItem = { key: string; code: string; name: string };

/**
 * A list-search picker whose rows are search items, so the chosen item itself is handed over; the
 * server's records become items by `toSearchItem`.
 */
export const searchItemPicker = <Record>(
  search: (user: AuthUser, text: string) => Promise<readonly Record[] | undefined>,
  toSearchItem: (record: Record) => SearchItem,
  config: Omit<SearchPickerConfig<SearchItem>, 'search' | 'toItem'>,
): SearchPickerConfig<SearchItem> => ({
  ...config,
  search: async (user, text) => ((await search(user, text)) ?? []).map(toSearchItem),
  toItem: (item) => ({ key: item.key, code: item, name: item.name }),
});
