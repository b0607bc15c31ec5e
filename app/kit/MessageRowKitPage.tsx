/*
 * Loads real voicemail messages from the platform's services and draws them as message rows
 * outside the app. The page creates its own platform, waits for a signed-in user, then walks that
 * user's inboxes, conversations and messages in Firestore until one inbox yields voicemail. The
 * result becomes the props of MessageRowKit, which is drawn under providers carrying the same
 * services and user. Until then a loading text shows, and a failed load shows its error instead.
 */
import { useEffect, useMemo, useState } from 'react';
import { Text } from 'react-native';

import { MessageRowKit, type MessageRowKitEntry, type MessageRowKitProps } from '../../conversations/kit/MessageRowKit';
import { getConversationName } from '../../conversations/texts';
import { AuthContext, type AuthContextValue, createAuthUser } from '../../core/auth';
import { PlatformServicesProvider } from '../../ui/PlatformServicesContext';
import { type InboxDoc } from '../../core/user';
import { type Conversation, type Inbox, type Message } from '../../model';
import { type AuthServiceUser } from '../../platform/auth/types';
import { type PlatformServices } from '../../platform/types';
import { createAppPlatform } from '../platformServices';

type Loaded = MessageRowKitProps;

/**
 * Signed-out reports are skipped, so the promise stays pending until a user appears; it then
 * unsubscribes and later sign-ins are not seen.
 */
const signedInUser = (services: PlatformServices): Promise<AuthServiceUser> =>
  new Promise((resolve) => {
    const stop = services.auth.onAuthStateChanged((user) => {
      if (!user) return;
      stop();
      resolve(user);
    });
  });

/** The voicemail with audio of the first of the user's phones that has any, conversation by conversation. */
const loadVoicemail = async (services: PlatformServices): Promise<Loaded> => {
  const firebaseUser = await signedInUser(services);
  const user = createAuthUser(firebaseUser);
  const userDoc = await services.firestore.doc(`users/${user.uid}`).get();
  // A missing document or field counts as no inboxes, which ends in the error at the bottom.
  const inboxIds = (userDoc.data()?.inboxIds ?? []) as string[];
  for (const inboxId of inboxIds) {
    const inboxSnapshot = await services.firestore.doc(`inboxes/${inboxId}`).get();
    const inbox = { id: inboxId, path: `inboxes/${inboxId}`, data: inboxSnapshot.data() as Inbox } as InboxDoc;
    // Started afresh for each inbox, because all the rows share the single inbox returned with
    // them.
    const entries: MessageRowKitEntry[] = [];
    const conversations = await services.firestore.collection(`inboxes/${inboxId}/conversations`).get();
    for (const conversationSnapshot of conversations.docs) {
      const path = `inboxes/${inboxId}/conversations/${conversationSnapshot.id}`;
      const conversation = { id: conversationSnapshot.id, path, data: conversationSnapshot.data() as Conversation };
      const conversationDisplayName = getConversationName(conversation, () => []);
      const messages = await services.firestore.collection(`${path}/messages`).get();
      for (const doc of messages.docs) {
        const message = { id: doc.id, path: `${path}/messages/${doc.id}`, data: doc.data() as Message };
        // A voicemail without a stored audio path is left out.
        if (message.data.type === 'voicemail' && message.data.audio?.storagePath) {
          entries.push({ conversation, conversationDisplayName, message });
        }
      }
    }
    // Checked after all conversations of the inbox are read, so its rows may span several
    // conversations; later inboxes are not read.
    if (entries.length > 0) return { user, inbox, entries };
  }
  throw new Error('The signed-in user has no voicemail with audio');
};

/**
 * The message rows against the local development server: its demo user, the first voicemail
 * conversation it has, and the rows' player with the audio cache.
 */
export default function MessageRowKitPage() {
  // Kept across renders: the effect below depends on it, so a new platform each time would reload
  // after every state change.
  const platform = useMemo(() => createAppPlatform(), []);
  const [loaded, setLoaded] = useState<Loaded | { error: string }>();
  useEffect(() => {
    // The second handler turns a rejection into state, so the page can show it.
    loadVoicemail(platform.services).then(setLoaded, (error: unknown) => setLoaded({ error: String(error) }));
  }, [platform]);

  if (!loaded) return <Text testID="message-row-kit-loading">Loading...</Text>;
  if ('error' in loaded) return <Text testID="message-row-kit-error">{loaded.error}</Text>;
  // Only the user and the loading flag are filled in; the cast hides any other field of the
  // context from the type check.
  const auth = { user: loaded.user, initialLoading: false } as AuthContextValue;
  return (
    <PlatformServicesProvider services={platform.services}>
      <AuthContext.Provider value={auth}>
        <MessageRowKit {...loaded} />
      </AuthContext.Provider>
    </PlatformServicesProvider>
  );
}
