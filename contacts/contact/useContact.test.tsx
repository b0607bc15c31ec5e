/*
 * Plays out a race between a change event and a slower cache read, where the late answer holds the
 * older data and must not win.
 */
import { act, renderHook } from '@testing-library/react-native';
import { type ReactNode } from 'react';

import { ContactsContext } from '../../core/contacts';
import { type LocalContact } from '../../model';

import { scriptedContactsCache } from './contactHookFixtures';
import { useContact } from './useContact';

/**
 * Only the fields given here exist, hence the cast through `unknown`.
 */
const contactNamed = (name: string) => ({ id: 'c1', owner: 'user', data: { name } }) as unknown as LocalContact;

describe('useContact', () => {
  it('keeps a change it heard over a read that answers after it', async () => {
    const { value, read, heard } = scriptedContactsCache();
    const wrapper = ({ children }: { children: ReactNode }) => (
      <ContactsContext.Provider value={value}>{children}</ContactsContext.Provider>
    );
    const { result } = renderHook(() => useContact('c1'), { wrapper });
    expect(result.current).toEqual({ contact: undefined, loading: true });

    const renamed = contactNamed('Ana Ngata');
    // If the hook had not subscribed, the optional call would do nothing and the last expectation
    // would fail on the name 'Ana'.
    act(() => heard[0]?.([{ type: 'updated', contactId: 'c1', contact: renamed }]));
    await read.resolve(contactNamed('Ana'));
    expect(result.current).toEqual({ contact: renamed, loading: false });
  });
});
