/*
 * Checks the grouping order and key handling of categorise, and the shape and distinctness of
 * generated ids, importing both through the folder's index.
 */
import { UniqueIdGenerator, categorise } from '.';

describe('categorise', () => {
  it('groups a list by key, keeping order within groups and first-seen order of keys', () => {
    const groups = categorise(
      [
        { name: 'Ann', owner: 'user' },
        { name: 'Acme', owner: 'org' },
        { name: 'Bob', owner: 'user' },
      ],
      (item) => item.owner,
    );
    expect(Object.keys(groups)).toEqual(['user', 'org']);
    expect(groups.user?.map((item) => item.name)).toEqual(['Ann', 'Bob']);
    expect(groups.org?.map((item) => item.name)).toEqual(['Acme']);
  });

  it('gives an empty map for an empty list and keeps odd keys as plain keys', () => {
    expect(categorise([], () => 'x')).toEqual({});
    const groups = categorise(['a', 'b'], () => '__proto__');
    // Plain assignment to this key would replace the object's prototype instead of adding a key,
    // so the untouched prototype and the own property are checked separately.
    expect(Object.getPrototypeOf(groups)).toBe(Object.prototype);
    expect(Object.getOwnPropertyDescriptor(groups, '__proto__')?.value).toEqual(['a', 'b']);
  });
});

describe('UniqueIdGenerator', () => {
  it('gives a new uuid text on every call', () => {
    const ids = Array.from({ length: 50 }, () => UniqueIdGenerator.generate());
    expect(new Set(ids).size).toBe(50);
    // A version 4 uuid has 4 at the start of its third block and 8, 9, a or b at the start of its
    // fourth.
    expect(ids[0]).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});
