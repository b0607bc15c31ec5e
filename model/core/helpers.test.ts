/*
 * Exercises the error, outcome and predicate helpers on small in-memory values, with nothing
 * shared between cases. Errors are checked both as class instances and as the plain records they
 * turn into. The predicates are mostly run through Array.filter, because uniqueByProperty depends
 * on the index and list that filter passes along.
 */
import {
  Failable,
  KeloError,
  Result,
  assertNever,
  guardByOwnerType,
  isKeloError,
  isNotNullish,
  isNotNullishProperty,
  uniqueByProperty,
} from '.';

describe('KeloError', () => {
  it('gives its record form with the empty message when none was given', () => {
    const error = new KeloError('invalidContact');
    // Both instanceof checks rely on the constructor restoring the prototype, which matters once
    // classes become ES5 functions.
    expect(error).toBeInstanceOf(Error);
    expect(error).toBeInstanceOf(KeloError);
    expect(error.toJsonObject()).toEqual({ type: 'kelo', code: 'invalidContact', message: '' });
    expect(new KeloError('notAllowed', 'No access').toJsonObject()).toEqual({
      type: 'kelo',
      code: 'notAllowed',
      message: 'No access',
    });
  });

  // Recognition looks at the type field alone, so the record with an extra errors key passes and
  // the bare text 'kelo' does not.
  it.each([
    ['a KeloError', new KeloError('x'), true],
    ['its record form from a response body', { type: 'kelo', code: 'invalidContact', errors: [] }, true],
    ['a plain error', new Error('x'), false],
    ['another type', { type: 'http', code: 'x' }, false],
    ['null', null, false],
    ['undefined', undefined, false],
    ['a text', 'kelo', false],
  ])('isKeloError of %s', (_name, value, expected) => {
    expect(isKeloError(value)).toBe(expected);
  });
});

describe('assertNever', () => {
  it('throws with the JSON text of the value', () => {
    expect(() => assertNever(42 as never)).toThrow(new Error('We should *never* have got here 42'));
    expect(() => assertNever({ type: 'odd' } as never)).toThrow('We should *never* have got here {"type":"odd"}');
  });

  // JSON.stringify throws on a cycle, so the message falls back to String(value). The pattern
  // therefore checks just the fixed start of the text.
  it('still throws its own error for a value JSON cannot write', () => {
    const cyclic: { self?: unknown } = {};
    cyclic.self = cyclic;
    expect(() => assertNever(cyclic as never)).toThrow(/^We should \*never\* have got here/);
  });
});

describe('outcome records', () => {
  it('builds results and failables', () => {
    expect(Result.ok(3)).toEqual({ ok: true, value: 3 });
    expect(Result.fail('bad')).toEqual({ ok: false, error: 'bad' });
    expect(Failable.ok()).toEqual({ ok: true });
    expect(Failable.fail('bad')).toEqual({ ok: false, error: 'bad' });
  });
});

describe('list predicates', () => {
  it('filters out null and absent values but keeps falsy ones', () => {
    expect([0, null, '', undefined, false].filter(isNotNullish)).toEqual([0, '', false]);
  });

  it('filters by a field being present', () => {
    // The third row lacks the field altogether and reads as undefined, so it is dropped like the
    // null one; the empty name stays.
    const rows = [{ name: 'a' }, { name: null }, {}, { name: '' }];
    expect(rows.filter(isNotNullishProperty('name'))).toEqual([{ name: 'a' }, { name: '' }]);
  });

  it('keeps the first element for each value of a field', () => {
    const rows = [
      { id: 1, n: 'a' },
      { id: 2, n: 'b' },
      { id: 1, n: 'c' },
    ];
    // For the third row findIndex returns 0, the first row with id 1, which differs from its own
    // index 2, so it is filtered out.
    expect(rows.filter(uniqueByProperty('id'))).toEqual([
      { id: 1, n: 'a' },
      { id: 2, n: 'b' },
    ]);
  });

  it('tells documents apart by owner type', () => {
    const userOwned = { owner: { type: 'user' as const, uid: 'u1' } };
    const orgOwned = { owner: { type: 'org' as const, orgId: 'o1' } };
    expect(guardByOwnerType(userOwned, 'user')).toBe(true);
    expect(guardByOwnerType(userOwned, 'org')).toBe(false);
    expect(guardByOwnerType(orgOwned, 'org')).toBe(true);
  });
});
