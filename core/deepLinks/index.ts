export {
  type DeepLinkConfig,
  type DeepLinkMatch,
  type DeepLinkRoute,
  type DeepLinkRouteName,
  type DeepLinkTarget,
  deepLinkRoutes,
  isLinkForOthers,
  isValidLinkId,
  matchDeepLink,
  matchPattern,
} from './deepLinkRoutes';
export {
  EMBEDDED_AUTH_CHALLENGE_PATH,
  type EmbeddedAuthChallengeCallback,
  handleEmbeddedAuthChallengeDeepLink,
} from './embeddedAuthChallenge';
export { DEEP_LINK_EVENT, type DeepLinkContext, handleAuthenticatedDeepLink } from './handleAuthenticatedDeepLink';
export { deepLinkNavigationAction, type NavigationDispatch } from './navigation';
export { useAuthenticatedDeepLinks, useEmbeddedSignInReturnLink } from './useDeepLinks';
