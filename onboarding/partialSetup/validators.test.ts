import { emailIsValid, validatePassword } from './validators';

describe('emailIsValid', () => {
  it.each([
    ['a@b.c', true],
    ['first.last@mail.example.co.nz', true],
    ['a@b.c.', true],
    ['a@bc', false],
    ['a@.bc', false],
    ['a@b.', false],
    ['@b.c', false],
    ['a b@c.d', false],
    ['a@b .c', false],
    ['a@b.c ', false],
    ['a@@b.c', false],
    ['a@b@c.d', false],
    ['', false],
  ])('%j: %s', (email, valid) => {
    expect(emailIsValid(email)).toBe(valid);
  });
});

describe('validatePassword', () => {
  it.each([
    ['7 characters', 'x'.repeat(7), 'Must be at least 8 characters long'],
    ['exactly 8', 'x'.repeat(8), undefined],
    ['exactly 128', 'x'.repeat(128), undefined],
    ['129 characters', 'x'.repeat(129), 'Must be at most 128 characters long'],
    // White space counts and nothing is trimmed.
    ['8 spaces', ' '.repeat(8), undefined],
    ['7 letters in spaces', ' abcdefg ', undefined],
    // Lengths are UTF-16 code units: four emoji are eight.
    ['four emoji', '😀😀😀😀', undefined],
    ['three emoji', '😀😀😀', 'Must be at least 8 characters long'],
  ])('%s', (_case, password, error) => {
    const result = validatePassword(password);
    expect(result).toEqual(error ? { valid: false, password, error } : { valid: true, password });
  });
});
