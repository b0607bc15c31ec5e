/*
 * Checks how stored text is turned into an override, and that a choice made while storage is still
 * being read wins over what the read brings back.
 */
import { act, renderHook } from '@testing-library/react-native';

import { createTestApp } from '../test/app';

import { parseStoredPbxOverride, usePbxOverride } from './pbxOverride';

describe('the stored PBX override', () => {
  it.each([
    ['a missing key', null, undefined],
    ['"null"', 'null', undefined],
    ['an override', '{"sbc":"sbc.example.com","worker":"w1"}', { sbc: 'sbc.example.com', worker: 'w1' }],
    ['text that is not JSON', '{sbc:', undefined],
    ['JSON that is not an object', '42', undefined],
  ])('reads %s', (_case, stored, expected) => {
    // The last two rows make the parser warn.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(parseStoredPbxOverride(stored)).toEqual(expected);
  });

  it('takes a new override at once and keeps it over the one read late from storage', async () => {
    const app = createTestApp();
    app.storage.keyValues.pbxOverride = '{"sbc":"old","worker":"old"}';
    const { result } = renderHook(() => usePbxOverride(app.services.keyValueStore));
    // Nothing has been awaited since the hook mounted, so its read of the old value is still
    // pending here. The flush below lets that read finish, and its result has to be dropped.
    act(() => result.current[1]({ sbc: 'new', worker: 'w2' }));
    expect(result.current[0]).toEqual({ sbc: 'new', worker: 'w2' });
    await act(() => app.flush());
    expect(result.current[0]).toEqual({ sbc: 'new', worker: 'w2' });
    expect(app.storage.keyValues.pbxOverride).toBe('{"sbc":"new","worker":"w2"}');

    // Clearing is stored as the text "null", since `JSON.stringify(undefined)` gives no text to
    // write; the parser reads it back as absent.
    act(() => result.current[1](undefined));
    await act(() => app.flush());
    expect(app.storage.keyValues.pbxOverride).toBe('null');
  });
});
