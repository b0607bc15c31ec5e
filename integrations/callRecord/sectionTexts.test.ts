/*
 * Checks the summary line for linked records against the English formatter, from an absent list to
 * one holding every kind.
 */
import { createMessageFormatter } from '../../ui/intl/intl';

import { linkSummary } from './sectionTexts';

const intl = createMessageFormatter('en');

describe('linkSummary', () => {
  // Entries come in an order other than that of the expected text, so these rows show that the
  // fixed order of kinds wins and that a `jobOrder` counts as a job.
  it.each([
    ['no list at all', undefined, undefined],
    ['an empty list', [], 'None linked'],
    ['only types that are not counted', [{ type: 'client' }], 'None linked'],
    ['plain ids as contacts', ['a', 7], 'Linked to 2 contacts'],
    [
      'two candidates before one job order',
      [{ type: 'jobOrder' }, { type: 'candidate' }, { type: 'candidate' }],
      'Linked to 2 candidates, 1 job',
    ],
    [
      'every kind in its fixed order, singular for one',
      [{ type: 'workItem' }, { type: 'deal' }, { type: 'job' }, { type: 'candidate' }, { type: 'contact' }],
      'Linked to 1 contact, 1 candidate, 1 job, 1 deal, 1 work item',
    ],
  ])('%s', (_case, entries, expected) => {
    expect(linkSummary(entries, intl)).toBe(expected);
  });
});
