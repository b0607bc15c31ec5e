/*
 * Checks the two pure functions behind the contact-syncing screen with tables of cases. The first
 * table fixes which exclusions the switch-on body carries for an integration and its two options;
 * the second fixes what the screen derives from the stored record, the shown switch and the
 * request mark. Nothing is rendered or sent.
 */
import { type IntegrationContactSyncing } from '../../model';

import { deriveContactSyncing, enableBody } from './contactSyncingState';

const both = (companies: boolean, deceased: boolean) => ({ companies, deceased });

// An exclusion needs both an offered option and that option turned off. Clio with both off sends
// excludeCompanies alone, because it offers no choice about deceased contacts, and hubspot offers
// neither.
it.each([
  ['actionstep', both(false, false), { enable: true, excludeCompanies: true, excludeDeceased: true }],
  ['actionstep', both(true, true), { enable: true }],
  ['actionstep', both(true, false), { enable: true, excludeDeceased: true }],
  ['clio', both(false, false), { enable: true, excludeCompanies: true }],
  ['clio', both(true, false), { enable: true }],
  ['hubspot', both(false, false), { enable: true }],
])('switching %s on with %j sends %j', (integrationId, include, body) => {
  expect(enableBody(integrationId, include)).toEqual(body);
});

const at = (millis: number) => ({ toMillis: () => millis, toDate: () => new Date(millis) });
/**
 * The default record is idle, not in progress and completed once, so a case overrides just the
 * field it is about.
 */
const record = (fields: Partial<IntegrationContactSyncing>) =>
  ({ inProgress: false, lastStarted: at(1), lastCompleted: at(2), ...fields }) as IntegrationContactSyncing;

it.each([
  ['off', undefined, false, false, { storedOn: false, changePending: false, syncing: false }],
  ['being enabled', undefined, true, true, { storedOn: false, changePending: true, syncing: true }],
  ['on and idle', record({}), true, false, { storedOn: true, changePending: false, syncing: false }],
  ['running', record({ inProgress: true }), true, false, { storedOn: true, changePending: false, syncing: true }],
  [
    'never completed',
    record({ lastCompleted: null }),
    true,
    false,
    { storedOn: true, changePending: false, syncing: true },
  ],
  ['being disabled', record({}), false, false, { storedOn: true, changePending: true, syncing: false }],
])('%s', (_, stored, shownOn, requested, derived) => {
  expect(deriveContactSyncing(stored, shownOn, requested)).toEqual(derived);
});
