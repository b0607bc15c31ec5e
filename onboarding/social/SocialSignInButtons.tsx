/*
 * Draws a row of logo buttons for phone, Apple, Google and Microsoft sign-in and starts whatever
 * the pressed one stands for. The status belongs to the owner: a provider press sets it to a busy
 * value, which locks the whole row and puts a spinner on the pressed button, and the end of the
 * flow sets it back to "idle". The provider flows get all they work with in one object built at
 * the press and reach navigation only through a callback in it. The phone button starts no flow
 * and just navigates.
 */
import { useContext } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { logEvent } from '../../core/analytics';
import { AuthContext } from '../../core/auth';
import { URLS } from '../../core/constants';
import { usePlatformServices } from '../../ui/PlatformServicesContext';
import { getAuth } from '../../core/registries';
import { usersApi } from '../../core/users';
import { COLORS, type IconSpec, ICONS, useMessageFormatter } from '../../ui';
import { SetupButton } from '../../ui/setup/SetupButton';

import {
  signInWithApple,
  signInWithGoogle,
  signInWithMicrosoft,
  type SocialSignInDeps,
  type SocialSignUpParams,
} from './socialSignIn';

/** Where an Apple, Google or Microsoft sign-in started by the buttons stands. */
export type SocialSignInStatus = 'idle' | 'appleInProgress' | 'googleInProgress' | 'microsoftInProgress';

/**
 * The overloads tie each route to its own params, so a mismatched pair does not compile.
 */
type SocialNavigation = {
  navigate(route: 'EnterPhoneNumber', params: { action: 'signIn' }): void;
  navigate(route: 'SignUpWithSocialCredential', params: SocialSignUpParams): void;
};

export type SocialSignInButtonsProps = {
  /**
   * Decides only whether the phone button is shown; the provider flows are not told of it.
   */
  action: 'signIn' | 'createAccount';
  /** The owner's status: the buttons act only while it is "idle". */
  status: string;
  /**
   * The owner must pass the new value back in as `status`, or neither the lock nor the spinner
   * appears.
   */
  setStatus: (status: SocialSignInStatus) => void;
  navigation: SocialNavigation;
};

// Colours as #RRGGBB, so the locked look can add the alpha.
type Provider = {
  key: string;
  /** The button shows only a logo: this names it for screen readers. */
  label: string;
  /**
   * Left out for a button that navigates at once and so never shows a spinner.
   */
  busyStatus?: SocialSignInStatus; icon: IconSpec; colour: string; run: () => void };

/** The provider buttons under "Or continue with", in the order each system's users expect. */
export function SocialSignInButtons({ action, status, setStatus, navigation }: SocialSignInButtonsProps) {
  const intl = useMessageFormatter();
  const services = usePlatformServices();
  const { embeddedSignInBegin, embeddedSignInComplete } = useContext(AuthContext);
  const { os } = services.device;
  const idle = status === 'idle';

  // A function rather than a value, so getAuth() runs when a flow starts and not at each render.
  const deps = (): SocialSignInDeps => ({
    os,
    auth: getAuth(),
    appleSignIn: services.appleSignIn,
    googleSignIn: services.googleSignIn,
    keloAuth: services.keloAuth,
    existsWithEmail: usersApi.existsWithEmail,
    openSignUp: (params) => navigation.navigate('SignUpWithSocialCredential', params),
    embeddedSignInBegin,
    embeddedSignInComplete,
    webAppUrl: URLS.webApp,
    applicationId: services.device.applicationId,
  });

  // Builds the press handler for a provider; nothing runs until the button is pressed.
  const start = (event: string, busy: SocialSignInStatus, flow: (deps: SocialSignInDeps) => Promise<void>) => () => {
    // The owner's status may be a string unknown here, and any value but "idle" drops the press.
    if (!idle) return;
    logEvent(event);
    setStatus(busy);
    // Unlocks the row on success and on failure alike. A rejection would still pass through
    // `finally` with nobody awaiting it, so the flows have to turn their own errors into alerts.
    void flow(deps()).finally(() => setStatus('idle'));
  };

  const apple: Provider = {
    key: 'apple',
    label: intl.formatMessage({ id: 'continueWithApple', defaultMessage: 'Continue with Apple' }),
    busyStatus: 'appleInProgress',
    icon: ICONS.appleLogo,
    colour: '#000000',
    run: start('click continue with Apple', 'appleInProgress', signInWithApple),
  };
  const google: Provider = {
    key: 'google',
    label: intl.formatMessage({ id: 'continueWithGoogle', defaultMessage: 'Continue with Google' }),
    busyStatus: 'googleInProgress',
    icon: ICONS.googleLogo,
    colour: '#4285F4',
    run: start('click continue with Google', 'googleInProgress', signInWithGoogle),
  };
  const microsoft: Provider = {
    key: 'microsoft',
    label: intl.formatMessage({ id: 'continueWithMicrosoft', defaultMessage: 'Continue with Microsoft' }),
    busyStatus: 'microsoftInProgress',
    icon: ICONS.microsoftLogo,
    colour: '#00A4EF',
    run: start('click continue with Microsoft', 'microsoftInProgress', signInWithMicrosoft),
  };
  const phone: Provider = {
    key: 'phone',
    label: intl.formatMessage({ id: 'continueWithPhone', defaultMessage: 'Continue with phone number' }),
    icon: ICONS.phone,
    colour: COLORS.kelo,
    run: () => {
      if (!idle) return;
      logEvent('click continue with phone');
      navigation.navigate('EnterPhoneNumber', { action: 'signIn' });
    },
  };
  // On iOS Apple comes before Google and needs no web flow. Elsewhere Google leads and Apple is
  // there only if the web flow is supported: Android with "createAccount" and no web flow gives
  // just Google and Microsoft.
  const providers = [
    ...(action === 'signIn' ? [phone] : []),
    ...(os === 'ios' ? [apple, google] : [google, ...(services.appleSignIn.webFlowSupported ? [apple] : [])]),
    microsoft,
  ];

  return (
    <View style={styles.block}>
      <View style={styles.headingRow}>
        <View style={styles.line} />
        <Text maxFontSizeMultiplier={2} style={styles.heading}>
          {intl.formatMessage({ id: 'orContinueWith', defaultMessage: 'Or continue with' })}
        </Text>
        <View style={styles.line} />
      </View>
      <View style={styles.row}>
        {providers.map((provider) => (
          <View key={provider.key} style={styles.cell}>
            <SetupButton
              type="solid"
              testID={`social-${provider.key}`}
              accessibilityLabel={provider.label}
              disabled={!idle}
              containerStyle={styles.button}
              icon={
                provider.busyStatus !== undefined && status === provider.busyStatus ? (
                  <ActivityIndicator color={os === 'ios' ? 'black' : COLORS.kelo} />
                ) : (
                  // Half opacity while the buttons are locked.
                  { ...provider.icon, color: idle ? provider.colour : `${provider.colour}80`, size: 24 }
                )
              }
              onPress={provider.run}
            />
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * The row's margin of -6 cancels the outer 6 of the first and last cells, so the buttons reach the
 * block's edges while neighbours stay 12 apart.
 */
const styles = StyleSheet.create({
  block: { marginTop: 32, width: '100%' },
  headingRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 16 },
  line: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: 'white' },
  heading: { color: 'white', marginHorizontal: 12, fontSize: 15 },
  row: { flexDirection: 'row', marginHorizontal: -6 },
  cell: { flex: 1, marginHorizontal: 6 },
  button: { minWidth: 0 },
});
