/*
 * Checks the sign-in form's rules as plain functions, without rendering a screen: which identities
 * and passwords are accepted, what the phone field keeps while typing, and where a sign-in leads.
 * Tables put the accepted and refused inputs side by side, so the limits can be read from
 * neighbouring rows.
 */
import { passwordRules } from '@/core/store/sessionActions';
import {
  filterPhoneTyping,
  isValidEmailIdentity,
  isValidPhoneIdentity,
  loginTarget,
  referralCodeFor,
} from '@/screens/login/loginRules';

describe('identity rules', () => {
  // Length is judged after the punctuation is gone: "+98 (912) 123-4567" leaves 989121234567,
  // twelve digits. The rows with 9, 10, 15 and 16 digits hold both ends of the range.
  test.each([
    ['0912 123 4567', true],
    ['+98 (912) 123-4567', true],
    ['0912345678', true],
    ['091234567', false],
    ['0912345678901234', false],
    ['123456789012345', true],
    ['', false],
    // Persian digits are no ASCII digits: the phone rule does not count them.
    ['۰۹۱۲۱۲۳۴۵۶۷', false],
  ])('the phone %p is valid: %p', (phone, valid) => {
    expect(isValidPhoneIdentity(phone)).toBe(valid);
  });

  // Blanks around the address are trimmed, but one inside refuses it, the no-break space included.
  // The domain needs characters on both sides of a point, hence the refusals of "admin@.ir" and
  // "admin@kavru.".
  test.each([
    ['admin@kavru.ir', true],
    ['  admin@kavru.ir  ', true],
    ['a@mail.co.uk', true],
    ['admin@kavru', false],
    ['admin@.ir', false],
    ['admin@kavru.', false],
    ['@kavru.ir', false],
    ['ad min@kavru.ir', false],
    ['a@b@kavru.ir', false],
    ['admin@kav\u00A0ru.ir', false],
  ])('the e-mail %p is valid: %p', (email, valid) => {
    expect(isValidEmailIdentity(email)).toBe(valid);
  });

  // Persian and Arabic digits are dropped, not converted, so a number typed wholly in them leaves
  // the field empty.
  test.each([
    ['۰۹۱۲', ''],
    ['+98 (912) 123-4567', '+98 (912) 123-4567'],
    ['09a12b', '0912'],
    ['0912٠١', '0912'],
  ])('typing %p into the phone field keeps %p', (typed, kept) => {
    expect(filterPhoneTyping(typed)).toBe(kept);
  });
});

describe('password rules', () => {
  // Unlike the phone rule, this one counts Persian digits as numbers and Persian letters as
  // letters. Each flag is judged alone: "abc1" is too short yet still has its letter and its
  // number.
  test.each([
    ['abcdefgh', { longEnough: true, hasLetter: true, hasNumber: false }],
    ['abcdefg1', { longEnough: true, hasLetter: true, hasNumber: true }],
    ['سلامخوبی۱', { longEnough: true, hasLetter: true, hasNumber: true }],
    ['a۱۲۳۴۵۶۷', { longEnough: true, hasLetter: true, hasNumber: true }],
    ['۱۲۳۴۵۶۷۸', { longEnough: true, hasLetter: false, hasNumber: true }],
    ['abc1', { longEnough: false, hasLetter: true, hasNumber: true }],
    // Spaces are kept: the password is never trimmed.
    [' abc12  ', { longEnough: true, hasLetter: true, hasNumber: true }],
  ])('%p', (password, rules) => {
    expect(passwordRules(password)).toEqual(rules);
  });
});

describe('after a sign-in', () => {
  // The second row turns admin mode on to show that a pending invitation comes before the admin
  // route.
  test.each([
    ['a match invitation', false, 'match', 'ABC123', { type: 'match', code: 'ABC123' }],
    [
      'an invitation, also in admin mode',
      true,
      'tournament',
      'T1',
      { type: 'tournament', code: 'T1' },
    ],
  ])('%s leads back to the join route', (_case, admin, type, code, params) => {
    expect(loginTarget(admin, type, code)).toEqual({ pathname: '/join/[type]/[code]', params });
  });

  // Half an invitation, a type without a code or a code without a type, is treated as none.
  test.each([
    [false, 'match', undefined, '/(tabs)/club'],
    [false, undefined, 'ABC', '/(tabs)/club'],
    [true, undefined, 'ABC', '/admin'],
    [true, undefined, undefined, '/admin'],
  ])('admin mode %p, invitation %p / %p: %p', (admin, type, code, target) => {
    expect(loginTarget(admin, type, code)).toBe(target);
  });

  // A code of blanks becomes undefined, so a registration carries no code instead of an empty one.
  test.each([
    [' ab12 ', 'AB12'],
    ['   ', undefined],
    [undefined, undefined],
  ])('the referral code of %p is %p', (ref, code) => {
    expect(referralCodeFor(ref)).toBe(code);
  });
});
