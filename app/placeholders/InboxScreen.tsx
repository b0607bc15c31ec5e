import { useAuthenticatedDeepLinks } from '../../core/deepLinks';
import { navigationDispatch } from '../../core/navigation/navigationDispatch';

import { placeholderScreen } from './PlaceholderScreen';

const Placeholder = placeholderScreen('InboxScreen');

/**
 * Stand-in for the conversation list until conversations builds it. It already takes on the list's
 * routing duty, so deep links act once a user reaches the main tabs.
 */
export function InboxScreen() {
  useAuthenticatedDeepLinks(navigationDispatch);
  return <Placeholder />;
}
