/** A handler's hold on the back button, released by `remove`. */
export type BackHandlerSubscription = { remove(): void };

/**
 * Android's back button, which a screen can take over while it shows. Handlers run newest first;
 * the first that answers true takes the press, and when none does the system goes back itself.
 * Other systems have no such button: nothing ever presses it there.
 */
export interface BackHandlerService {
  addListener(handler: () => boolean): BackHandlerSubscription;
}
