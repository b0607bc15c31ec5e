/*
 * Finds the newly created inbox by its id in the user's list and runs the call forwarding setup
 * for it. Until the inbox appears in UserContext the layout stays empty; the context update then
 * renders the screen again with the setup in place. Both finishing and skipping are left to
 * CallForwardingSetup, which receives onComplete as its onDone.
 */
import { useContext, useEffect, useMemo } from 'react';

import { useScreenFocusAnalytics } from '../../core/useScreenFocusAnalytics';
import { UserContext } from '../../core/user';
import { useMessageFormatter } from '../../ui';
import { type CallForwardingAction, isInboxWithForwardingPhone } from '../forwarding/callForwarding';
import { CallForwardingSetup } from '../forwarding/CallForwardingSetup';
import { SetupHeading } from '../../ui/setup/SetupHeading';
import { SetupScreenLayout } from '../../ui/setup/SetupScreenLayout';

import { useNoWayBack } from './inboxSetupHooks';
import { type InboxSetupScreenProps } from './navigation';

/** The last step of adding a phone: its voicemail is forwarded to Kelo. There is no way back from here. */
export function SetupForwardingInboxSetupScreen({
  navigation,
  route,
}: InboxSetupScreenProps<'SetupForwardingInboxSetup'>) {
  const intl = useMessageFormatter();
  const { inboxes } = useContext(UserContext);
  const { inboxId, onComplete } = route.params;
  useScreenFocusAnalytics(navigation, 'view setup forwarding inbox setup screen');
  useNoWayBack(navigation, {
    title: intl.formatMessage({ id: 'voicemailForwarding', defaultMessage: 'Voicemail forwarding' }),
    headerTitle: undefined,
  });

  // The new inbox reaches the user's list a moment after the server made it.
  const inbox = inboxes?.find((candidate) => candidate.id === inboxId);
  // While the inbox is still awaited there is no data to test. The effect and the second branch
  // below therefore check inbox as well, so that waiting is not reported as an unsuitable inbox.
  const forwardable = isInboxWithForwardingPhone(inbox?.data);
  // Memoised so that CallForwardingSetup keeps getting the same action object across renders until
  // the inbox itself changes.
  const action = useMemo<CallForwardingAction | undefined>(
    () => (inbox ? { inbox, source: 'carrier', destination: 'inbox' } : undefined),
    [inbox],
  );
  useEffect(() => {
    if (inbox && !forwardable)
      console.error(
        'ID of non-forwarding type Inbox or Inbox with null forwardingPhone field was passed to SetupForwardingInboxSetupScreen!',
      );
  }, [inbox, forwardable]);

  // Three outcomes: nothing while the inbox is awaited, the setup when it can be forwarded, and a
  // plain message when it has arrived but cannot.
  let content = null;
  if (action && forwardable)
    content = <CallForwardingSetup action={action} onDone={onComplete} allowSkip location="addInbox" />;
  else if (inbox)
    content = (
      <SetupHeading>
        {intl.formatMessage({
          id: 'cannotForwardThisPhone',
          defaultMessage: 'This phone cannot have calls forwarded to it.',
        })}
      </SetupHeading>
    );
  return (
    <SetupScreenLayout testID="screen-SetupForwardingInboxSetup" navigation={navigation}>
      {content}
    </SetupScreenLayout>
  );
}
