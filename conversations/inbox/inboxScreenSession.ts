import { useEffect, useRef } from 'react';

/**
 * One life of the Inbox screen as the app's shell sees it. The shell's signed-in duties (the push
 * token, the permission prompts, links, the badge, the review and what's-new prompts) run while a
 * screen lives and start afresh with each one: the screen is the first a signed-in user sees, so
 * its start is when those duties are due.
 */
export type InboxScreenSession = {
  readonly id: number;
  /** Set once this screen has opened a conversation; never reset while it lives. */
  readonly conversationOpened: boolean;
};

type Listener = () => void;

let current: InboxScreenSession | undefined;
let lastId = 0;
const changeListeners = new Set<Listener>();
const focusListeners = new Set<(sessionId: number) => void>();

const replace = (next: InboxScreenSession | undefined) => {
  current = next;
  for (const listener of [...changeListeners]) listener();
};

export const inboxScreenSession = {
  /** The living screen's session, or undefined while no Inbox screen lives. */
  current: (): InboxScreenSession | undefined => current,
  /** Called whenever a screen starts or ends, or opens its first conversation. */
  subscribe: (listener: Listener): (() => void) => {
    changeListeners.add(listener);
    return () => {
      changeListeners.delete(listener);
    };
  },
  /** Called each time the living screen gains focus, with its session id. */
  onFocus: (listener: (sessionId: number) => void): (() => void) => {
    focusListeners.add(listener);
    return () => {
      focusListeners.delete(listener);
    };
  },
};

/** Records that the living screen opened a conversation. */
export const markConversationOpened = (): void => {
  if (current && !current.conversationOpened) replace({ ...current, conversationOpened: true });
};

type FocusSource = { addListener: (event: 'focus', callback: () => void) => () => void };

/**
 * The screen's side: announces the screen while it lives, and its focus. Called after the screen's
 * own listeners are registered, so that a duty reacting to the start finds them in place.
 */
export const useInboxScreenSessionReport = (navigation: FocusSource): void => {
  const sessionId = useRef<number | undefined>(undefined);
  useEffect(() => {
    lastId += 1;
    const id = lastId;
    sessionId.current = id;
    replace({ id, conversationOpened: false });
    return () => {
      if (current?.id === id) replace(undefined);
    };
  }, []);
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        const id = sessionId.current;
        if (id === undefined) return;
        for (const listener of [...focusListeners]) listener(id);
      }),
    [navigation],
  );
};
