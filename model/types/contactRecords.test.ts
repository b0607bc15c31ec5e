import { type ContactSource } from './contact';
import { contactIndexEntryIsExternal, createContactIndexEntrySource, localContactIsExternal } from './contactRecords';

const sources: [string, ContactSource, string][] = [
  ['internal', { type: 'internal' }, 'internal'],
  ['phone sync', { type: 'phoneSync' }, 'phoneSync'],
  ['an integration', { type: 'integration', integrationId: 'hubspot' }, 'integration.hubspot'],
];

describe('source keys', () => {
  it.each(sources)('%s has the key %s', (_, source, key) => {
    expect(createContactIndexEntrySource(source)).toBe(key);
    const external = source.type !== 'internal';
    expect(localContactIsExternal({ source })).toBe(external);
    expect(contactIndexEntryIsExternal({ source: key })).toBe(external);
  });
});
