import { type InboxType } from '../../model';
import { type InboxDoc } from '../user';

export type InboxesParams = {
  inboxType?: InboxType;
  /** Chooser mode: a tapped phone opens this route with its id instead of its settings. */
  selectInboxOptions?: { nextRouteName: string };
  headerTitle?: string;
};

export type InboxAwareTarget =
  { routeName: 'Inboxes'; params: InboxesParams } | { routeName: string; params: { inboxId: string } };

/**
 * Where a per-phone settings screen opened without a phone in hand goes: straight to the phone when
 * the user has only one, else the phones list as a chooser. With the phones still loading, or none of
 * the kind asked for, the plain list opens, whose empty rows say what is missing.
 */
export const decideInboxAwareScreen = (
  inboxes: readonly InboxDoc[] | null | undefined,
  routeName: string,
  headerTitle: string,
  inboxType?: InboxType,
): InboxAwareTarget => {
  const candidates = inboxes?.filter((inbox) => !inboxType || inbox.data?.type === inboxType);
  const [first] = candidates ?? [];
  if (!inboxes || !first) return { routeName: 'Inboxes', params: { inboxType } };
  // Counted over all phones: with one phone of another kind too, the user still has a choice to see.
  if (inboxes.length === 1) return { routeName, params: { inboxId: first.id } };
  return { routeName: 'Inboxes', params: { selectInboxOptions: { nextRouteName: routeName }, headerTitle, inboxType } };
};

export type NavigateTo = { navigate: (routeName: string, params?: object) => void };

export const openInboxAwareScreen = (
  navigation: NavigateTo,
  inboxes: readonly InboxDoc[] | null | undefined,
  routeName: string,
  headerTitle: string,
  inboxType?: InboxType,
): void => {
  const target = decideInboxAwareScreen(inboxes, routeName, headerTitle, inboxType);
  navigation.navigate(target.routeName, target.params);
};
