import { useContext, useEffect, useRef, useState } from 'react';

import { logEvent } from '../../core/analytics';
import { AuthContext } from '../../core/auth';
import { SUPPORT_EMAIL_ADDRESS } from '../../core/constants';
import { inboxesApi } from '../../core/inboxes';
import { ColorSchemeProvider, errorAlert, messageAlert, useLatestRef, useMessageFormatter } from '../../ui';
import { formatInboxNumber } from '../forwarding/formatInboxNumber';
import { SetupFooter } from '../../ui/setup/SetupFooter';
import { SetupHeading } from '../../ui/setup/SetupHeading';
import { SetupScreenLayout } from '../../ui/setup/SetupScreenLayout';

import { serverErrorCode } from './addInboxApi';
import { useNoWayBack } from './inboxSetupHooks';
import { closeStack, type InboxSetupScreenProps } from './navigation';

/** Makes the new virtual number from the chosen group, once, and shows it. */
export function ProvisionNumberInboxSetupScreen({ navigation, route }: InboxSetupScreenProps<'ProvisionNumber'>) {
  const intl = useMessageFormatter();
  const { user } = useContext(AuthContext);
  const { didGroupId, onComplete } = route.params;
  const [inboxId, setInboxId] = useState<string | null>(null);

  useNoWayBack(navigation);

  const latestNavigation = useLatestRef(navigation);
  const requested = useRef(false);
  useEffect(() => {
    // One create request per visit, even when the effect runs again.
    if (!user || requested.current) return;
    requested.current = true;
    inboxesApi.create(user, { type: 'virtual', owner: { type: 'user', uid: user.uid }, didGroupId }).then(
      (id) => {
        logEvent('add new virtual inbox');
        setInboxId(id);
      },
      (error: unknown) => {
        if (serverErrorCode(error) === 'number-unavailable') {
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
        } else
          errorAlert(intl.formatMessage({ id: 'creatingThisPhone', defaultMessage: 'creating this phone' }), error);
        closeStack(latestNavigation.current);
      },
    );
  }, [user, didGroupId, intl, latestNavigation]);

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
