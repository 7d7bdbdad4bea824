import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { nonJoinerFaults } from '@/test-utils/persianOrthography';

const ROOT = path.resolve(__dirname, '..');
// Every folder whose sources hold texts a player or an administrator reads.
const SHOWN_TEXT_FOLDERS = ['app', 'core', 'shell', 'ui', 'screens', 'quiz', 'admin', 'backend'];

function sourceFiles(folder: string): string[] {
  return readdirSync(path.join(ROOT, folder), { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file))
    .map((file) => path.join(folder, file));
}

describe('the word test', () => {
  test.each<[string, string[]]>([
    ['هر برد تو را نزدیکتر میکند', ['نزدیکتر', 'میکند']],
    ['بازیها و اعلانهای تازه و تورنمنتهایی دیگر', ['بازیها', 'اعلانهای', 'تورنمنتهایی']],
    ['نمیتوانی و میتونی', ['نمیتوانی', 'میتونی']],
    ['محبوبترین و قویتر', ['محبوبترین', 'قویتر']],
    ['آمادهسازی، اشتراکگذاری و دستهبندی', ['آمادهسازی', 'اشتراکگذاری', 'دستهبندی']],
    ['جام ساختهشده؛ به سقف رسیدهاید', ['ساختهشده', 'رسیدهاید']],
    // A word with one non-joiner may still lack another.
    ['دسته\u200cبندیها', ['دسته\u200cبندیها']],
    // Stray non-joiners: at an edge, doubled, after a letter that does not join.
    [
      '\u200cکاورو خبر\u200cها می\u200c\u200cشود',
      ['\u200cکاورو', 'خبر\u200cها', 'می\u200c\u200cشود'],
    ],
    ['نزدیک\u200cتر می\u200cکند', []],
    ['بازی\u200cها، اعلان\u200cهای تازه و نیمه\u200cنهایی', []],
    ['شده\u200cام، رسیده\u200cاید و ساخته\u200cشده', []],
    // Plurals after letters that do not join need no non-joiner.
    ['کشورها، خبرها و آواتارهای تازه', []],
    // Words that only look like the patterns.
    ['میانگین زمان در میدان، بیشتر و بهترین', []],
    ['اینتر، منچستر و تاتنهام', []],
    ['kavru 2026', []],
  ])('%j gives %j', (text, faults) => {
    expect(nonJoinerFaults(text)).toEqual(faults);
  });
});

test('no shown text in the sources lacks a non-joiner or carries a stray one', () => {
  const found: Record<string, string[]> = {};
  for (const file of SHOWN_TEXT_FOLDERS.flatMap(sourceFiles)) {
    for (const word of nonJoinerFaults(readFileSync(path.join(ROOT, file), 'utf8'))) {
      (found[word] ??= []).push(file);
    }
  }
  expect(found).toEqual({});
});
