import { act, renderHook } from '@testing-library/react-native';
import { type ReactNode, useContext } from 'react';

import { type ContactChange, ContactsContext, type ContactsContextValue } from '../cache';
import { type LocalContact } from '../records';
import { deferred } from '../../test/screenHarness';

import { useContact } from './useContact';

const contactNamed = (name: string) => ({ id: 'c1', owner: 'user', data: { name } }) as unknown as LocalContact;

describe('useContact', () => {
  it('keeps a change it heard over a read that answers after it', async () => {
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
    const wrapper = ({ children }: { children: ReactNode }) => (
      <ContactsContext.Provider value={value}>{children}</ContactsContext.Provider>
    );
    const { result } = renderHook(() => useContact('c1'), { wrapper });
    expect(result.current).toEqual({ contact: undefined, loading: true });

    const renamed = contactNamed('Ana Ngata');
    act(() => heard[0]?.([{ type: 'updated', contactId: 'c1', contact: renamed }]));
    await read.resolve(contactNamed('Ana'));
    expect(result.current).toEqual({ contact: renamed, loading: false });
  });
});
