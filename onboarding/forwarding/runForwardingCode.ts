/*
 * Sends a call forwarding dial code by one of three routes and reports how the run ended. When
 * in-app running is allowed and the Android API level is high enough, the code goes to
 * androidMethods and races a timeout; when allowed on a lower or unknown level, it is placed as a
 * call. Otherwise an alert must be dismissed first, and then the dialler or a tel link opens. Only
 * the race can confirm success or report failure; the other two routes get no answer, so they
 * pause briefly and return null.
 */
import { SUPPORT_EMAIL_ADDRESS } from '../../core/constants';
import { intlStatic } from '../../ui/intl/intl';
import { type CallForwardingEventType, type CallForwardingTarget } from '../../model';
import { type AndroidMethods } from '../../platform/androidMethods/types';
import { type LinkingService } from '../../platform/linking/types';
import { type PhoneIntents, telUri } from '../../platform/phoneIntents/types';
import { messageAlert } from '../../ui/helpers/confirmAlert';

import { wait } from './forwardingRules';

/** How long the mobile network gets to confirm an in-app run before it counts as sent, unconfirmed. */
export const IN_APP_RUN_TIMEOUT_MS = 10_000;
/** From this Android API level the app's module can run a dial code and hear the answer. */
export const MIN_API_LEVEL_FOR_IN_APP_RUN = 26;

/**
 * Null means sent but unconfirmed, so callers must not read it as a failure. Failure has its own
 * kind, which is why forwardingSucceeded is never false.
 */
export type RunOutcome = { kind: 'done'; forwardingSucceeded: true | null } | { kind: 'failed' };

export type RunServices = {
  os: 'android' | 'ios' | 'web';
  /**
   * Null fails the level check, so a run allowed in the app then places a call instead.
   */
  androidApiLevel: number | null;
  androidMethods: AndroidMethods;
  phoneIntents: PhoneIntents;
  linking: LinkingService;
  logEvent: (name: string) => void;
  /** Posts the event in the background; never fails. */
  postEvent: (event: CallForwardingEventType, success: boolean | null) => void;
};

const text = (id: string, defaultMessage: string, values?: Record<string, string>) =>
  intlStatic.formatMessage({ id, defaultMessage }, values);

/**
 * The action and destination texts are fragments that complete one shared sentence in the alert.
 * There is no default case: a new target without its own case would yield undefined, which
 * runForwardingCode cannot destructure.
 */
const dialAlertTexts = (destination: CallForwardingTarget) => {
  switch (destination) {
    case 'inbox':
      return {
        title: text('forwardToKeloTitle', 'Forward voicemail to Kelo'),
        actionText: text('forwardToKeloAction', 'forward voicemail to Kelo'),
        destinationText: text('forwardToKeloDestination', 'to Kelo'),
      };
    case 'personalInboxNumber':
      return {
        title: text('forwardToPersonalInboxTitle', 'Forwarding to your personal inbox number'),
        actionText: text('forwardToPersonalInboxAction', 'forward this phone to your personal inbox number'),
        destinationText: text('forwardToPersonalInboxDestination', 'to your personal inbox number'),
      };
    case 'carrier':
      return {
        title: text('forwardToCarrierTitle', 'Forward voicemail to your carrier'),
        actionText: text('forwardToCarrierAction', 'forward voicemail to your carrier'),
        destinationText: text('forwardToCarrierDestination', 'back to your carrier instead of Kelo'),
      };
  }
};

/**
 * A function rather than a constant, so the texts are formatted when the message is needed and not
 * at import.
 */
export const inAppFailureMessage = (): string =>
  [
    text('inAppFailure1', 'Unfortunately your mobile network failed to run our call forwarding code.'),
    text('inAppFailure2', 'Please ensure that you have cell reception as this runs through the mobile network.'),
    text(
      'inAppFailure3',
      'Another possible reason is that you already have call forwarding set up in your phone settings. If this is the case, you can try disabling it and then come back to Kelo to try again.',
    ),
    text('inAppFailure4', "If you're still having trouble, please reach out to us at {email} for support.", {
      email: SUPPORT_EMAIL_ADDRESS,
    }),
  ].join('\n\n');

