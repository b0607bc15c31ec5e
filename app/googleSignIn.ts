import { type GoogleCloudProjects } from '../model';
import { type GoogleSignInService } from '../platform/googleSignIn/types';

// Build settings, one per cloud project; Metro inlines each only when spelt out in full.
const GOOGLE_WEB_CLIENT_IDS: Record<GoogleCloudProjects, string | undefined> = {
  'kelo-app': process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID_KELO_APP || undefined,
  'kelo-sandbox': process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID_KELO_SANDBOX || undefined,
  'kelo-lab': process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID_KELO_LAB || undefined,
};

// The iOS client of each project; its reversed form is the app's return scheme (plugins/googleSignInIos.js).
const GOOGLE_IOS_CLIENT_IDS: Record<GoogleCloudProjects, string | undefined> = {
  'kelo-app': process.env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID_KELO_APP || undefined,
  'kelo-sandbox': process.env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID_KELO_SANDBOX || undefined,
  'kelo-lab': process.env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID_KELO_LAB || undefined,
};

export const GOOGLE_SIGN_IN_SCOPES = ['openid', 'https://www.googleapis.com/auth/userinfo.email'];

export const setUpGoogleSignIn = (project: GoogleCloudProjects, googleSignIn: GoogleSignInService): void => {
  googleSignIn.configure({
    webClientId: GOOGLE_WEB_CLIENT_IDS[project],
    iosClientId: GOOGLE_IOS_CLIENT_IDS[project],
    scopes: GOOGLE_SIGN_IN_SCOPES,
  });
};
