import { type DismissEvent } from '../../ui';

/** A signal that calls every listener registered at the time it fires. */
export const createDismissSignal = (): DismissEvent => {
  const listeners = new Set<() => void>();
  return {
    registerListener: (listener) => {
      listeners.add(listener);
    },
    unregisterListener: (listener) => {
      listeners.delete(listener);
    },
    invokeEvent: () => {
      for (const listener of [...listeners]) listener();
    },
  };
};

/**
 * One signal for every active-call screen: it closes the contact number picker the screen opened
 * when the call it adds to changes or ends.
 */
export const ACTIVE_CALL_DISMISS_SIGNAL: DismissEvent = createDismissSignal();
