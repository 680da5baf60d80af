/*
 * Tables of sample texts run against the email and password patterns, each row giving the text and
 * the verdict expected of it.
 */
import { MEDIUM_PWD, STRONG_PWD, VALID_EMAIL } from './validation';

describe('VALID_EMAIL', () => {
  // The refused rows each break one clause: `4444` has more than three digits, `example.c` ends in
  // a single letter, and the outer spaces fail because the pattern spans the whole text.
  it.each([
    ['ana@uni.edu', true],
    ['Ana.Lopez@Mail.UNI-Madrid.es', true],
    ['first.middle.last@example.co.uk', true],
    ['o+tag@example.com', true],
    ['"quoted local"@example.com', true],
    ['"a@b"@example.com', true],
    ['ana@[192.168.0.1]', true],
    ['ana@[1.2.3.4444]', false],
    ['ana@localhost', false],
    ['ana@example.c', false],
    ['ana@example.c0m', false],
    ['ana@exa_mple.com', false],
    ['ana..lopez@example.com', false],
    ['.ana@example.com', false],
    ['ana.@example.com', false],
    ['ana lopez@example.com', false],
    ['ana@@example.com', false],
    ['ana(at)example.com', false],
    ['"line\nbreak"@example.com', false],
    [' ana@example.com', false],
    ['ana@example.com ', false],
    ['', false],
  ])('%p is valid: %p', (email, valid) => {
    expect(VALID_EMAIL.test(email)).toBe(valid);
  });
});

describe('password strength', () => {
  // `Abcdefgh!` has no digit, so it is not strong, but its two letter cases make it medium.
  // `Ääääää1!` is long enough yet has no ASCII letter, leaving the digit as its only kind.
  it.each([
    // text, strong, medium
    ['Abcdef1!', true, true],
    ['Abcdefg1', false, true],
    ['abcdef1!', false, true],
    ['ABCDEF1!', false, true],
    ['Abcdefgh!', false, true],
    ['Abc1!', false, false],
    ['abcdef', false, false],
    ['abcde1', false, true],
    ['ABCDE1', false, true],
    ['ABCdef', false, true],
    ['123456', false, false],
    ['!!!!!!Aa', false, true],
    ['Abcdef1?', false, true],
    ['Ääääää1!', false, false],
  ])('%p: strong %p, medium %p', (password, strong, medium) => {
    expect([STRONG_PWD.test(password), MEDIUM_PWD.test(password)]).toEqual([strong, medium]);
  });
});
