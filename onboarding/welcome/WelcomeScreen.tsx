/*
 * Shows the logo and a spinner until it is known that nobody is signed in, then reveals the two
 * ways into the set-up. useWelcomeReadiness derives that moment from the auth and user contexts,
 * and its single change to true starts the reveal animation and enables the buttons. Pressing a
 * button navigates first and only then asks for the push permission, so the next screen doesn't
 * wait for the answer. While the screen has focus it also takes over Android's back button.
 */
import { useContext, useEffect, useLayoutEffect, useState } from 'react';
import {
  Animated,
  BackHandler,
  Easing,
  Image,
  LayoutAnimation,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { logEvent } from '../../core/analytics';
import { AuthContext } from '../../core/auth';
import { URLS } from '../../core/constants';
import { getGoogleCloudProject, isDevelopmentBuild } from '../../core/env';
import { usePlatformServices } from '../../ui/PlatformServicesContext';
import { useScreenFocusAnalytics } from '../../core/useScreenFocusAnalytics';
import { UserContext } from '../../core/user';
import logo from '../../library/assets/kelo-icon.png';
import { COLORS, ICONS, spacing, ThemedActivityIndicator, useMessageFormatter, useNavigationEvent } from '../../ui';
import { USE_NATIVE_DRIVER } from '../../ui/kit/nativeDriver';
import { type SetupScreenProps } from '../common/navigation';
import { usePartialSetupApi } from '../common/setupScreenHooks';
import { SetupButton } from '../../ui/setup/SetupButton';
import { SetupScreenLayout } from '../../ui/setup/SetupScreenLayout';

/**
 * Shared by the layout animation and the fade so that both run for the same time.
 */
const READY_ANIMATION_MS = 1000;
const READY_LOGO_AREA_HEIGHT = 175;

/**
 * Ready once the signed-in state and the user document have loaded with nobody signed in; from
 * then on it stays ready. While someone is signed in the root moves on instead.
 */
export const useWelcomeReadiness = (): boolean => {
  const auth = useContext(AuthContext);
  const user = useContext(UserContext);
  const [ready, setReady] = useState(false);
  // Both contexts must have finished loading, because auth.user is also undefined before the
  // stored sign-in is known.
  const becameReady = !auth.initialLoading && !user.initialLoading && auth.user === undefined;
  // Latches the result during render; the !ready check keeps the update from repeating endlessly.
  // When a user signs in later, becameReady turns false again, but ready stays true, so the screen
  // doesn't fall back to its loading look.
  if (becameReady && !ready) setReady(true);
  return ready || becameReady;
};

/**
 * Ends promise chains whose failure the user needn't hear about, and keeps them from becoming
 * unhandled rejections.
 */
const ignore = () => undefined;

/** The first screen of the app: the brand while loading, then Create account and Sign in. */
export function WelcomeScreen({ navigation }: SetupScreenProps<'Welcome'>) {
  const intl = useMessageFormatter();
  const { messaging, linking } = usePlatformServices();
  const { setPartialSetupPushToken } = usePartialSetupApi();
  const { height, width } = useWindowDimensions();
  const ready = useWelcomeReadiness();
  useScreenFocusAnalytics(navigation, 'view welcome screen', undefined, true);
  // A layout effect runs before the frame is painted, so the header doesn't flash up first.
  useLayoutEffect(() => navigation.setOptions({ headerShown: false }), [navigation]);

  // The welcome screen is the bottom of the app: back leaves it.
  const [focused, setFocused] = useState(() => navigation.isFocused());
  useNavigationEvent(navigation, 'didFocus', () => setFocused(true));
  useNavigationEvent(navigation, 'didBlur', () => setFocused(false));
  // Back handlers are global to the app, so this one is registered only while the screen has
  // focus. Otherwise pressing back on a later screen could quit the app while this one is still
  // mounted beneath it. Returning true marks the press as handled, which stops handlers registered
  // earlier from running.
  useEffect(() => {
    if (!focused) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      BackHandler.exitApp();
      return true;
    });
    // Runs on blur as well as on unmount, since focused is a dependency of the effect.
    return () => subscription.remove();
  }, [focused]);

  // The logo area shrinks by a layout animation, the rest fades on the native driver: nothing
  // of the readiness animation runs frame by frame in JavaScript.
  const [progress] = useState(() => new Animated.Value(0));
  const [logoAreaShrunk, setLogoAreaShrunk] = useState(false);
  // Does nothing until ready is true. As ready never goes back, the reveal plays once per mount.
  useEffect(() => {
    if (!ready) return;
    LayoutAnimation.configureNext({
      duration: READY_ANIMATION_MS,
      update: { type: LayoutAnimation.Types.easeInEaseOut },
    });
    // The layout animation applies to the next change, so the change must follow it here.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setLogoAreaShrunk(true);
    // Drives the opacity of the slogan, buttons and disclaimer from 0 to 1. Opacity can run on the
    // native driver, whereas height can't, which is why the logo area needs the layout animation.
    Animated.timing(progress, {
      toValue: 1,
      duration: READY_ANIMATION_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start();
  }, [ready, progress]);
  // Before the reveal the logo area is as tall as the window, so the logo sits in the middle and
  // the rest lies below. On a window 800 high it goes from 800 to 175.
  const logoAreaHeight = logoAreaShrunk ? READY_LOGO_AREA_HEIGHT : height;
  const spinnerOpacity = progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });

  // The steps are chained: the token is reported only after the permission request resolves, and a
  // failure in either step ends in ignore without affecting the navigation that has already
  // happened.
  const reportWelcome = () => {
    messaging
      .requestPermission()
      .then(() => setPartialSetupPushToken('welcome'))
      .catch(ignore);
  };
  const createAccount = () => {
    logEvent('click create account');
    navigation.navigate('CreateAccountType');
    reportWelcome();
  };
  const signIn = () => {
    logEvent('click sign in');
    navigation.navigate('SignInEmail');
    reportWelcome();
  };
  // Returns a handler instead of opening the address itself, so that onPress={open(url)} does
  // nothing during render.
  const open = (url: string) => () => {
    linking.openURL(url).catch(ignore);
  };

  // The key is needed because formatMessage places this element in a list of text pieces and
  // elements when it fills the placeholder.
  const termsOfServiceLink = (
    <Text key="terms" style={styles.link} onPress={open(URLS.mobile.termsOfService)} accessibilityRole="link">
      {intl.formatMessage({ id: 'termsOfService', defaultMessage: 'Terms of Service' })}
    </Text>
  );
  const privacyNoticeLink = (
    <Text key="privacy" style={styles.link} onPress={open(URLS.mobile.privacyPolicy)} accessibilityRole="link">
      {intl.formatMessage({ id: 'privacyNotice', defaultMessage: 'Privacy Notice' })}
    </Text>
  );

  // The actions are mounted from the start and merely transparent, so the buttons must also be
  // disabled until ready or an invisible button could be pressed. The logo's width is a fifth of
  // the window, capped at 100: a width of 360 gives 72, while 500 and more give 100.
  return (
    <SetupScreenLayout testID="screen-Welcome" navigation={navigation} scrollViewContentContainerStyle={styles.grow}>
      <View style={styles.grow} testID="welcome-screen">
        <View style={[styles.logoArea, { height: logoAreaHeight }]}>
          <Image
            source={logo}
            resizeMode="contain"
            style={[styles.logo, { width: Math.min(100, width / 5) }]}
            accessibilityLabel="Kelo"
          />
          <Animated.View style={{ opacity: spinnerOpacity }}>
            {ready ? null : <ThemedActivityIndicator size="large" color="white" testID="welcome-loading" />}
          </Animated.View>
        </View>
        <Animated.View style={[styles.actions, { opacity: progress }]}>
          <Text style={styles.slogan}>
            {intl.formatMessage({
              id: 'welcome.slogan',
              defaultMessage: 'Kelo puts communication in your control.',
            })}
          </Text>
          {isDevelopmentBuild() ? <Text style={styles.project}>{`Project: ${getGoogleCloudProject()}`}</Text> : null}
          <View style={styles.buttons}>
            <SetupButton
              type="solid"
              title={intl.formatMessage({ id: 'createAccount', defaultMessage: 'Create account' })}
              icon={{ ...ICONS.userAdd, color: COLORS.kelo }}
              disabled={!ready}
              onPress={createAccount}
            />
            <View style={styles.gap} />
            <SetupButton
              type="outline"
              title={intl.formatMessage({ id: 'signIn', defaultMessage: 'Sign in' })}
              icon={{ ...ICONS.user, color: 'white' }}
              disabled={!ready}
              onPress={signIn}
            />
          </View>
          <Text style={styles.disclaimer}>
            {intl.formatMessage(
              {
                id: 'welcome.disclaimer',
                defaultMessage: 'By using Kelo you agree to our {termsOfServiceLink} and {privacyNoticeLink}.',
              },
              { termsOfServiceLink, privacyNoticeLink },
            )}
          </Text>
        </Animated.View>
      </View>
    </SetupScreenLayout>
  );
}

/**
 * grow is used on both the scroll content and the view inside it, so that the content fills the
 * screen when it is short and can still scroll when it is taller.
 */
const styles = StyleSheet.create({
  grow: { flexGrow: 1 },
  logoArea: { alignItems: 'center', justifyContent: 'center' },
  logo: { height: 100, aspectRatio: 1, marginBottom: spacing(2) },
  actions: { paddingHorizontal: spacing(1) },
  slogan: { color: 'white', fontSize: 26, textAlign: 'center' },
  project: { color: 'white', textAlign: 'center', marginTop: spacing(1) },
  buttons: { marginTop: spacing(5), marginBottom: spacing(3) },
  gap: { height: spacing(2) },
  disclaimer: { color: 'rgba(255, 255, 255, 0.75)', fontSize: 14, textAlign: 'center' },
  link: { textDecorationLine: 'underline' },
});
