// What the contact screen's hooks are rendered in under test: a signed-in user with their documents
// loaded, and a contacts cache whose reads and changes the test gives by hand.
import { renderHook } from '@testing-library/react-native';
import { type ReactNode, useContext } from 'react';

import { AuthContext } from '../../core/auth';
import { UserContext, type UserContextValue } from '../../core/user';
import { createTestAuthUser, signedInAuthContext } from '../../test/authUser';
import { deferred } from '../../test/screenHarness';
import { type ContactChange, ContactsContext, type ContactsContextValue } from '../../core/contacts';
import { type LocalContact } from '../../model';

export const HOOK_UID = 'kim';
export const HOOK_ORG_ID = 'o1';

/** The user's documents as read, with only the given ones present. */
export const loadedUserContext = (fields: Partial<UserContextValue> = {}): UserContextValue => ({
  initialLoading: false,
  userOrgInitialLoading: false,
  orgPhonesInitialLoading: false,
  ...fields,
});

/** Signed in as `HOOK_UID`, a member of organisation `HOOK_ORG_ID` when it has a name. */
export const signedInWrapper = ({ orgName }: { orgName?: string } = {}) => {
  const auth = signedInAuthContext(createTestAuthUser(HOOK_UID));
  const user = loadedUserContext({
    userOrg: orgName === undefined ? undefined : ({ id: HOOK_ORG_ID, data: { name: orgName } } as never),
  });
  return function SignedIn({ children }: { children: ReactNode }) {
    return (
      <AuthContext.Provider value={auth}>
        <UserContext.Provider value={user}>{children}</UserContext.Provider>
      </AuthContext.Provider>
    );
  };
};

/** A contacts cache whose one read answers when the test says, and whose change listeners the test calls. */
export const scriptedContactsCache = () => {
  const defaults = renderHook(() => useContext(ContactsContext)).result.current;
  const read = deferred<LocalContact | undefined>();
  const heard: ((changes: ContactChange[]) => void)[] = [];
  const value: ContactsContextValue = {
    ...defaults,
    getContactAsync: () => read.promise,
    addListener: (listener) => {
      if (listener.event === 'contacts-changed') heard.push(listener.onChange);
      return () => undefined;
    },
  };
  return { value, read, heard };
};
