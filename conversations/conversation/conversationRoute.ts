/*
 * Types the conversation's route parameters and the part of navigation its hooks use, through
 * which the screen writes values back for the header to read.
 */
import { type FocusNavigation } from '../../core/useScreenFocusAnalytics';

export type ConversationParams = {
  inboxId: string;
  conversationId: string;
  conversationName?: string;
  avatarProps?: { contactIds: string[]; phoneNumbers: string[] };
  detailsMenuAvailable?: boolean;
  detailsMenuVisible?: boolean;
  editModeState?: { editMode: boolean; numSelected: number; allSelected: boolean };
  // The edit-mode toggle reaches the header through its options: route parameters stay serialisable.
};

type HeaderOptions = {
  title?: string;
  headerTitle?: () => React.ReactNode;
  headerRight?: () => React.ReactNode;
  headerTitleAlign?: 'center';
  headerStyle?: object;
  headerShadowVisible?: boolean;
};

export type ConversationNavigation = FocusNavigation & {
  setOptions: (options: HeaderOptions) => void;
  /**
   * Takes a partial set, so each caller passes only the keys it owns.
   */
  setParams: (params: Partial<ConversationParams>) => void;
  /**
   * The returned function removes the listener.
   */
  addListener: (event: 'focus' | 'blur', callback: () => void) => () => void;
};

export type ConversationScreenProps = {
  navigation: ConversationNavigation;
  /**
   * Parameters may be missing altogether, so readers have to handle undefined.
   */
  route: { params?: ConversationParams };
};
