// Google sign-in on iOS returns to the app through a URL scheme made of the iOS client id of the
// build's cloud project, reversed. The id is a build setting, like the web client ids the app
// reads (app/googleSignIn.ts), so the scheme is written at prebuild time from the same variable.
const { withInfoPlist } = require('expo/config-plugins');
const withGoogleSignIn = require('@react-native-google-signin/google-signin/app.plugin.js').default;

const PROJECT_SUFFIXES = { 'kelo-app': 'KELO_APP', 'kelo-sandbox': 'KELO_SANDBOX', 'kelo-lab': 'KELO_LAB' };
const CLIENT_ID_ENDING = '.apps.googleusercontent.com';

/** The build setting that holds the iOS client id of the build's cloud project. */
const clientIdSetting = (project) => {
  const suffix = PROJECT_SUFFIXES[project];
  if (!suffix) throw new Error(`Unknown cloud project "${project}" in EXPO_PUBLIC_GOOGLE_CLOUD_PROJECT`);
  return `EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID_${suffix}`;
};

/** "1234-abcd.apps.googleusercontent.com" -> "com.googleusercontent.apps.1234-abcd". */
const reversedClientId = (clientId) => `com.googleusercontent.apps.${clientId.slice(0, -CLIENT_ID_ENDING.length)}`;

module.exports = function withGoogleSignInIos(config) {
  const setting = clientIdSetting(process.env.EXPO_PUBLIC_GOOGLE_CLOUD_PROJECT || 'kelo-app');
  const clientId = process.env[setting];
  if (!clientId || !clientId.endsWith(CLIENT_ID_ENDING)) {
    // Only the iOS project needs it: an Android prebuild goes on without.
    return withInfoPlist(config, () => {
      throw new Error(
        `${setting} must hold the project's iOS OAuth client id (ending in ${CLIENT_ID_ENDING}): Google sign-in on iOS cannot work without it`,
      );
    });
  }
  return withGoogleSignIn(config, { iosUrlScheme: reversedClientId(clientId) });
};