type RaceResult = 'resolved' | 'rejected' | 'timeout';

/**
 * Both endings of the run are mapped to plain values, so a refusal by the network becomes
 * 'rejected' instead of throwing, and one that comes after the timeout is still handled. The
 * division is there because wait takes seconds: 10,000 ms becomes 10.
 */
const raceWithTimeout = (run: Promise<void>): Promise<RaceResult> =>
  Promise.race([
    run.then(
      () => 'resolved' as const,
      () => 'rejected' as const,
    ),
    wait(IN_APP_RUN_TIMEOUT_MS / 1000).then(() => 'timeout' as const),
  ]);

/**
 * Runs the dial code the best way the phone allows: in the app on Android with the call permission
 * and one SIM, else through the phone app after an alert that says what will happen.
 */
export const runForwardingCode = async (
  code: string,
  destination: CallForwardingTarget,
  canRunInApp: boolean,
  services: RunServices,
): Promise<RunOutcome> => {
  const { os, androidApiLevel, androidMethods, phoneIntents, linking, logEvent, postEvent } = services;
  if (canRunInApp) {
    if (androidApiLevel !== null && androidApiLevel >= MIN_API_LEVEL_FOR_IN_APP_RUN) {
      // The race is settled once: an answer of the network after the timeout changes nothing.
      const result = await raceWithTimeout(androidMethods.runForwardingCode(code));
      if (result === 'timeout') {
        logEvent('timeout running forwarding code in-app');
        postEvent('codeRunDirectly', null);
        return { kind: 'done', forwardingSucceeded: null };
      }
      if (result === 'resolved') {
        logEvent('run forwarding code in-app');
        postEvent('codeRunDirectly', true);
        return { kind: 'done', forwardingSucceeded: true };
      }
      logEvent('error running forwarding code in-app');
      postEvent('codeRunDirectly', false);
      // The alert is not awaited, so the caller gets 'failed' while it may still be on screen.
      messageAlert({ title: text('error', 'Error'), message: inAppFailureMessage(), buttonText: text('ok', 'OK') });
      return { kind: 'failed' };
    }
    // Logged and posted before the call is placed, so the attempt is recorded even if placeCall
    // rejects; that rejection goes on to the caller.
    logEvent('dial forwarding code in-app');
    postEvent('codeDialled', null);
    await phoneIntents.placeCall(code);
    // Nothing reports the end of the call, so a fixed pause of 6 s holds the caller back before it
    // moves on.
    await wait(6);
    return { kind: 'done', forwardingSucceeded: null };
  }

  const { title, actionText, destinationText } = dialAlertTexts(destination);
  // Turns the alert's dismiss callback into a promise, so the phone app opens only once the user
  // has closed the alert. Until then the run stays pending.
  await new Promise<void>((resolve) => {
    messageAlert({
      title,
      message: text(
        'pressCallToForward',
        'Press Call to {actionText}. This is not an actual phone call, it just sends your voicemail {destinationText}.',
        { actionText, destinationText },
      ),
      buttonText: text('ok', 'OK'),
      onDismiss: resolve,
    });
  });
  // Any system other than Android, web included, takes the tel link. For example,
  // **61*+6495551000# opens as tel:**61*%2B6495551000%23.
  if (os === 'android') await phoneIntents.openDialler(code);
  else await linking.openURL(telUri(code));
  logEvent('open forwarding code link');
  postEvent('codeDialled', null);
  await wait(1);
  // Opening the dialler or link does not tell whether the user went on to call, so success stays
  // unknown.
  return { kind: 'done', forwardingSucceeded: null };
};
