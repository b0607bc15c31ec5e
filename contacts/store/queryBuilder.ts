import { type ContactQuery, createContactIndexEntrySource, escapeLikeWildcards } from '../../model';
import { type SqlValue } from '../../platform/sqlite/types';

export const CONTACT_IDS_QUERY_LIMIT = 25_000;

export type BuiltQuery = { sql: string; params: SqlValue[] };

/**
 * A list of values as one bound parameter: SQLite reads the JSON array itself, so any number of
 * ids fits in one statement and none of them becomes part of the SQL text.
 */
export const jsonValues = (values: readonly string[]): string => JSON.stringify(values);
export const IN_JSON_VALUES = 'IN (SELECT value FROM json_each(?))';

/**
 * The statement that lists the ids matching a query, by name. Every value of the query reaches
 * SQLite as a bound parameter; a search word is matched literally (its "%", "_" and "\" escaped
 * for LIKE), whatever quotes or wildcards it holds.
 */
export const buildContactIdsQuery = (query: ContactQuery, groupByLetter: boolean): BuiltQuery => {
  const conditions: string[] = [];
  const params: SqlValue[] = [];

  // Every word of the search counts, an empty one too (which every name contains).
  for (const word of (query.textSearch ?? '').split(' ')) {
    conditions.push("name LIKE ? ESCAPE '\\'");
    params.push(`%${escapeLikeWildcards(word)}%`);
  }

  if (query.hasPhoneNumber === true) conditions.push('phoneNumberCount > 0');
  // The count is NULL, never 0, for a contact without numbers.
  if (query.hasPhoneNumber === false) conditions.push('phoneNumberCount IS NULL');

  if (query.type === 'general') {
    if (query.owner !== undefined) {
      conditions.push('owner = ?');
      params.push(query.owner);
    }
    if (query.source !== undefined) {
      conditions.push('source = ?');
      params.push(createContactIndexEntrySource(query.source));
    }
  } else if (query.ids !== undefined || query.externalIds !== undefined) {
    const parts: string[] = [];
    if (query.ids !== undefined) {
      parts.push(`id ${IN_JSON_VALUES}`);
      params.push(jsonValues(query.ids));
    }
    if (query.externalIds !== undefined) {
      parts.push(`source_externalId ${IN_JSON_VALUES}`);
      params.push(jsonValues(query.externalIds.map(([source, externalId]) => `${source}.${externalId}`)));
    }
    conditions.push(`(${parts.join(' OR ')})`);
  }

  const lines = [groupByLetter ? 'SELECT id, SUBSTR(name, 1, 1) AS nameInitial' : 'SELECT id', 'FROM contacts_index'];
  if (conditions.length > 0) lines.push(`WHERE ${conditions.join(' AND ')}`);
  lines.push('ORDER BY LOWER(name)', `LIMIT ${CONTACT_IDS_QUERY_LIMIT}`, 'OFFSET 0');
  return { sql: lines.join('\n'), params };
};
