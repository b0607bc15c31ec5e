/*
 * Has a virtual number made for the group in the route parameters and shows either a loading state
 * or the result. The hook gives null until there is an inbox id, and that one value drives both
 * the loading message and the content. On failure an alert is raised and the stack closes; on
 * success the user reads the number and closes the stack with Done.
 */
import { SUPPORT_EMAIL_ADDRESS } from '../../core/constants';
import { ColorSchemeProvider, errorAlert, messageAlert, useLatestRef, useMessageFormatter } from '../../ui';
import { formatInboxNumber } from '../forwarding/formatInboxNumber';
import { SetupFooter } from '../../ui/setup/SetupFooter';
import { SetupHeading } from '../../ui/setup/SetupHeading';
import { SetupScreenLayout } from '../../ui/setup/SetupScreenLayout';

import { useNoWayBack } from './inboxSetupHooks';
import { closeStack, type InboxSetupScreenProps } from './navigation';
import { useProvisionedNumber } from './virtualNumberHooks';

/** Makes the new virtual number from the chosen group, once, and shows it. */
export function ProvisionNumberInboxSetupScreen({ navigation, route }: InboxSetupScreenProps<'ProvisionNumber'>) {
  const intl = useMessageFormatter();
  const { didGroupId, onComplete } = route.params;

  useNoWayBack(navigation);

  // The failure callback runs after an asynchronous request, so it goes through a ref to reach the
  // navigation object of the latest render.
  const latestNavigation = useLatestRef(navigation);
  // The stack closes either way: the number cannot be made again from here.
  const inboxId = useProvisionedNumber(didGroupId, (error, numberUnavailable) => {
    // Lack of stock is something the user can act on, by choosing another region or writing to
    // support, so it gets its own text and the raw error goes only to the console. Other failures
    // show the error itself.
    if (numberUnavailable) {
      console.error(error);
      messageAlert({
        title: intl.formatMessage({ id: 'noPhoneNumberStock', defaultMessage: 'No phone number stock' }),
        message: intl.formatMessage(
          {
            id: 'noPhoneNumberStockMessage',
            defaultMessage:
              'There is no phone number stock currently available for the selected region. Please choose a different region, or contact us at {email} to organise a phone number in this region.',
          },
          { email: SUPPORT_EMAIL_ADDRESS },
        ),
      });
    } else errorAlert(intl.formatMessage({ id: 'creatingThisPhone', defaultMessage: 'creating this phone' }), error);
    // Runs after both kinds of alert. onComplete is not called here, so the opener isn't told of a
    // completion when no number was made.
    closeStack(latestNavigation.current);
  });

  return (
    <ColorSchemeProvider mode="light">
      <SetupScreenLayout
        testID="screen-ProvisionNumber"
        navigation={navigation}
        loading={inboxId === null}
        loadingMessage={intl.formatMessage({
          id: 'creatingKeloCallPhone',
          defaultMessage: 'Creating your new Kelo Call phone...',
        })}
      >
        {inboxId !== null ? (
          <>
            <SetupHeading>
              {intl.formatMessage({ id: 'yourNewPhoneNumberIs', defaultMessage: 'Your new phone number is:' })}
            </SetupHeading>
            <SetupHeading>{formatInboxNumber(inboxId)}</SetupHeading>
            <SetupHeading>
              {intl.formatMessage({
                id: 'readyToCall',
                defaultMessage: 'You are now ready to make and receive calls with Kelo',
              })}
            </SetupHeading>
            <SetupFooter
              error={null}
              onContinuePress={() => {
                // The stack is closed first, so whatever onComplete does happens after the close
                // was requested. The callback is optional here, and without it Done only closes.
                closeStack(navigation);
                onComplete?.();
              }}
              continueTitle={intl.formatMessage({ id: 'done', defaultMessage: 'Done' })}
            />
          </>
        ) : null}
      </SetupScreenLayout>
    </ColorSchemeProvider>
  );
}
