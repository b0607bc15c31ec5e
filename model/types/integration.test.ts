/*
 * Checks the id unions and their guards against the integrations table, then the completeness rule
 * for a user's connection. The unions are derived from that table, so the fixed counts and sample
 * ids here catch an edit to a row that silently moves an integration into or out of a group.
 */
import { type Runtype } from 'runtypes';

import {
  AutoContactSyncDisallowedIntegrationId,
  CallNotesIntegrationId,
  ContactSyncingIntegrationId,
  IntegrationId,
  isAutoContactSyncDisallowedIntegrationId,
  isCallNotesIntegrationId,
  isCompleteIntegrationUser,
  isContactSyncingIntegrationId,
  isIntegrationId,
  isLeapId,
  isResourceRequiringIntegrationId,
  isSmokeballId,
  isSmsIntegrationId,
  isVoicemailOnlyIntegrationId,
  LeapId,
  ResourceRequiringIntegrationId,
  SmokeballId,
  SmsIntegrationId,
  VoicemailOnlyIntegrationId,
} from './integration';

describe('integration ids', () => {
  // The counts are written by hand on purpose: adding a table row changes the first, and giving a
  // row contactSyncing or callNotes changes the others. The 25 are the 24 contact-syncing ids plus
  // recruitonline.
  it.each<[string, Runtype.Core & { alternatives: readonly unknown[] }, number]>([
    ['IntegrationId', IntegrationId, 36],
    ['ContactSyncingIntegrationId', ContactSyncingIntegrationId, 24],
    ['CallNotesIntegrationId', CallNotesIntegrationId, 25],
  ])('%s has %i ids', (_name, union, count) => {
    expect(union.alternatives).toHaveLength(count);
  });

  it.each([
    ContactSyncingIntegrationId,
    CallNotesIntegrationId,
    SmsIntegrationId,
    ResourceRequiringIntegrationId,
    VoicemailOnlyIntegrationId,
    AutoContactSyncDisallowedIntegrationId,
    LeapId,
    SmokeballId,
  ])('every subset names only integration ids', (subset) => {
    // Each alternative is a literal runtype, so its value is the id string itself.
    for (const alternative of subset.alternatives) expect(isIntegrationId(alternative.value)).toBe(true);
  });

  // Pairs ids on both sides of a flag, such as loxo with resources and clio without, so a guard
  // that accepted everything would fail.
  it.each<[string, (id: string) => boolean, string, boolean]>([
    ['recruitonline takes call notes', isCallNotesIntegrationId, 'recruitonline', true],
    ['recruitonline is no contact-sync integration', isContactSyncingIntegrationId, 'recruitonline', false],
    ['monday syncs contacts', isContactSyncingIntegrationId, 'monday', true],
    ['monday is never synced automatically', isAutoContactSyncDisallowedIntegrationId, 'monday', true],
    ['hubspot may be synced automatically', isAutoContactSyncDisallowedIntegrationId, 'hubspot', false],
    ['salesforce keeps SMS days', isSmsIntegrationId, 'salesforce', true],
    ['loxo needs resources', isResourceRequiringIntegrationId, 'loxo', true],
    ['clio needs no resources', isResourceRequiringIntegrationId, 'clio', false],
    ['slack only receives voicemail', isVoicemailOnlyIntegrationId, 'slack', true],
    ['leap-uk is Leap', isLeapId, 'leap-uk', true],
    ['smokeball-us is Smokeball', isSmokeballId, 'smokeball-us', true],
    ['wgtwo is an integration', isIntegrationId, 'wgtwo', true],
    ['an unknown text is not', isIntegrationId, 'zoho', false],
    ['ids are case-sensitive', isIntegrationId, 'HubSpot', false],
  ])('%s', (_name, test, id, expected) => {
    expect(test(id)).toBe(expected);
  });
});

describe('isCompleteIntegrationUser', () => {
  // A missing refresh_token and a null one both count as absent; the other types pass even with
  // empty connection info.
  it.each([
    ['oauthConsumer', {}, true],
    ['personalOauthConsumer', {}, false],
    ['personalOauthConsumer', { refresh_token: null }, false],
    ['personalOauthConsumer', { refresh_token: 'r' }, true],
    ['connectionToken', {}, true],
    ['feature', {}, true],
  ] as const)('%s with %p is %p', (type, connectionInfo, expected) => {
    expect(isCompleteIntegrationUser(type, connectionInfo)).toBe(expected);
  });
});
