// Firestore's client brings in re2js (Google's RE2 regular expressions) only to evaluate the LIKE and
// regex expressions of pipeline queries, which the app never runs. The bundles carry this in its
// place: a pattern cannot be compiled, which Firestore reports as an error result of the expression
// (with a warning) rather than throwing.
export class RE2JSError extends Error {}

export const RE2JS = {
  compile() {
    throw new RE2JSError('Regular expressions of pipeline queries are not part of this app');
  },
};
