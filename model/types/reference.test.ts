import { type Runtype } from 'runtypes';

import { Banner, ConfigDocId, Country, DefaultLanguageCodes, InfoPopup } from './reference';

const timestamp = (millis: number) => ({ toDate: () => new Date(millis), toMillis: () => millis });

/** The record without one field: stored documents omit fields rather than hold undefined. */
const without = <T extends object>(record: T, key: keyof T) => {
  const copy: Partial<T> = { ...record };
  delete copy[key];
  return copy;
};

const banner = {
  title: { en: 'New: call flows', de: 'Neu: Anrufabläufe' },
  triggers: [{ type: 'periodic', periodMs: 86_400_000, backoffMultiplier: 2 }],
  pressAction: { type: 'remoteInfoPopup', infoPopupId: 'callFlows' },
  backgroundColor: 'paper',
};

const carrier = {
  id: 'rogers',
  name: 'Rogers',
  ranking: 1,
  callForwarding: { allConditional: { codeTemplate: '*004*{phoneNumber}#', support: { prepaid: true } } },
};

const country = {
  carriers: { rogers: carrier },
  defaultForwardingNumber: '+16132301234',
  areaCodeForwardingNumbers: { '416': '+14155552671' },
};

type Case = [description: string, validator: Runtype.Core, value: unknown, valid: boolean];

describe('reference and configuration documents', () => {
  it.each<Case>([
    ['a banner with a periodic trigger', Banner, banner, true],
    ['a banner without triggers', Banner, without(banner, 'triggers'), false],
    ['a banner whose trigger has an unknown type', Banner, { ...banner, triggers: [{ type: 'weekly' }] }, false],
    ['a periodic trigger without its period', Banner, { ...banner, triggers: [{ type: 'periodic' }] }, false],
    [
      'a scheduled trigger limited to mobile',
      Banner,
      {
        ...banner,
        triggers: [
          { type: 'scheduled', timestamp: timestamp(0), conditions: [{ type: 'platform', platforms: ['mobile'] }] },
        ],
      },
      true,
    ],
    [
      'a negated condition for users without an organisation',
      Banner,
      { ...banner, conditions: [{ type: 'org', orgIds: ['none'], roles: ['admin'], negate: true }] },
      true,
    ],
    [
      'a condition with an unknown role',
      Banner,
      { ...banner, conditions: [{ type: 'org', orgIds: ['o1'], roles: ['owner'] }] },
      false,
    ],
    [
      'a platform condition naming an unknown platform',
      Banner,
      { ...banner, conditions: [{ type: 'platform', platforms: ['tv'] }] },
      false,
    ],
    [
      'a link given per platform',
      Banner,
      { ...banner, pressAction: { type: 'link', url: { web: 'https://w/{inboxId}', mobile: 'kelo://inbox' } } },
      true,
    ],
    [
      'an inline popup whose button dismisses',
      Banner,
      {
        ...banner,
        buttons: [
          {
            title: 'More',
            action: {
              type: 'infoPopup',
              infoPopup: { message: 'a\\nb', buttons: [{ title: 'OK', action: { type: 'dismiss' } }] },
            },
          },
        ],
      },
      true,
    ],
    [
      'an inline popup without its message',
      Banner,
      { ...banner, pressAction: { type: 'infoPopup', infoPopup: {} } },
      false,
    ],
    [
      'a popup button whose link has no address',
      InfoPopup,
      { message: 'Hi', buttons: [{ title: 'Go', highlight: true, action: { type: 'link', dismiss: true } }] },
      false,
    ],
    ['a country with a per-area-code number', Country, country, true],
    [
      'a carrier whose support lists only one plan type',
      Country,
      { ...country, carriers: { rogers: { ...carrier, callForwarding: { resetCode: '##004#' } } } },
      true,
    ],
    [
      'a forwarding code support keyed by an unknown plan type',
      Country,
      {
        ...country,
        carriers: {
          rogers: {
            ...carrier,
            callForwarding: { allConditional: { codeTemplate: 'x', support: { business: true } } },
          },
        },
      },
      false,
    ],
    [
      'a country whose forwarding number is national',
      Country,
      { ...country, defaultForwardingNumber: '6132301234' },
      false,
    ],
    [
      'one-way SMS details with a sender id',
      Country,
      {
        ...country,
        sms: {
          oneWay: {
            type: 'oneWay',
            supported: true,
            details: ['Replies are not possible', { en: 'From Kelo' }],
            provider: { type: 'twilio', twilioSenderId: 'Kelo' },
          },
        },
      },
      true,
    ],
    [
      'one-way SMS details without the sender id',
      Country,
      {
        ...country,
        sms: { oneWay: { type: 'oneWay', supported: true, details: 'x', provider: { type: 'twilio' } } },
      },
      false,
    ],
    [
      'default transcription languages',
      DefaultLanguageCodes,
      { defaultLanguageCodes: { NZ: 'en-NZ', DE: 'de-DE' } },
      true,
    ],
    ['a default language outside the table', DefaultLanguageCodes, { defaultLanguageCodes: { NZ: 'en' } }, false],
  ])('%s', (_description, validator, value, valid) => {
    expect(validator.guard(value)).toBe(valid);
  });

  it.each([
    ['banners', true],
    ['defaultLanguageCodes', true],
    ['callEmailForwardingQueues', false],
  ])('config document id %s: %s', (id, valid) => {
    expect(ConfigDocId.guard(id)).toBe(valid);
  });
});
