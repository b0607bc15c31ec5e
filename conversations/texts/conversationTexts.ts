/*
 * Derives what the user reads about a conversation or message: its name, whether it stands for one
 * phone number, whether a contact matches, and the text for a transcription. Naming and contact
 * matching share one rule for who the parties are, while the contact lookup is passed in by the
 * caller.
 */
import { type ContactMatchLookup, getCallerIdsName } from '../../core/calls';
import { WELCOME_CONVERSATION } from '../../core/constants';
import { intlStatic } from '../../ui/intl/intl';
import { type Conversation, type DocValue, type Message } from '../../model';

import { MESSAGE_TEXTS } from './messageTexts';

export type ConversationDoc = DocValue<Conversation>;
export type MessageDoc = DocValue<Message>;

const UNKNOWN = 'unknown';

/**
 * The fallback to the id applies when `parties` is absent; an empty list stays empty and then
 * matches no contact.
 */
const partyIdsOf = (conversation: ConversationDoc): readonly string[] =>
  conversation.data?.parties ?? [conversation.id];

export const getConversationName = (conversation: ConversationDoc, getMatches: ContactMatchLookup): string =>
  getCallerIdsName(partyIdsOf(conversation), getMatches);

/** A conversation with one known number: one that can be called, texted or saved as a contact. */
export const isSinglePartyPhoneNumberConversation = (conversation: ConversationDoc): boolean =>
  conversation.data?.parties === undefined &&
  conversation.id !== UNKNOWN &&
  conversation.id !== WELCOME_CONVERSATION.conversationId;

/**
 * The unknown party is skipped before the lookup, so a withheld number cannot count as a contact.
 */
export const conversationMatchesContacts = (conversation: ConversationDoc, getMatches: ContactMatchLookup): boolean =>
  partyIdsOf(conversation).some((id) => id !== UNKNOWN && getMatches(id).length > 0);

/** The text shown for a message's transcription; `name` is the other party's shown name. */
export const interpretTranscription = (message: Message, name: string): string => {
  const { text } = message;
  // An empty string means a finished transcription without words, unlike null, which comes with an
  // error. Testing it first keeps the next check from returning a blank text.
  if (text.text === '') {
    return intlStatic.formatMessage(
      message.type === 'voicemail'
        ? MESSAGE_TEXTS.noSpokenWordsFoundMessage
        : MESSAGE_TEXTS.noSpokenWordsFoundCallRecording,
    );
  }
  if (text.text !== null) return text.text;
  if (text.error === 'transcriptionLoading') return intlStatic.formatMessage(MESSAGE_TEXTS.transcribingEllipsis);
  // Just a call with transcription disabled gets the "called" wording; a voicemail, or another
  // error, shows nothing.
  if (message.type !== 'call' || text.error !== 'transcriptionDisabled') return '';
  return intlStatic.formatMessage(
    message.direction === 'inbound' ? MESSAGE_TEXTS.personCalledYou : MESSAGE_TEXTS.youCalledPerson,
    { person: name },
  );
};
