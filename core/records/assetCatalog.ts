// Named media the product ships with, and the rules that turn file names into
// asset keys and keys into media ids. The images themselves are bound in
// builtInImages.ts, so that this module stays loadable in plain node.

import { trimText } from '../text';

export type AssetGroup = 'booster' | 'stadium' | 'coach' | 'avatar' | 'trophy';

export type AssetCatalogEntry = {
  key: string;
  filename: string;
  label: string;
  group: AssetGroup;
};

const MEDIA_ID_PREFIX = 'media-';

export function mediaIdForKey(key: string): string {
  return `${MEDIA_ID_PREFIX}${key}`;
}

/**
 * Gives a key of lower-case ASCII letters, digits and single inner hyphens, or "" when nothing
 * usable is left, as for a purely Persian name. Two names can share one key: "Camp Nou.jpg" and
 * "camp_nou.png" both give "camp-nou".
 */
export function normalizeAssetKey(name: string): string {
  // Backslashes turn into slashes first, so a Windows path also splits and its last segment
  // counts.
  const lastSegment = trimText(name).toLowerCase().replace(/\\/g, '/').split('/').pop() ?? '';
  // The order matters: the extension goes while its dot is still there, or "azadi.jpg" would end
  // as "azadi-jpg". Runs of hyphens shrink to one before the ends are trimmed, because the last
  // step takes off a single hyphen per end.
  return lastSegment
    .replace(/\.[a-z0-9]+$/, '')
    .replace(/[^a-z0-9-]+/g, '-')
    .replace(/-+/g, '-')
    .replace(/^-|-$/g, '');
}

function entry(
  key: string,
  label: string,
  group: AssetGroup,
  extension = 'jpg',
): AssetCatalogEntry {
  // Built from the key, so a key already in normal form comes back when the file name is
  // normalised.
  return { key, filename: `${key}.${extension}`, label, group };
}

/**
 * A new entry also needs an image bound under its key, and the tests fix the number of entries per
 * group.
 */
export const assetCatalog: readonly AssetCatalogEntry[] = [
  entry('add-time', 'تمدید زمان', 'booster'),
  entry('remove-option', 'حذف یک گزینه', 'booster'),
  entry('remove-2-options', 'حذف دو گزینه', 'booster'),
  entry('allianz-arena', 'آلیانز آرنا', 'stadium'),
  entry('azadi', 'ورزشگاه آزادی', 'stadium'),
  entry('campnou', 'کمپ نو', 'stadium'),
  entry('metlife', 'متلایف', 'stadium'),
  entry('oldtrafford', 'اولدترافورد', 'stadium'),
  entry('olympic-2', 'المپیک ۲', 'stadium'),
  entry('olympico', 'المپیکو', 'stadium'),
  entry('sansiro', 'سن سیرو', 'stadium'),
  entry('marvesta', 'ماروستا', 'stadium'),
  entry('stadium', 'ورزشگاه عمومی', 'stadium'),
  entry('wembley', 'ومبلی', 'stadium'),
  entry('ormelli', 'اورملی', 'coach'),
  entry('fidrano', 'فیدرانو', 'coach'),
  entry('dastiro', 'داستیرو', 'coach'),
  entry('kelvar', 'کلوار', 'coach'),
  entry('pakosta', 'پاکوستا', 'coach'),
  entry('zafrino', 'زافرینو', 'coach'),
  entry('velturi', 'ولتوری', 'coach'),
  entry('nomarek', 'نومارک', 'coach'),
  entry('sorvada', 'سوروادا', 'coach'),
  entry('lentaro', 'لنتارو', 'coach'),
  entry('avatar-torvik', 'آواتار تورویک', 'avatar', 'png'),
  entry('avatar-quenzo', 'آواتار کوئنزو', 'avatar', 'png'),
  entry('champions-league', 'جام لیگ قهرمانان', 'trophy', 'png'),
  entry('laliga', 'جام لالیگا', 'trophy', 'png'),
  entry('persian-gulf-league', 'جام لیگ خلیج فارس', 'trophy', 'png'),
  entry('premier-league', 'جام لیگ برتر', 'trophy', 'png'),
  entry('world-cup', 'جام جهانی', 'trophy', 'png'),
];
