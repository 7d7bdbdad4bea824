/*
 * Pins the exact strings that the link and text builders return, mostly as tables of settings,
 * codes and expected output. The builders are pure, so a case is one call and one comparison,
 * without mocks or set-up. Two rules run through the tables: an unusable setting gives way to a
 * default, while an odd code is kept and made fit for its place by encoding or normalising.
 */
import { DEFAULT_INVITE_SHARE_MESSAGE, DEFAULT_SHARE_BASE_URL } from '@/core/records/gameState';

import {
  MAIN_WEB_ADDRESS,
  buildDeepLink,
  buildInviteLink,
  buildInviteShareText,
  buildReferralLink,
} from './inviteLinks';

describe('buildInviteLink', () => {
  // The code is trimmed and upper-cased before it is encoded: 'a b/c?' becomes 'A B/C?' and then
  // A%20B%2FC%3F, so its slash cannot add a path segment. A lone surrogate is replaced by U+FFFD,
  // whose UTF-8 bytes give %EF%BF%BD.
  it.each([
    [
      'trailing slashes go',
      'https://play.example.ir//',
      'tournament',
      ' ab12cd ',
      'https://play.example.ir/join/tournament/AB12CD',
    ],
    [
      'a path on the base stays',
      ' http://example.ir:8080/kavru/ ',
      'match',
      'x1',
      'http://example.ir:8080/kavru/join/match/X1',
    ],
    [
      'the code is encoded',
      'https://example.ir',
      'match',
      'a b/c?',
      'https://example.ir/join/match/A%20B%2FC%3F',
    ],
    [
      'a missing code is empty',
      'https://example.ir',
      'match',
      undefined,
      'https://example.ir/join/match/',
    ],
    [
      'a lone surrogate does not throw',
      'https://example.ir',
      'match',
      'a\uD800',
      'https://example.ir/join/match/A%EF%BF%BD',
    ],
  ])('%s', (_, shareBaseUrl, type, code, expected) => {
    // The table's inferred column type is wider than the union, hence the cast.
    expect(buildInviteLink({ shareBaseUrl }, type as 'match' | 'tournament', code)).toBe(expected);
  });

  // The base comes from the server and lands in QR codes and shared texts.
  it.each([
    ['empty', ''],
    ['only slashes', '///'],
    ['a script address', 'javascript:alert(1)//'],
    ['no scheme', 'kavru.ir'],
    ['another scheme', 'ftp://kavru.ir'],
    ['credentials', 'https://user@evil.example/'],
    ['a query', 'https://kavru.ir/?next='],
    ['a fragment', 'https://kavru.ir/#'],
    ['spaces inside', 'https://kavru.ir/a b'],
    ['no host', 'https:///path'],
    ['not text', 42],
  ])('an unusable base (%s) gives the default one', (_, shareBaseUrl) => {
    // The cast lets the number 42 past the type check. Only the base is replaced; the code still
    // goes through as AB.
    expect(buildInviteLink({ shareBaseUrl: shareBaseUrl as string }, 'match', 'ab')).toBe(
      `${DEFAULT_SHARE_BASE_URL}/join/match/AB`,
    );
  });
});

describe('buildDeepLink', () => {
  // At most one colon with up to two slashes is cut from the end, after trimming: '  myapp:/ '
  // gives myapp. What remains must start with a letter and hold only letters, digits, plus, dot or
  // hyphen, which the web address, '1abc' and 'ka vru' fail.
  it.each([
    ['kavru://', 'kavru://join/match/AB'],
    ['kavru:', 'kavru://join/match/AB'],
    ['', 'kavru://join/match/AB'],
    ['  myapp:/ ', 'myapp://join/match/AB'],
    ['my.app+x', 'my.app+x://join/match/AB'],
    ['https://evil.example/x?', 'kavru://join/match/AB'],
    ['1abc', 'kavru://join/match/AB'],
    ['ka vru', 'kavru://join/match/AB'],
  ])('scheme %j gives %s', (deepLinkScheme, expected) => {
    expect(buildDeepLink({ deepLinkScheme }, 'match', ' ab ')).toBe(expected);
  });
});

describe('buildReferralLink', () => {
  // The plus has to become %2B, since many query parsers read a bare plus as a space. The leading
  // space survives as %20 because this builder does not trim.
  it.each([
    [
      'encodes a space and a plus, keeps case',
      'https://kavru.ir/',
      ' ab+c',
      undefined,
      'https://kavru.ir/download?ref=%20ab%2Bc',
    ],
    [
      'falls back to the default share base',
      '',
      'Ref1',
      undefined,
      `${DEFAULT_SHARE_BASE_URL}/download?ref=Ref1`,
    ],
    [
      'or to the caller’s fallback',
      '',
      'Ref1',
      MAIN_WEB_ADDRESS,
      `${MAIN_WEB_ADDRESS}/download?ref=Ref1`,
    ],
    [
      'an unsafe base takes the fallback too',
      'javascript:x',
      'Ref1',
      MAIN_WEB_ADDRESS,
      `${MAIN_WEB_ADDRESS}/download?ref=Ref1`,
    ],
  ])('%s', (_, shareBaseUrl, code, fallback, expected) => {
    // An undefined fallback triggers the parameter's default, so these rows also cover callers
    // that leave it out.
    expect(buildReferralLink({ shareBaseUrl }, code, fallback)).toBe(expected);
  });
});

describe('buildInviteShareText', () => {
  const LINK = 'https://kavru.ir/x';

  // The const assertion keeps the kinds as literals, so they fit the builder's parameter without a
  // cast.
  it.each([
    ['referral', 'یا این کد رو بزن تو بخش معرف: '],
    ['match', 'کد ورود به بازی: '],
    ['tournament', 'کد ورود به تورنمنت: '],
  ] as const)('the %s kind ends with its code line and the link', (kind, codeLine) => {
    expect(buildInviteShareText({ inviteShareMessage: 'سلام' }, kind, ' ab1 ', LINK)).toBe(
      `سلام\n\n${codeLine}AB1\n${LINK}`,
    );
  });

  // No-break spaces and byte order marks count as blank, so the first message trims to nothing.
  // The object is first read as an empty text and ends in the same default.
  it.each([
    ['only spaces', ' \u00a0\ufeff '],
    ['missing', undefined],
    ['not text', { text: 'x' }],
  ])('a message that is %s gives the built-in one', (_, inviteShareMessage) => {
    const text = buildInviteShareText(
      { inviteShareMessage: inviteShareMessage as string },
      'tournament',
      'T1',
      LINK,
    );
    expect(text).toBe(`${DEFAULT_INVITE_SHARE_MESSAGE}\n\nکد ورود به تورنمنت: T1\n${LINK}`);
  });

  // The final line feed goes with the outer spaces, while the empty line between the second and
  // third words stays.
  it('turns carriage return and line feed pairs into line feeds and trims', () => {
    const text = buildInviteShareText(
      { inviteShareMessage: '  یک\r\nدو\r\n\r\nسه \r\n' },
      'match',
      'c',
      LINK,
    );
    expect(text).toBe(`یک\nدو\n\nسه\n\nکد ورود به بازی: C\n${LINK}`);
  });
});
