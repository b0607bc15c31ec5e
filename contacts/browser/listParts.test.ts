/*
 * Checks the contact list's pure helpers by plain calls, with nothing rendered: the badge for a
 * member, the section letter for a name, the row arithmetic and the scrubber's pick. Time, frames
 * and heights are all passed in as arguments, so each expected value can be worked out by hand.
 * The small builders at the top feed the badge cases, while one layout built from unsorted groups
 * serves both the index test and the offset test.
 */
import { type OrgMembership } from '../../model';

import { pickScrubberCharacter } from './AlphabetScrubber';
import { ContactsListLayout, getSectionLetter, type OrgPhoneRow } from './listLayout';
import { getDisplayUserStatusForOrgMember } from './presence';

/**
 * The clock is an argument, so ends at NOW + 1 and NOW - 1 fall on either side of it without fake
 * timers.
 */
const NOW = 1_000_000;
const at = (millis: number) => ({ toMillis: () => millis }) as never;

/**
 * An undefined presence stays undefined, which is the "no presence" case. Otherwise the overrides
 * are spread last, so a row names only what differs from a connected, active member.
 */
const member = (presence: Partial<OrgMembership['presence']> | undefined): OrgMembership =>
  ({
    uid: 'u1',
    email: 'a@example.com',
    role: 'member',
    joined: at(0),
    presence: presence && {
      connected: true,
      connectedModifiedAt: at(0),
      status: 'active',
      statusModifiedAt: at(0),
      ...presence,
    },
  }) as OrgMembership;

describe('getDisplayUserStatusForOrgMember', () => {
  // Precedence matters here: a lost connection beats silence, and silence beats status. The ended
  // silence is paired with "in-call" to show that the member's own status comes back, not a
  // default.
  it.each([
    ['no member', undefined, null],
    ['no presence', member(undefined), 'away'],
    ['not connected, even while silenced', member({ connected: false, callSilence: { enabled: true } }), 'away'],
    ['silenced without an end', member({ callSilence: { enabled: true } }), 'silenced'],
    ['silenced until later', member({ callSilence: { enabled: true, endAt: at(NOW + 1) } }), 'silenced'],
    [
      'a silence that has ended',
      member({ status: 'in-call', callSilence: { enabled: true, endAt: at(NOW - 1) } }),
      'in-call',
    ],
    ['connected and away', member({ status: 'away' }), 'active'],
    ['in a call', member({ status: 'in-call' }), 'in-call'],
    ['active', member({ status: 'active' }), 'active'],
  ])('%s', (_, shown, status) => {
    expect(getDisplayUserStatusForOrgMember(NOW, shown)).toBe(status);
  });
});

describe('getSectionLetter', () => {
  // The emoji's first code unit is half of a surrogate pair, far above "Z", and the empty name has
  // no first character; both end at "#".
  it.each([
    ['anna', 'A'],
    ['Zed', 'Z'],
    ['42 Club', '#'],
    ['Émile', '#'],
    ['Ørsted', '#'],
    ['Иван', '#'],
    ['', '#'],
    ['😀 smile', '#'],
  ])('%s goes under %s', (name, letter) => expect(getSectionLetter(name)).toBe(letter));
});

describe('ContactsListLayout', () => {
  const phones: OrgPhoneRow[] = ['+6495550001', '+6495550002'].map((phoneId) => ({
    type: 'orgPhone',
    phoneId,
    phone: { name: null, owner: { type: 'org', orgId: 'o1' } },
    userStatus: null,
  }));
  // Keys are given out of order so that the sort shows. The phones block takes 0 to 2, "#" 3 and
  // 4, "A" 5 and 6, "B" 7 to 9, making the count 10.
  const layout = new ContactsListLayout('Acme phones', phones, { B: ['b1', 'b2'], '#': ['n1'], A: ['a1'] });

  it('gives every item by index: the phones block, then each letter in code-unit order', () => {
    const items = Array.from({ length: layout.count }, (_, index) => layout.getItem(index));
    expect(
      items.map((item) =>
        item.type === 'header' ? item.text : item.type === 'orgPhone' ? item.phoneId : item.contactId,
      ),
    ).toEqual(['Acme phones', '+6495550001', '+6495550002', '#', 'n1', 'A', 'a1', 'B', 'b1', 'b2']);
    expect(layout.headerIndices).toEqual([0, 3, 5, 7]);
    expect(() => layout.getItem(layout.count)).toThrow('ContactsList: no item found at index 10');
    expect(() => layout.getItem(-1)).toThrow('ContactsList: no item found at index -1');
  });

  it('lays items out from the fixed heights, and jumps to the phones, a letter, or nowhere', () => {
    // Index 3 starts after one header and two phones: 30 + 56 + 56 = 142.
    expect([0, 1, 3, 4, 9].map((index) => layout.getItemLayout(index))).toEqual([
      { index: 0, offset: 0, length: 30 },
      { index: 1, offset: 30, length: 56 },
      { index: 3, offset: 142, length: 30 },
      { index: 4, offset: 172, length: 56 },
      { index: 9, offset: 142 + 30 + 56 + 30 + 56 + 30 + 56, length: 56 },
    ]);
    expect(['orgPhone', 'A', 'B', 'Q'].map((value) => layout.indexOfCharacter(value))).toEqual([0, 5, 7, undefined]);
    // With no phones, index 0 is the "A" header, so the jump must give undefined and not 0.
    expect(new ContactsListLayout('x', [], { A: ['a1'] }).indexOfCharacter('orgPhone')).toBeUndefined();
  });

  it('makes a contact as tall as its numbers when each number has a row', () => {
    // A contact may have zero height yet keeps its index: a1 starts at 30 and is 168 tall, and a2
    // starts at 198 with length 0.
    const perNumber = new ContactsListLayout('x', [], { A: ['a1', 'a2'] }, (id) => (id === 'a1' ? 3 * 56 : 0));
    expect([1, 2].map((index) => perNumber.getItemLayout(index).length)).toEqual([168, 0]);
  });
});

describe('pickScrubberCharacter', () => {
  const frame = { x: 300, y: 100, height: 380 };
  // Sideways, 20 points outside x still counts and 21 does not. Vertically there is no such limit:
  // a touch beyond either end gives the first or last of the 27 entries.
  it.each([
    ['too far left', 279, 200, undefined],
    ['too far right', 321, 200, undefined],
    ['just inside the tolerance', 320, 100, 0],
    ['above the column', 300, 50, 0],
    ['below the column', 300, 600, 26],
    ['the top', 300, 100, 0],
    ['the middle', 300, 290, 13],
    ['the bottom', 300, 480, 26],
  ])('%s', (_, x, y, index) => expect(pickScrubberCharacter(27, frame, x, y, frame.height)).toBe(index));

  it('reaches the last letter of a column shorter than 380 points', () => {
    const short = { x: 300, y: 100, height: 200 };
    // The touch is 200 points down a 200-point column, so it must give 26; scaling by a fixed 380
    // would stop about halfway.
    expect(pickScrubberCharacter(27, short, 300, 300, short.height)).toBe(26);
  });
});
