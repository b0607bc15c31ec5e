import { type ComponentType } from 'react';

import { ContactLabelScreen } from '../../contacts/contact/ContactLabelScreen';
import { ContactScreen } from '../../contacts/contact/ContactScreen';
import { ContactFilterScreen } from '../../contacts/groups/ContactFilterScreen';
import { ContactGroupScreen } from '../../contacts/groups/ContactGroupScreen';
import { PhoneNumberScreen } from '../../contacts/numbers/PhoneNumberScreen';
import { SelectPhoneNumbersScreen } from '../../contacts/numbers/SelectPhoneNumbersScreen';
import { ConversationScreen } from '../../conversations/conversation/ConversationScreen';
import { InboxScreen } from '../../conversations/inbox/InboxScreen';
import { ContactSyncingScreen } from '../../contacts/syncing/ContactSyncingScreen';
import { AlphaListScreen } from '../../ui/pickers/AlphaListScreen';
import { EditTextScreen } from '../../ui/pickers/EditTextScreen';
import { CallScreen } from '../placeholders/CallScreen';
import { placeholderScreen } from '../placeholders/PlaceholderScreen';

import { type RouteEntry } from './routes';

/**
 * The screens that are built, by screen name. A route whose screen is not here shows a placeholder
 * named after it until its subsystem adds the screen.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each screen takes its own route props
const BUILT_SCREENS: Readonly<Record<string, ComponentType<any>>> = {
  AlphaListScreen,
  CallScreen,
  ContactFilterScreen,
  ContactGroupScreen,
  ContactLabelScreen,
  ContactScreen,
  ContactSyncingScreen,
  ConversationScreen,
  EditTextScreen,
  PhoneNumberScreen,
  InboxScreen,
  SelectPhoneNumbersScreen,
};

/** Whether the route shows its subsystem's own screen rather than a placeholder. */
export const isBuiltScreen = (entry: RouteEntry): boolean => entry.screen in BUILT_SCREENS;

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- as above
export const screenComponent = (entry: RouteEntry): ComponentType<any> =>
  BUILT_SCREENS[entry.screen] ?? placeholderScreen(entry.screen);
