/**
 * Stand-in until the Google Sign-In module is installed (onboarding): start-up already passes the
 * web client id of the cloud project and the scopes it will need.
 */
export type GoogleSignInConfiguration = { webClientId: string | undefined; scopes: string[] };

let configuration: GoogleSignInConfiguration | undefined;

export const configureGoogleSignIn = (value: GoogleSignInConfiguration): void => {
  configuration = value;
};

export const getGoogleSignInConfiguration = (): GoogleSignInConfiguration | undefined => configuration;
