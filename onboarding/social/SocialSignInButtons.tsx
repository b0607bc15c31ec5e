/** Where an Apple, Google or Microsoft sign-in started by the buttons stands. */
export type SocialSignInStatus = 'idle' | 'appleLoading' | 'googleLoading' | 'microsoftLoading';

export type SocialSignInButtonsProps = {
  action: 'signIn' | 'createAccount';
  status: string;
  setStatus: (status: SocialSignInStatus) => void;
};

/**
 * The Apple, Google and Microsoft buttons. Until those sign-ins are built they draw nothing, and
 * the screens that hold them keep their status at "idle".
 */
export function SocialSignInButtons(_props: SocialSignInButtonsProps) {
  return null;
}
