/*
 * Checks the built-in policy text against the list of sections that is exported beside it. One
 * helper cuts the joined text at blank lines and the other tells a heading from a paragraph by its
 * leading number. The tests compare that reading with the section list, so a paragraph that would
 * be split in two or taken for a heading fails here.
 */
import {
  DEFAULT_PRIVACY_POLICY_CONTENT,
  privacyPolicySections,
} from '@/core/records/privacyPolicy';
import { nonJoinerFaults } from '@/test-utils/persianOrthography';

// How the privacy screen cuts a policy into blocks and tells headings apart.
function blocks(text: string): string[] {
  return text
    .replace(/\r\n/g, '\n')
    .split(/\n\s*\n/)
    .map((block) => block.trim())
    .filter((block) => block !== '');
}

/**
 * A heading is a one-line block of Latin or Persian digits, optional spaces and then one of the
 * listed marks. So "۳. " opens a heading, while a block starting "30 days" does not count as one.
 */
function isHeading(block: string): boolean {
  return !block.includes('\n') && /^[0-9۰-۹]+\s*[.)،-]/.test(block);
}

describe('built-in privacy policy', () => {
  test('has seven numbered sections with their paragraph counts', () => {
    expect(privacyPolicySections.map((section) => section.paragraphs.length)).toEqual([
      2, 4, 3, 3, 2, 2, 2,
    ]);
    privacyPolicySections.forEach((section, i) => {
      expect(Object.keys(section)).toEqual(['title', 'paragraphs']);
      expect(section.title.startsWith(`${'۱۲۳۴۵۶۷'[i]}. `)).toBe(true);
      expect(section.title.length).toBeGreaterThan(4);
    });
  });

  test('splits into 25 blocks: each heading followed by its paragraphs', () => {
    const expected = privacyPolicySections.flatMap((section) => [
      { text: section.title, heading: true },
      ...section.paragraphs.map((text) => ({ text, heading: false })),
    ]);
    const actual = blocks(DEFAULT_PRIVACY_POLICY_CONTENT).map((text) => ({
      text,
      heading: isHeading(text),
    }));
    expect(actual).toEqual(expected);
    // Seven headings and 2+4+3+3+2+2+2 = 18 paragraphs.
    expect(actual).toHaveLength(25);
    expect(actual.filter((block) => block.heading)).toHaveLength(7);
  });

  test('joins the pieces with exactly one blank line', () => {
    const pieces = privacyPolicySections.flatMap((section) => [
      section.title,
      ...section.paragraphs,
    ]);
    expect(DEFAULT_PRIVACY_POLICY_CONTENT.split('\n\n')).toEqual(pieces);
    expect(DEFAULT_PRIVACY_POLICY_CONTENT).not.toMatch(/\n{3}/);
  });

  test('writes single-line paragraphs that never start with a digit, naming the app', () => {
    const paragraphs = privacyPolicySections.flatMap((section) => section.paragraphs);
    for (const paragraph of paragraphs) {
      expect(paragraph).not.toMatch(/[\r\n]/);
      expect(paragraph).toBe(paragraph.trim());
      // Stricter than isHeading, which also wants a mark after the digits: a paragraph may not
      // open with a number at all.
      expect(paragraph).not.toMatch(/^[0-9۰-۹]/);
    }
    expect(DEFAULT_PRIVACY_POLICY_CONTENT).toContain('کاورو');
    // Persian letters only: no Arabic yeh or kaf; the non-joiner where orthography puts it.
    expect(DEFAULT_PRIVACY_POLICY_CONTENT).not.toMatch(/[\u064a\u0643]/);
    expect(nonJoinerFaults(DEFAULT_PRIVACY_POLICY_CONTENT)).toEqual([]);
  });
});
