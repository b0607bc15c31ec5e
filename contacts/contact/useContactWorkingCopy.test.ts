/*
 * Exercises the working copy through its public changes and reads the resulting state. Two targets
 * cover the two cases: `create` starts with an editable copy that has one number, and `existing`
 * starts as a shown contact with nothing to edit.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useContactWorkingCopy } from './useContactWorkingCopy';
import { type ContactTarget } from './workingCopy';

const NUMBER = '+64211234567';
const create: ContactTarget = {
  type: 'create',
  data: { name: 'Cam', phoneNumbers: [{ type: 'mobile', phoneNumber: NUMBER }] },
  owner: 'user',
  orgInternal: false,
};
const existing: ContactTarget = { type: 'existing', itemType: 'contact', itemId: 'c1' };

const render = (target: ContactTarget) => renderHook(() => useContactWorkingCopy(target)).result;
/**
 * A shown contact holds no data of its own, which `undefined` stands for here.
 */
const dataOf = (result: ReturnType<typeof render>) =>
  result.current.state.kind === 'viewing' ? undefined : result.current.state.data;

describe('useContactWorkingCopy', () => {
  it('starts from the target, unchanged', () => {
    expect(render(existing).current.state).toEqual({ kind: 'viewing', itemType: 'contact', itemId: 'c1' });
    expect(render(create).current.state).toMatchObject({ kind: 'creating', saving: false, hasMadeChange: false });
  });

  it('adds empty rows after the others and names the one just added for the focus', () => {
    const result = render(create);
    act(() => result.current.addNumber());
    // One number was there already, so the new row has index 1. The email below gets index 0
    // because the target has no email list at all.
    expect(result.current.addedEntry).toBe('phone-1');
    act(() => result.current.addEmail());
    expect(result.current.addedEntry).toBe('email-0');
    expect(dataOf(result)).toEqual({
      name: 'Cam',
      phoneNumbers: [
        { type: 'mobile', phoneNumber: NUMBER },
        { type: 'phone', phoneNumber: '' },
      ],
      emails: [{ type: 'email', email: '' }],
    });
    expect(result.current.state).toMatchObject({ hasMadeChange: true });
  });

  it('changes and removes rows by their place', () => {
    const result = render(create);
    act(() => result.current.addNumber());
    act(() => result.current.setNumber(1, { type: 'work', phoneNumber: '+6495550100' }));
    // An `undefined` entry removes the row, and later rows move up: the work number set at place 1
    // is now at place 0.
    act(() => result.current.setNumber(0, undefined));
    expect(dataOf(result)?.phoneNumbers).toEqual([{ type: 'work', phoneNumber: '+6495550100' }]);
    act(() => result.current.addEmail());
    act(() => result.current.setEmail(0, { type: 'home', email: 'cam@example.com' }));
    expect(dataOf(result)?.emails).toEqual([{ type: 'home', email: 'cam@example.com' }]);
  });

  // These two are choices about where the contact will live, so `hasMadeChange` stays false and
  // Cancel would not ask about them.
  it('changes the owner and the internal mark of a new contact without counting them as edits', () => {
    const result = render(create);
    act(() => result.current.setOwner('org'));
    act(() => result.current.setOrgInternal(true));
    expect(result.current.state).toMatchObject({ owner: 'org', orgInternal: true, hasMadeChange: false });
  });

  it('leaves a shown contact alone', () => {
    const result = render(existing);
    const before = result.current.state;
    act(() => {
      result.current.addNumber();
      result.current.setEmail(0, undefined);
      result.current.setOwner('org');
      result.current.setOrgInternal(true);
      result.current.update((data) => ({ ...data, name: 'Other' }));
    });
    // Compared by identity: each change must hand back the current state object, not an equal
    // copy.
    expect(result.current.state).toBe(before);
  });
});
