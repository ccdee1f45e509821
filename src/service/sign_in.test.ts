/*
 * Checks the yes-or-no rules that decide whether a form's typed texts will do, by calling them
 * directly: no page, store or request takes part. Sign-in and sign-up run as tables in which a
 * refused row spoils one field and leaves the others acceptable, so its false can only come from
 * that field. The remaining forms have fewer cases and are called one by one.
 */
import { describe, expect, it } from 'vitest';
import { SignInForms } from './sign_in';

describe('the rules of the sign-in forms', () => {
  it.each<[string, boolean, string, string]>([
    ['a plain address', true, 'ann@example.com', 'x'],
    ['a two-letter ending', true, 'ann@example.co', 'x'],
    ['a one-letter ending', false, 'ann@example.c', 'x'],
    ['no dot after the "@"', false, 'ann@example', 'x'],
    ['a leading blank', false, ' ann@example.com', 'x'],
    ['a trailing blank', false, 'ann@example.com ', 'x'],
    ['a blank inside', false, 'ann lee@example.com', 'x'],
    ['a second "@"', false, 'ann@lee@example.com', 'x'],
    ['an ending with digits', false, 'ann@example.c0m', 'x'],
    ['a password of one blank', true, 'ann@example.com', ' '],
    ['no password', false, 'ann@example.com', ''],
    ['no address', false, '', 'secret'],
  ])('sign-in with %s: %s', (_what, valid, email, password) => {
    expect(SignInForms.login(email, password)).toBe(valid);
  });

  // Seven and eight characters sit on either side of MIN_PASSWORD_LENGTH. The rows of blanks hold
  // the rule that lengths are taken untrimmed: two blanks are a name of length 2.
  it.each<[string, boolean, string, string, string]>([
    ['everything given', true, 'Ann', 'ann@example.com', 'abcdefgh'],
    ['a password of 7', false, 'Ann', 'ann@example.com', 'abcdefg'],
    ['a password of 8 blanks', true, 'Ann', 'ann@example.com', '        '],
    ['a name of blanks', true, '  ', 'ann@example.com', 'abcdefgh'],
    ['no name', false, '', 'ann@example.com', 'abcdefgh'],
    ['a bad address', false, 'Ann', 'ann@example', 'abcdefgh'],
  ])('sign-up with %s: %s', (_what, valid, name, email, password) => {
    expect(SignInForms.signup(name, email, password)).toBe(valid);
  });

  it('recovery takes any non-empty text; the provider judges it', () => {
    expect(SignInForms.forgotPassword('   ')).toBe(true);
    expect(SignInForms.forgotPassword('no-at-sign')).toBe(true);
    expect(SignInForms.forgotPassword('')).toBe(false);
  });

  // "a" twice passes: neither the minimum length of a new account nor a difference between the two
  // passwords is asked for here.
  it('a password change needs both fields and nothing more', () => {
    expect(SignInForms.changePassword('a', 'a')).toBe(true);
    expect(SignInForms.changePassword('', 'b')).toBe(false);
    expect(SignInForms.changePassword('a', '')).toBe(false);
  });

  it('an e-mail change needs an address without blanks around it', () => {
    expect(SignInForms.changeEmail('new@example.com')).toBe(true);
    expect(SignInForms.changeEmail('new@example.com ')).toBe(false);
    expect(SignInForms.changeEmail('')).toBe(false);
  });
});
