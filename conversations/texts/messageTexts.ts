import { type MessageDescriptor } from 'react-intl';

/** The texts a message shows in place of its transcription. */
export const MESSAGE_TEXTS = {
  noSpokenWordsFoundMessage: {
    id: 'conversationMessage.noSpokenWordsFoundMessage',
    defaultMessage:
      'Kelo could not identify spoken words in this message. The caller may have disconnected before leaving a message.',
  },
  noSpokenWordsFoundCallRecording: {
    id: 'conversationMessage.noSpokenWordsFoundCallRecording',
    defaultMessage: 'Kelo could not identify spoken words in this call recording.',
  },
  personCalledYou: { id: 'personCalledYou', defaultMessage: '{person} called you' },
  youCalledPerson: { id: 'youCalledPerson', defaultMessage: 'You called {person}' },
  transcribingEllipsis: { id: 'transcribingEllipsis', defaultMessage: 'Transcribing...' },
  newMessages: { id: 'conversationMessage.newMessages', defaultMessage: 'New messages' },
  initiatingThisCall: { id: 'initiatingThisCall', defaultMessage: 'initiating this call' },
} satisfies { [name: string]: MessageDescriptor };
