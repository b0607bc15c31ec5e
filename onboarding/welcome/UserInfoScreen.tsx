/*
 * Collects the last details a signed-in user owes before the set-up counts as finished, and
 * submits them through useFinishSetup. The name field is prefilled from the user document, or else
 * from the first word of the sign-in's display name. The country is asked for, and sent, only when
 * loading has ended without a user document. After a successful submit the screen stays locked,
 * since leaving it is up to the root.
 */
import { useContext, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { AuthContext } from '../../core/auth';
import { useScreenFocusAnalytics } from '../../core/useScreenFocusAnalytics';
import { UserContext } from '../../core/user';
import { type KeloCountryCode } from '../../model';
import { AnimatedVisibility, COLORS, ICONS, spacing, useMessageFormatter } from '../../ui';
import { type SetupScreenProps } from '../common/navigation';
import { useReportStepOnFocus, useSetupHelp } from '../common/setupScreenHooks';
import { SetupFooter } from '../../ui/setup/SetupFooter';
import { SetupHeading } from '../../ui/setup/SetupHeading';
import { SetupScreenLayout } from '../../ui/setup/SetupScreenLayout';
import { SetupTextInput } from '../../ui/setup/SetupTextInput';
import { SetupCountryPicker } from '../sim/SetupCountryPicker';
import { useSimCountryDefault } from '../sim/useSimCountryDefault';

import { useFinishSetup } from './useFinishSetup';

/** The first name and, without a user document, the country; Continue finishes the set-up. */
export function UserInfoScreen({ navigation }: SetupScreenProps<'UserInfo'>) {
  const intl = useMessageFormatter();
  const { user, initialLoading: authLoading } = useContext(AuthContext);
  const { userDoc, initialLoading: userLoading } = useContext(UserContext);
  useScreenFocusAnalytics(navigation, 'view user info setup screen');
  useReportStepOnFocus(navigation, 'userInfo');
  const help = useSetupHelp('UserInfo');
  const finishSetup = useFinishSetup();

  const [status, setStatus] = useState<'entry' | 'submitting'>('entry');
  const [country, setCountry] = useState<KeloCountryCode | undefined>();
  // Hands over both the value and its setter so that the SIM's country can be preselected; country
  // may still stay undefined, and then the user has to pick one.
  useSimCountryDefault(country, setCountry);

  // Filled once, from what is known when the screen first shows; shown before the sign-in and the
  // user document had loaded, it fills an empty field once they have.
  const firstName = () => userDoc?.data.details?.name ?? user?.firebase.displayName?.split(' ')[0] ?? '';
  const [name, setName] = useState(firstName);
  const loaded = !authLoading && !userLoading;
  // Starts out true when everything had loaded by the first render, because the initial name was
  // then already computed from complete data.
  const [nameSettled, setNameSettled] = useState(loaded);
  // Setting state during render makes React render again at once, before anything is shown. The
  // nameSettled flag lets this happen a single time; without it the updates would loop. Text typed
  // while loading is kept, as only an empty field is filled.
  if (!nameSettled && loaded) {
    setNameSettled(true);
    if (name === '') setName(firstName());
  }

  // An undefined userDoc means "missing" only after loading has ended; without the first check the
  // country picker would show briefly for users who do have a document.
  const docMissing = !userLoading && userDoc === undefined;
  const trimmed = name.trim();
  // A blank name would be refused later, so it never counts as a name.
  const canContinue = status === 'entry' && trimmed !== '' && !userLoading && (!docMissing || country !== undefined);

  const submit = async () => {
    // The keyboard's done key calls submit directly and so bypasses the disabled Continue button,
    // which makes this check necessary. finishSetup is undefined while nobody is signed in.
    if (!canContinue || !finishSetup) return;
    setStatus('submitting');
    try {
      // A country makes finishSetup create the user document as well, so one preselected from the
      // SIM must be held back when the document already exists.
      await finishSetup(trimmed, docMissing ? country : undefined);
      // The root moves on once the server has marked the set-up finished.
    } catch {
      // Only a failure unlocks the form. On success the status stays 'submitting', which keeps
      // Continue loading and blocks a second request until the root replaces the screen.
      setStatus('entry');
    }
  };

  return (
    <SetupScreenLayout testID="screen-UserInfo" navigation={navigation} username={user?.username.username}>
      <SetupHeading>
        {intl.formatMessage({ id: 'userInfo.heading', defaultMessage: 'What should we call you?' })}
      </SetupHeading>
      <SetupTextInput
        iconProps={{ ...ICONS.user, color: COLORS.kelo }}
        placeholder={intl.formatMessage({ id: 'yourFirstName', defaultMessage: 'Your first name' })}
        value={name}
        onChangeText={setName}
        editable={status === 'entry'}
        autoFocus
        autoComplete="given-name"
        textContentType="givenName"
        returnKeyType="done"
        onSubmitEditing={() => void submit()}
      />
      <AnimatedVisibility visible={docMissing} fade collapseVertical>
        <SetupCountryPicker
          country={country}
          onChange={setCountry}
          disabled={status !== 'entry'}
          style={styles.picker}
        />
      </AnimatedVisibility>
      <SetupFooter
        error={null}
        onHelpPress={help.open}
        onContinuePress={() => void submit()}
        continueDisabled={!canContinue}
        continueLoading={status === 'submitting'}
      />
      <Text style={styles.why} onPress={help.open} accessibilityRole="link">
        {intl.formatMessage({ id: 'userInfo.whyName', defaultMessage: 'Why are you collecting my name?' })}
      </Text>
      {help.popover}
    </SetupScreenLayout>
  );
}

const styles = StyleSheet.create({
  picker: { marginTop: spacing(2) },
  why: { color: 'white', textDecorationLine: 'underline', textAlign: 'center', marginTop: spacing(3) },
});
