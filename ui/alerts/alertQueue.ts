import { type AlertButton } from 'react-native';

export type QueuedAlert = { id: number; title: string; message?: string; buttons: readonly AlertButton[] };

type Listener = (current: QueuedAlert | undefined) => void;

/**
 * The alerts waiting to be drawn, first asked first shown. An answered alert leaves the queue before
 * its button's handler runs, so an alert that handler asks for comes after the ones already waiting.
 */
export class AlertQueue {
  private waiting: QueuedAlert[] = [];
  private nextId = 1;
  private readonly listeners = new Set<Listener>();

  get current(): QueuedAlert | undefined {
    return this.waiting[0];
  }

  /** `current`, as a function that can be handed on. */
  readonly read = (): QueuedAlert | undefined => this.current;

  show(title: string, message?: string, buttons?: readonly AlertButton[]): void {
    // Like the phone's alert, one without buttons still has a way to close it.
    const answers = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
    this.waiting.push({ id: this.nextId++, title, message: message || undefined, buttons: answers });
    if (this.waiting.length === 1) this.notify();
  }

  /** The user pressed `button` on the alert `id`; an alert already answered ignores a second press. */
  answer(id: number, button: AlertButton): void {
    if (this.current?.id !== id) return;
    this.waiting.shift();
    this.notify();
    button.onPress?.();
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  private notify(): void {
    for (const listener of this.listeners) listener(this.current);
  }
}

export const drawnAlerts = new AlertQueue();

/**
 * The buttons in the order iOS draws them: two side by side with the cancel-style one on the left,
 * one or more than two stacked with the cancel-style one at the bottom.
 */
export const arrangeAlertButtons = (
  buttons: readonly AlertButton[],
): { sideBySide: boolean; buttons: AlertButton[] } => {
  const cancelIndex = buttons.findIndex((button) => button.style === 'cancel');
  const others = buttons.filter((_, index) => index !== cancelIndex);
  const cancel = buttons.filter((_, index) => index === cancelIndex);
  if (buttons.length === 2) return { sideBySide: true, buttons: [...cancel, ...others] };
  return { sideBySide: false, buttons: [...others, ...cancel] };
};
