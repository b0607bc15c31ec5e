import { logEvent as analyticsLogEvent } from '../analytics';

import { type DeepLinkConfig, matchDeepLink } from './deepLinkRoutes';
import { deepLinkNavigationAction, type NavigationDispatch } from './navigation';

export const DEEP_LINK_EVENT = 'handle deep link';

export type DeepLinkContext = DeepLinkConfig & {
  navigationDispatch: NavigationDispatch;
  logEvent?: (name: string, properties?: Record<string, string>) => void;
};

/**
 * Acts on one link for a signed-in user. Whatever the link holds, it never throws: a link from
 * outside the app must not take the screen that received it down with it.
 */
export const handleAuthenticatedDeepLink = ({ url }: { url: string }, context: DeepLinkContext): void => {
  const { navigationDispatch, logEvent = analyticsLogEvent } = context;
  try {
    const match = matchDeepLink(url, context);
    if (!match) return;
    // The pattern rather than the path: a conversation's path carries two phone numbers.
    if (match.kind === 'app') logEvent(DEEP_LINK_EVENT, { pathname: match.pattern });
    navigationDispatch(deepLinkNavigationAction(match.target));
  } catch (error) {
    console.error('Could not handle a deep link', error);
  }
};
