export type TargetConversation = { id: string; inboxId: string };

type Listener = (target: TargetConversation) => void;

const listeners = new Set<Listener>();

/** An app-wide request to open a conversation; the Inbox screen listens while it lives. */
export const openTargetConversationEvent = {
  register: (listener: Listener): (() => void) => {
    listeners.add(listener);
    return () => openTargetConversationEvent.unregister(listener);
  },
  unregister: (listener: Listener): void => {
    listeners.delete(listener);
  },
  raise: (target: TargetConversation): void => {
    for (const listener of [...listeners]) listener(target);
  },
};
