/*
 * Checks the policy text first as plain strings and then as drawn on screen. The first group feeds
 * splitPolicyBlocks, isPolicyHeading and policyText directly, and ends by running the built-in
 * policy through the first two. The second group renders the component with a setting placed in a
 * fake game store and looks at the texts and their colours.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import {
  DEFAULT_PRIVACY_POLICY_CONTENT,
  PRIVACY_POLICY_UPDATED_AT,
  privacyPolicySections,
} from '@/core/records/privacyPolicy';
import {
  isPolicyHeading,
  policyText,
  POLICY_DATE_LABEL,
  PrivacyPolicyContent,
  splitPolicyBlocks,
} from '@/screens/PrivacyPolicyContent';
import { FakeGame, fakeGame } from '@/test-utils/fakeGame';
import { colors } from '@/ui/theme';

describe('cutting the policy into blocks', () => {
  // Each row holds a case name, the input and the expected blocks. Empty blocks must vanish, so
  // input of nothing but space gives an empty list and not one empty string.
  test.each([
    ['one blank line', 'الف\n\nب', ['الف', 'ب']],
    ['three blank lines', 'الف\n\n\n\nب', ['الف', 'ب']],
    ['a blank line holding spaces and tabs', 'الف\n  \t\n\nب', ['الف', 'ب']],
    ['a blank line holding a next-line character', 'الف\n\u0085\nب', ['الف', 'ب']],
    ['carriage returns and line feeds', 'الف\r\n\r\nب\r\nپ', ['الف', 'ب\nپ']],
    ['a single line break keeps one block', 'الف\nب', ['الف\nب']],
    ['outer space and no-break space trimmed', '\u00a0 الف \n\n\ufeffب\u00a0', ['الف', 'ب']],
    ['nothing but space', ' \n\n \n', []],
  ])('%s', (_case, text, blocks) => {
    expect(splitPolicyBlocks(text)).toEqual(blocks);
  });

  // The accepted rows vary the digits, the sign and the space between them. The refused ones have
  // a second line, no sign after the number, or a number that does not come first.
  test.each([
    ['۱. مقدمه', true],
    ['12) Data', true],
    ['۳ ، نگهداری', true],
    ['4- تغییرات', true],
    ['۵.بدون فاصله', true],
    ['6\u0085. عنوان', true],
    ['۶. عنوان\nو سطر دوم', false],
    ['7ام سطر', false],
    ['عنوان ۸.', false],
    ['.۹ عنوان', false],
    ['', false],
  ])('"%s" is a heading: %s', (block, heading) => {
    expect(isPolicyHeading(block)).toBe(heading);
  });

  // The number 42 is here because policyText takes an unknown value, so a setting of the wrong
  // type must not reach the screen.
  test.each([
    ['missing', undefined],
    ['empty', ''],
    ['all space', ' \n\u00a0\t '],
    ['not text', 42],
  ])('a setting that is %s falls back to the built-in policy', (_case, setting) => {
    expect(policyText(setting)).toBe(DEFAULT_PRIVACY_POLICY_CONTENT);
  });

  test('the built-in policy gives each section title as a heading, followed by its paragraphs', () => {
    // Built from the structured sections, so a title that no longer starts with a number and sign,
    // or a paragraph that does, fails here.
    const expected = privacyPolicySections.flatMap((section) => [
      { text: section.title, heading: true },
      ...section.paragraphs.map((text) => ({ text, heading: false })),
    ]);
    const blocks = splitPolicyBlocks(DEFAULT_PRIVACY_POLICY_CONTENT);
    expect(blocks.map((text) => ({ text, heading: isPolicyHeading(text) }))).toEqual(expected);
    // The comparison above would still pass if a paragraph vanished from the sections and the
    // joined text together; the fixed count would not. A deliberate change in the number of blocks
    // has to update it.
    expect(blocks).toHaveLength(25);
  });
});

describe('the policy as drawn', () => {
  const draw = (privacyPolicyContent: string) =>
    render(
      <FakeGame value={fakeGame({ settings: { privacyPolicyContent } })}>
        <PrivacyPolicyContent />
      </FakeGame>,
    );

  test('headings in the accent colour, paragraphs muted, under the title and the fixed date', () => {
    // Mixes outer spaces, extra blank lines, CRLF and an inner line break; four blocks must come
    // out, two of them headings.
    draw('  ۱. داده‌ها\n\nمتن اول\nادامه متن\n\n\n۲) حذف\r\n\r\nمتن دوم  ');
    expect(screen.getByText(`${POLICY_DATE_LABEL}${PRIVACY_POLICY_UPDATED_AT}`)).toBeTruthy();
    // Flattening merges nested style arrays, so this reads the colour that finally applies.
    const color = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
    for (const heading of ['۱. داده‌ها', '۲) حذف']) expect(color(heading)).toBe(colors.yellow500);
    for (const paragraph of ['متن اول\nادامه متن', 'متن دوم']) {
      expect(color(paragraph)).toBe(colors.textMuted);
    }
  });

  test('an all-space setting draws the built-in policy', () => {
    draw(' \n ');
    for (const section of privacyPolicySections) {
      // getByText throws on no match and also on several, so each title and paragraph must appear
      // exactly once.
      expect(screen.getByText(section.title)).toBeTruthy();
      for (const paragraph of section.paragraphs) expect(screen.getByText(paragraph)).toBeTruthy();
    }
  });
});
