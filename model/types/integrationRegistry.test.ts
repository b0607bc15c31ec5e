/*
 * Checks the rules between fields of the integrations table that its type alone does not express,
 * then the lists and the lookup derived from it.
 */
import {
  CALL_RECORD_CRMS,
  type IntegrationEntry,
  INTEGRATIONS,
  integrationEntry,
  ORG_CONNECTED_CRMS,
} from './integrationRegistry';

/**
 * Widened from the literal row types so that optional fields such as region can be read on any
 * row.
 */
const entries: readonly IntegrationEntry[] = INTEGRATIONS;

describe('the integrations table', () => {
  it('names each id once', () => {
    const ids = entries.map((entry) => entry.id);
    // A repeated id would make the lookup map keep only the later row.
    expect(new Set(ids).size).toBe(ids.length);
  });

  it.each<[string, (entry: IntegrationEntry) => boolean]>([
    [
      'every contact-syncing integration takes call notes',
      (entry) => !entry.contactSyncing || entry.callNotes === true,
    ],
    ['every CRM of the call record takes call notes', (entry) => !entry.callRecord || entry.callNotes === true],
    [
      'only a contact-syncing integration is synced by hand',
      (entry) => !entry.manualContactSync || !!entry.contactSyncing,
    ],
    ['a region belongs to a family', (entry) => entry.region === undefined || entry.family !== undefined],
    ['a voicemail-only integration takes no call notes', (entry) => !entry.voicemailOnly || !entry.callNotes],
  ])('%s', (_rule, holds) => {
    // Collects the ids that break the rule, so a failure names the rows to look at instead of just
    // reporting false.
    expect(entries.filter((entry) => !holds(entry)).map((entry) => entry.id)).toEqual([]);
  });

  it('lists the call record CRMs in the order of the table, the organisation ones among them', () => {
    expect(CALL_RECORD_CRMS).toEqual(entries.filter((entry) => entry.callRecord).map((entry) => entry.id));
    expect(ORG_CONNECTED_CRMS).toEqual(['fasttrack', 'rdbnow']);
    expect(CALL_RECORD_CRMS).toHaveLength(17);
  });

  // evolvego has a row but no name, while zoho has no row; both yield undefined.
  it.each([
    ['hubspot', 'HubSpot'],
    ['smokeball-uk', 'Smokeball'],
    ['evolvego', undefined],
    ['zoho', undefined],
  ])('%s is named %p', (id, name) => {
    expect(integrationEntry(id)?.name).toBe(name);
  });
});
