import { type Runtype } from 'runtypes';

import { type DocValue } from '../schema/docValue';
import {
  BusinessSchedule,
  Conversation,
  Greeting,
  type Inbox,
  Inbox as InboxValidator,
  isForwardingInboxDoc,
  isVirtualInboxDoc,
  Message,
  OutboundSmsBatch,
  RegulatoryDocument,
  TRANSCRIPTION_LANGUAGES,
  TranscriptionLanguageCode,
} from './inbox';

const timestamp = (millis: number) => ({ toDate: () => new Date(millis), toMillis: () => millis });
const created = timestamp(1_700_000_000_000);

/** The record without one field: stored documents omit fields rather than hold undefined. */
const without = <T extends object>(record: T, key: keyof T) => {
  const copy: Partial<T> = { ...record };
  delete copy[key];
  return copy;
};

const forwardingInbox = {
  type: 'forwarding',
  owner: { type: 'user', uid: 'u1', orgId: null },
  countryCode: 'NZ',
  settings: { name: 'Office', languageCode: 'en-NZ', emailForwarding: { enable: true, emails: ['a@b.c'] } },
  forwardingPhone: { type: 'mobile', carrierId: 'spark', planType: null },
  greetings: { enableKeloIntro: false, activeGreetingId: 'g1' },
  sharedWith: { u2: { role: 'editor', created } },
};

const virtualInbox = {
  type: 'virtual',
  owner: { type: 'org', orgId: 'o1' },
  countryCode: 'US',
  settings: { recordCalls: true, spoofCallerId: '+14155552671' },
  provider: { type: 'voxbone' },
  capabilities: { voice: true, sms: true },
  callFlowId: 'flow1',
  temporaryCallFlow: { callFlowId: 'flow2', end: created },
};

const week = [null, { startTime: 540, endTime: 1020 }, null, null, null, null, null];

const voicemail = {
  type: 'voicemail',
  text: { text: 'Call me back' },
  timestamp: created,
  deleted: false,
  audio: { duration: 12_000, storagePath: 'vm/1.mp3' },
};

const sms = {
  type: 'sms',
  direction: 'outbound',
  partyId: '+64211234567',
  status: 'pending',
  text: { text: 'Hi' },
  timestamp: created,
  deleted: false,
};

type Case = [description: string, validator: Runtype.Core, value: unknown, valid: boolean];

