export { AuthContext, type AuthContextValue, AuthProvider, type AuthProviderProps } from './AuthProvider';
export { type AuthUser, type AuthUsername, type AuthUsernameType, createAuthUser } from './AuthUser';
export { type EmbeddedSignInChallenge } from './embeddedSignIn';
export {
  claimPresenceSession,
  judgePresenceSnapshot,
  type PresenceJudgement,
  type PresenceNode,
  type PresenceSessions,
} from './presence';
