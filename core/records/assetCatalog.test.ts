/*
 * Pins the rules that turn file names into asset keys, then applies them to the shipped catalog.
 * The first tests give the key function fixed names and odd input; the catalog tests feed each
 * entry's file name back through the same function, so key and file name cannot drift apart. The
 * tests share no changing state.
 */
import { assetCatalog, mediaIdForKey, normalizeAssetKey } from './assetCatalog';

const ASSET_KEY = /^[a-z0-9]+(-[a-z0-9]+)*$/;

describe('normalizeAssetKey', () => {
  // "archive.tar.gz" loses just its last extension, and the remaining dot becomes a hyphen;
  // "folder/" ends in an empty last segment, so its key is empty.
  test.each([
    ['C:\\media\\uploads\\Camp Nou.JPG', 'camp-nou'],
    ['photos/Old_Trafford  Stadium.png', 'old-trafford-stadium'],
    ['  Wembley  ', 'wembley'],
    ['\u00a0Azadi.jpg\ufeff', 'azadi'],
    ['Azadi.jpg\u0085', 'azadi'],
    ['ورزشگاه آزادی', ''],
    ['media-sansiro', 'media-sansiro'],
    ['--add--time--', 'add-time'],
    ['archive.tar.gz', 'archive-tar'],
    ['folder/', ''],
    ['', ''],
  ])('%j gives %j', (name, key) => {
    expect(normalizeAssetKey(name)).toBe(key);
  });

  test('whatever it is given, the result is a valid key or empty', () => {
    for (const name of ['__x__', 'A/B\\C D.E', 'é-ü', 'x..y', '.hidden', 'ok-Ok_OK']) {
      const key = normalizeAssetKey(name);
      expect(key === '' || ASSET_KEY.test(key)).toBe(true);
    }
  });

  test('non-text input gives an empty key instead of throwing', () => {
    expect(normalizeAssetKey(undefined as unknown as string)).toBe('');
    expect(normalizeAssetKey(42 as unknown as string)).toBe('');
  });
});

test('mediaIdForKey prefixes the key', () => {
  expect(mediaIdForKey('wembley')).toBe('media-wembley');
});

describe('assetCatalog', () => {
  test('every entry has a valid, unique key and its own file name', () => {
    const keys = assetCatalog.map((entry) => entry.key);
    // The counts per group below add up to 31 (3 + 11 + 10 + 2 + 5), so 31 distinct keys means
    // that no key occurs twice.
    expect(new Set(keys).size).toBe(31);
    for (const { key, filename } of assetCatalog) {
      expect(key).toMatch(ASSET_KEY);
      expect(normalizeAssetKey(filename)).toBe(key);
    }
  });

  test('only avatars and trophies are PNG files', () => {
    for (const { filename, group } of assetCatalog) {
      const png = group === 'avatar' || group === 'trophy';
      expect(filename.endsWith(png ? '.png' : '.jpg')).toBe(true);
    }
  });

  test('groups hold the expected number of entries', () => {
    const counts: Record<string, number> = {};
    for (const { group } of assetCatalog) counts[group] = (counts[group] ?? 0) + 1;
    expect(counts).toEqual({ booster: 3, stadium: 11, coach: 10, avatar: 2, trophy: 5 });
  });
});
