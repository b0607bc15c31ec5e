/**
 * Build settings of Sign in with Apple's web flow (Android): the service identifier, and the one
 * redirect address, on a back-end host of the service, that every cloud project shares.
 */
export const APPLE_WEB_SIGN_IN = {
  serviceId: process.env.EXPO_PUBLIC_APPLE_SERVICE_ID || 'app.kelo.mobile.signin',
  redirectUri: process.env.EXPO_PUBLIC_APPLE_REDIRECT_URI || 'https://api.kelo.app/apple-auth/callback',
};
