/*
 * Checks both directions of the picker: from the override in use to the position shown, and from a
 * chosen position to the override it stands for. Either way falls back to the first entry.
 */
import { type PbxOverrideChoice } from '../../core/calls/CallContext';

import { pbxOverrideAt, pbxPickerPosition } from './pbxPicker';

const edge = { sbc: 'sandbox.sbc.kelo.app', worker: null };
const worker = { sbc: 'sandbox.sbc.kelo.app', worker: '10.0.0.7:5060' };
const choices: PbxOverrideChoice[] = [
  { name: 'None (defaults to sandbox.sbc.kelo.app)', value: null },
  { name: 'sandbox worker using load balancing', value: edge },
  { name: 'sandbox pbx 10.0.0.7:5060', value: worker },
];

describe('the PBX override picker', () => {
  it.each([
    ['no override', null, 0],
    ["an entry's own value", worker, 2],
    // The engine replaces a matching stored override by the entry's value; a copy matches nothing.
    ['an equal copy that is no entry', { ...worker }, 0],
  ])('selects by identity: %s', (_case, override, position) => {
    expect(pbxPickerPosition(choices, override)).toBe(position);
  });

  // A null position reads entry 0. Position 7 lies past the three entries, so the lookup is
  // undefined and ends as null too. toBe also proves that the entry's own object comes back.
  it.each([
    [0, null],
    [1, edge],
    [2, worker],
    [null, null],
    [7, null],
  ])('position %s stands for its entry (the prompt for the first)', (position, value) => {
    expect(pbxOverrideAt(choices, position)).toBe(value);
  });
});