describe('inbox, greeting and messaging documents', () => {
  it.each<Case>([
    ['a forwarding inbox', InboxValidator, forwardingInbox, true],
    ['a forwarding inbox with unlisted fields', InboxValidator, { ...forwardingInbox, legacyField: 3 }, true],
    [
      'a virtual inbox whose greetings carry enableKeloIntro (ignored there)',
      InboxValidator,
      { ...virtualInbox, greetings: { enableKeloIntro: true } },
      true,
    ],
    ['an inbox without settings', InboxValidator, without(virtualInbox, 'settings'), false],
    ['an inbox of an unknown type', InboxValidator, { ...virtualInbox, type: 'sip' }, false],
    ['a virtual inbox without capabilities', InboxValidator, without(virtualInbox, 'capabilities'), false],
    ['a capability set to false', InboxValidator, { ...virtualInbox, capabilities: { voice: false } }, false],
    [
      'a transcription language outside the table',
      InboxValidator,
      { ...forwardingInbox, settings: { languageCode: 'en' } },
      false,
    ],
    [
      'a share with an unknown role',
      InboxValidator,
      { ...forwardingInbox, sharedWith: { u2: { role: 'owner', created } } },
      false,
    ],
    [
      'a Twilio number with its sid',
      InboxValidator,
      { ...virtualInbox, provider: { type: 'twilio', sid: 'PN1', enableFailed: false } },
      true,
    ],
    [
      'a Twilio number that failed to enable',
      InboxValidator,
      { ...virtualInbox, provider: { type: 'twilio', enableFailed: true, sid: null } },
      true,
    ],
    [
      'a Twilio number that failed to enable yet has a sid',
      InboxValidator,
      { ...virtualInbox, provider: { type: 'twilio', enableFailed: true, sid: 'PN1' } },
      false,
    ],
    [
      'a Twilio number with neither sid nor failure mark',
      InboxValidator,
      { ...virtualInbox, provider: { type: 'twilio' } },
      false,
    ],
    ['a schedule of seven days, Saturday closed', BusinessSchedule, week, true],
    ['a schedule of six days', BusinessSchedule, week.slice(1), false],
    ['a schedule of eight days', BusinessSchedule, [...week, null], false],
    [
      'a contact greeting',
      Greeting,
      {
        type: 'contact',
        name: 'Family',
        sortOrder: 2,
        audio: { duration: 3000, storagePath: 'g/2.m4a' },
        assignedPhoneNumbers: ['+64211234567'],
      },
      true,
    ],
    [
      'a contact greeting without its callers',
      Greeting,
      { type: 'contact', name: 'Family', sortOrder: 2, audio: { duration: 3000, storagePath: 'g/2.m4a' } },
      false,
    ],
    ['a voicemail', Message, voicemail, true],
    [
      'a voicemail still being transcribed',
      Message,
      { ...voicemail, text: { text: null, error: 'transcriptionLoading' } },
      true,
    ],
    ['a message with a null text and no reason', Message, { ...voicemail, text: { text: null } }, false],
    ['an SMS without batch id', Message, sms, true],
    ['an SMS without status', Message, without(sms, 'status'), false],
    ['an SMS from a number that is not E.164', Message, { ...sms, partyId: '0211234567' }, false],
    [
      'a call summary of a queued caller who hung up',
      Message,
      { ...voicemail, type: 'call', direction: 'inbound', result: 'queueHangup' },
      true,
    ],
    ['a call summary without direction', Message, { ...voicemail, type: 'call', result: 'missed' }, false],
    [
      'a message whose sharing token never expires',
      Message,
      { ...voicemail, sharingToken: { value: 't', created, expires: null, hits: 0 } },
      true,
    ],
    [
      'a sharing token without expires',
      Message,
      { ...voicemail, sharingToken: { value: 't', created, hits: 0 } },
      false,
    ],
    [
      'a caller conversation',
      Conversation,
      { type: 'phoneNumber', latestMessageInfo: { id: 'm1', ...sms }, totalUnread: 2 },
      true,
    ],
    [
      'a system conversation with its name key',
      Conversation,
      { type: 'system', conversationNameKey: 'welcome', latestMessageInfo: { id: 'm1', ...voicemail, type: 'system' } },
      true,
    ],
    [
      'a system conversation without its name key',
      Conversation,
      { type: 'system', latestMessageInfo: { id: 'm1', ...voicemail, type: 'system' } },
      false,
    ],
    [
      'a conversation whose latest message lacks its type fields',
      Conversation,
      { type: 'phoneNumber', latestMessageInfo: { id: 'm1', text: { text: '' }, timestamp: created } },
      false,
    ],
    [
      'an SMS batch',
      OutboundSmsBatch,
      {
        timestamp: created,
        inboxId: '+14155552671',
        count: 1,
        summaryStatus: 'failure',
        externalMessageStates: { SM1: { status: 'undelivered', recipient: '+64211234567', error: { code: '30005' } } },
      },
      true,
    ],
    [
      'an SMS batch with a provider state outside the seven',
      OutboundSmsBatch,
      {
        timestamp: created,
        inboxId: '+14155552671',
        count: 1,
        summaryStatus: 'sent',
        externalMessageStates: { SM1: { status: 'read', recipient: '+64211234567' } },
      },
      false,
    ],
    [
      'a regulatory document',
      RegulatoryDocument,
      {
        owner: { type: 'org', orgId: 'o1' },
        uploader: 'u1',
        countryCode: 'AU',
        timestamp: created,
        files: [{ storagePath: 'docs/1.pdf', originalName: 'proof.pdf' }],
      },
      true,
    ],
    [
      'a regulatory document for an unsupported country',
      RegulatoryDocument,
      { owner: { type: 'org', orgId: 'o1' }, uploader: 'u1', countryCode: 'FR', timestamp: created, files: [] },
      false,
    ],
  ])('%s', (_description, validator, value, valid) => {
    expect(validator.guard(value)).toBe(valid);
  });

  describe('transcription languages', () => {
    it('holds the 36 codes with their exact names', () => {
      expect(Object.keys(TRANSCRIPTION_LANGUAGES)).toHaveLength(36);
      expect(TRANSCRIPTION_LANGUAGES['en-AB']).toBe('English (Scottish)');
      expect(TRANSCRIPTION_LANGUAGES['en-WL']).toBe('English (Welsh)');
    });

    it.each([
      ['en-AB', true],
      ['tr-TR', true],
      ['en', false],
      ['EN-NZ', false],
      ['toString', false],
      ['constructor', false],
    ])('%s is a transcription language: %s', (code, expected) => {
      expect(TranscriptionLanguageCode.guard(code)).toBe(expected);
    });
  });

  describe('narrowing inbox documents', () => {
    const docOf = (data: unknown): DocValue<Inbox> => ({
      id: '+6493001234',
      path: 'inboxes/+6493001234',
      data: data as Inbox | undefined,
    });

    it.each<[string, DocValue<Inbox> | null | undefined, boolean, boolean]>([
      ['a forwarding inbox', docOf(forwardingInbox), true, false],
      ['a virtual inbox', docOf(virtualInbox), false, true],
      ['a document that does not exist', docOf(undefined), false, false],
      ['a null DocValue', null, false, false],
      ['an absent DocValue', undefined, false, false],
    ])('%s', (_description, docValue, forwarding, virtual) => {
      expect(isForwardingInboxDoc(docValue)).toBe(forwarding);
      expect(isVirtualInboxDoc(docValue)).toBe(virtual);
    });

    it('narrows to the kind so its own fields can be read', () => {
      const docValue = docOf(virtualInbox);
      const callFlowId = isVirtualInboxDoc(docValue) ? docValue.data.callFlowId : undefined;
      expect(callFlowId).toBe('flow1');
    });
  });
});
