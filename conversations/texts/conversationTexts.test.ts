/*
 * Checks how a conversation is named, classed and matched against contacts, and which text stands
 * in for a message's transcription. A small in-memory contact book and a lookup over it replace
 * the real contacts, so the expected names follow from the fixtures alone. The builders create
 * just the fields the functions read and cast the rest away. The transcription cases run one
 * message per branch, with "Kim" as the other party's name.
 */
import { type ContactMatchLookup } from '../../core/calls';
import { type ContactMatch, type Message } from '../../model';

import {
  conversationMatchesContacts,
  getConversationName,
  interpretTranscription,
  isSinglePartyPhoneNumberConversation,
} from './conversationTexts';

const match = (name: string): ContactMatch => ({ type: 'contact', id: name, name, labelText: 'mobile' });
const BOOK: { [number: string]: ContactMatch[] } = {
  '+64211234567': [match('Aroha Ngata')],
  '+64219876543': [match('Ben Smith'), match('Bennett Ltd')],
};
/**
 * A number outside the book gives an empty list, not undefined, because the matching code reads
 * the result's length.
 */
const getMatches: ContactMatchLookup = (number) => BOOK[typeof number === 'string' ? number : number.number] ?? [];

/**
 * With `parties` left out, the functions fall back to the id, so the id doubles as the phone
 * number in these cases.
 */
const conversation = (id: string, parties?: string[]) =>
  ({ id, path: `inboxes/+6491234567/conversations/${id}`, data: { parties } }) as Parameters<
    typeof getConversationName
  >[0];

describe('names', () => {
  it('names a conversation from its parties, else from its id', () => {
    expect(getConversationName(conversation('unknown'), getMatches)).toBe('Private number(s)');
    expect(getConversationName(conversation('welcomeConversation'), getMatches)).toBe('The Kelo team');
    // The parties win over the id: Aroha, who belongs to the id, does not appear. The second party
    // has two matches in the book, shown as the first name and "(+1)".
    expect(getConversationName(conversation('+64211234567', ['unknown', '+64219876543']), getMatches)).toBe(
      'Private number(s), Ben Smith (+1)',
    );
  });

  // The last row holds one number and still gives false, since a `parties` list of any length
  // rules a conversation out.
  it.each<[string, string[] | undefined, boolean]>([
    ['+64211234567', undefined, true],
    ['unknown', undefined, false],
    ['welcomeConversation', undefined, false],
    ['+64211234567', ['+64211234567'], false],
  ])('%s with parties %j is a one-number conversation: %s', (id, parties, expected) => {
    expect(isSinglePartyPhoneNumberConversation(conversation(id, parties))).toBe(expected);
  });

  it('finds contacts among any party', () => {
    expect(conversationMatchesContacts(conversation('+61291234567'), getMatches)).toBe(false);
    // The id 'x' is never looked up here because parties are given, and 'unknown' is skipped, so
    // the match comes from the second party.
    expect(conversationMatchesContacts(conversation('x', ['unknown', '+64219876543']), getMatches)).toBe(true);
  });
});

describe('interpretTranscription', () => {
  // The fields are spread after the default type, so a case can turn the voicemail into a call.
  const message = (fields: Partial<Message> & Pick<Message, 'text'>) => ({ type: 'voicemail', ...fields }) as Message;
  it.each<[string, Message, string]>([
    ['a transcription', message({ text: { text: 'Call me back' } }), 'Call me back'],
    [
      'an empty voicemail',
      message({ text: { text: '' } }),
      'Kelo could not identify spoken words in this message. The caller may have disconnected before leaving a message.',
    ],
    [
      'an empty call recording',
      message({ type: 'call', direction: 'inbound', result: 'answered', text: { text: '' } } as Message),
      'Kelo could not identify spoken words in this call recording.',
    ],
    [
      'an inbound call without transcription',
      message({ type: 'call', direction: 'inbound', text: { text: null, error: 'transcriptionDisabled' } } as Message),
      'Kim called you',
    ],
    [
      'an outbound call without transcription',
      message({ type: 'call', direction: 'outbound', text: { text: null, error: 'transcriptionDisabled' } } as Message),
      'You called Kim',
    ],
    ['a voicemail without transcription', message({ text: { text: null, error: 'transcriptionDisabled' } }), ''],
    ['a transcription on its way', message({ text: { text: null, error: 'transcriptionLoading' } }), 'Transcribing...'],
  ])('%s', (_, given, text) => {
    expect(interpretTranscription(given, 'Kim')).toBe(text);
  });
});
