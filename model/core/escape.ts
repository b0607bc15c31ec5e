/**
 * Quoting for text spliced into SQL literals and LIKE patterns (for use with `ESCAPE '\'`).
 *
 * "double" doubles single quotes, which is the only quoting SQLite understands. Any other mode
 * selects backslash escaping, which is MySQL-style: SQLite treats a backslash in a literal as an
 * ordinary character, so that mode yields a different text or a broken literal there. The
 * backslash mode must never be used by the contacts database.
 *
 * The contacts database binds its values as parameters instead of splicing them, and a bound
 * value must not have its quotes doubled (the doubled quote would be searched for literally). For
 * a bound LIKE pattern use escapeLikeWildcards, which escapes only what LIKE itself interprets.
 */
export type EscapeMode = 'double' | 'backslash';

export const escapeString = (text: string, mode: EscapeMode = 'double'): string => {
  if (mode === 'double') return text.replace(/'/g, "''");
  return text.replace(/\\/g, '\\\\').replace(/'/g, "\\'");
};

// The order matters: backslashes are doubled first so the ones added for quotes and wildcards stay single.
export const escapeLikeString = (text: string, mode: EscapeMode = 'double'): string => {
  const withBackslashes = text.replace(/\\/g, '\\\\');
  const withQuotes = mode === 'double' ? withBackslashes.replace(/'/g, "''") : withBackslashes.replace(/'/g, "\\'");
  return withQuotes.replace(/%/g, '\\%').replace(/_/g, '\\_');
};

/** For a LIKE pattern passed as a bound parameter with `ESCAPE '\'`: quotes need no escaping there. */
export const escapeLikeWildcards = (text: string): string =>
  text.replace(/\\/g, '\\\\').replace(/%/g, '\\%').replace(/_/g, '\\_');
