/*
 * Asks for a country, then signs in with the credential from the route and creates the server
 * account under the resulting uid. `status` guards the sequence: picker and Continue work only in
 * `entry`, and each failure goes back there and raises an alert. On success it stays at
 * `creatingUser`, and nothing here navigates away.
 */
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { getAuth } from '../../core/registries';
import { useScreenFocusAnalytics } from '../../core/useScreenFocusAnalytics';
import { type KeloCountryCode } from '../../model';
import { errorAlert, spacing, useMessageFormatter } from '../../ui';
import { useCreateAccount } from '../common/accountRequests';
import { type SetupScreenProps } from '../common/navigation';
import { useReportStepOnFocus, useSetupHelp } from '../common/setupScreenHooks';
import { SetupFooter } from '../../ui/setup/SetupFooter';
import { SetupScreenLayout } from '../../ui/setup/SetupScreenLayout';
import { SetupCountryPicker } from '../sim/SetupCountryPicker';

/** Finishes a new Apple or Google account: its country, then the sign-in and the account on the server. */
export function SignUpWithSocialCredentialScreen({
  navigation,
  route,
}: SetupScreenProps<'SignUpWithSocialCredential'>) {
  const intl = useMessageFormatter();
  const createUser = useCreateAccount({ alertOnNoResponse: false });
  const { credentialInfo, firstName } = route.params;
  const [status, setStatus] = useState<'entry' | 'creatingUser'>('entry');
  const [country, setCountry] = useState<KeloCountryCode | undefined>();
  // Memoised so that the analytics hook gets the same object on each render while the provider is
  // unchanged.
  const analyticsProperties = useMemo(() => ({ provider: credentialInfo.provider }), [credentialInfo.provider]);
  useScreenFocusAnalytics(navigation, 'view social sign-up setup screen', analyticsProperties);
  useReportStepOnFocus(navigation, 'signUpWithSocialCredential');
  const help = useSetupHelp('SignUpWithSocialCredential');

  const entry = status === 'entry';
  const canContinue = entry && country !== undefined;

  const onContinue = async () => {
    // Stops a press that arrives without a country or while an account is being made.
    if (!canContinue) return;
    setStatus('creatingUser');
    let uid: string;
    try {
      // The sign-in has to come first because the account request needs its uid. If it fails, no
      // account is requested.
      uid = (await getAuth().signInWithCredential(credentialInfo.credential)).user.uid;
    } catch (error) {
      setStatus('entry');
      errorAlert(intl.formatMessage({ id: 'whileSigningIn', defaultMessage: 'while signing in' }), error);
      return;
    }
    const whileCreating = intl.formatMessage({
      id: 'whileCreatingAccount',
      defaultMessage: 'while creating your Kelo account',
    });
    // The root may already have moved on to the user-details screen; a failure still shows over it.
    try {
      // An empty or missing first name is left out of the request altogether.
      const created = await createUser({
        type: credentialInfo.provider,
        uid,
        countryCode: country,
        ...(firstName ? { firstName } : {}),
      });
      // Creation can fail in two ways: a result with `success: false`, handled here with its
      // message, or a rejection, caught below. After either, Continue starts again from the
      // sign-in.
      if (!created.success) {
        setStatus('entry');
        errorAlert(whileCreating, created.error.message);
      }
    } catch (error) {
      setStatus('entry');
      errorAlert(whileCreating, error);
    }
  };

  return (
    <SetupScreenLayout
      testID="screen-SignUpWithSocialCredential"
      navigation={navigation}
      username={credentialInfo.email}
    >
      <SetupCountryPicker country={country} onChange={setCountry} disabled={!entry} />
      <View style={styles.space} />
      <SetupFooter
        error={null}
        onHelpPress={help.open}
        onContinuePress={() => void onContinue()}
        continueDisabled={!canContinue}
        continueLoading={status === 'creatingUser'}
      />
      {help.popover}
    </SetupScreenLayout>
  );
}

const styles = StyleSheet.create({
  space: { height: spacing(3) },
});
