import { renderContactAvatar } from '../core/contacts/ContactAvatar';
import { CallProvider } from '../calling/engine/CallProvider';
import { ContactsProvider } from '../contacts/cache';
import { PhoneContactsProvider } from '../contacts/phone';
import { type PbxOverride } from '../core/calls/sipTypes';
import { useRootServices } from '../core/RootServicesContext';
import { ActiveInboxProvider } from '../core/user';
import { RowAvatarContext } from '../ui';

import { AppNavigationRoot, type AppNavigationRootProps } from './AppNavigationRoot';
import { useOnline } from './useOnline';

export type SignedInShellProps = AppNavigationRootProps & {
  pbxOverride: PbxOverride | undefined;
  setPbxOverride: (override: PbxOverride | undefined) => void;
};

/**
 * Everything a signed-in user needs and a signed-out one does not: the contacts, the active phone,
 * the call engine, the app-wide signed-in duties and the screens behind them. A module of its own,
 * loaded once a user is signed in (and fetched ahead while nobody is), so that none of it delays the
 * welcome screen.
 */
export function SignedInShell({ pbxOverride, setPbxOverride, ...props }: SignedInShellProps) {
  const { contactsPlatformDelegate, phoneContactsPlatform } = useRootServices();
  const online = useOnline();

  return (
    <ContactsProvider platformDelegate={contactsPlatformDelegate} platformDelegateReady>
      <PhoneContactsProvider platform={phoneContactsPlatform}>
        {/* Every list row that shows a person draws the contact's avatar from the cache above. */}
        <RowAvatarContext.Provider value={renderContactAvatar}>
          <ActiveInboxProvider>
            <CallProvider pbxOverride={pbxOverride} setPbxOverride={setPbxOverride} online={online}>
              <AppNavigationRoot {...props} />
            </CallProvider>
          </ActiveInboxProvider>
        </RowAvatarContext.Provider>
      </PhoneContactsProvider>
    </ContactsProvider>
  );
}
