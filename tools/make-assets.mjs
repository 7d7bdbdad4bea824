// Writes the built-in fonts and stand-in images under assets/. Run with
// `npm run assets`; the output is committed, so the app never needs this
// script at build time.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import {
  appIcon,
  avatar,
  card,
  coin,
  favicon,
  glyph,
  stadium,
  tabPicture,
  trophy,
} from './assets/artwork.mjs';
import { THEME } from './assets/palette.mjs';
import { TTF_SOURCE_DIR, renderJpeg, renderPng } from './assets/render.mjs';

/**
 * The root is found from this module's own location, not from the working directory, so the script
 * writes to the same assets folder wherever it is started.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const IMAGES = path.join(ROOT, 'assets', 'images');
const FONTS = path.join(ROOT, 'assets', 'fonts');

// Face of the app's families → vazirmatn face that stands in for it.
const MEEM_FACES = {
  Black: 'Black',
  Bold: 'Bold',
  DemiBold: 'SemiBold',
  ExtraBold: 'ExtraBold',
  ExtraLight: 'ExtraLight',
  Light: 'Light',
  Medium: 'Medium',
  Regular: 'Regular',
  SemiBold: 'SemiBold',
  Thin: 'Thin',
  UltraBold: 'Black',
  UltraLight: 'Thin',
};
/**
 * As in the map above, the key names the file written and the value picks the Vazirmatn face it is
 * copied from.
 */
const IRAN_FACES = { Regular: 'Regular', Bold: 'Bold', SemiBold: 'SemiBold' };

/**
 * Each key becomes a file name under icons/native/glyph and each value is the icon name handed to
 * glyph(). The tab pictures look their icons up here too, so renaming a key used in TABS breaks
 * both outputs.
 */
const GLYPHS = {
  club: 'mdiShieldStar',
  store: 'mdiStorefront',
  game: 'mdiSoccer',
  cup: 'mdiTrophy',
  leaderboard: 'mdiPodium',
  friends: 'mdiAccountGroup',
  'friend-requests': 'mdiAccountPlus',
  profile: 'mdiAccountCircle',
  settings: 'mdiCog',
  notifications: 'mdiBell',
  arena: 'mdiStadiumVariant',
  stadium: 'mdiStadium',
  mentor: 'mdiWhistle',
  'create-match': 'mdiPlusCircle',
  'join-match': 'mdiLoginVariant',
  'live-match': 'mdiBroadcast',
  'match-history': 'mdiHistory',
  results: 'mdiScoreboard',
  tournament: 'mdiTournament',
  training: 'mdiRun',
  achievements: 'mdiMedal',
  inventory: 'mdiBagPersonal',
  coins: 'mdiCircleMultiple',
  tickets: 'mdiTicket',
  chat: 'mdiChat',
  search: 'mdiMagnify',
  share: 'mdiShareVariant',
  help: 'mdiHelpCircle',
  logout: 'mdiLogout',
  home: 'mdiHome',
  calendar: 'mdiCalendar',
  media: 'mdiImageMultiple',
  security: 'mdiShieldLock',
  language: 'mdiTranslate',
  edit: 'mdiPencil',
  delete: 'mdiDelete',
  add: 'mdiPlus',
  close: 'mdiClose',
  // The layout reads from the right, so "back" points right.
  back: 'mdiArrowRight',
  check: 'mdiCheck',
  'qr-code': 'mdiQrcode',
  report: 'mdiChartBar',
  refresh: 'mdiRefresh',
};

/**
 * Every entry must also be a key of GLYPHS, because main() reads the icon as GLYPHS[key]; an
 * absent one would pass undefined to tabPicture().
 */
const TABS = ['club', 'store', 'game', 'cup', 'leaderboard'];

/**
 * Rows hold the file key, the caption drawn on the card and the icon name.
 */
const BOOSTERS = [
  ['add-time', 'تمدید زمان', 'mdiTimerPlus'],
  ['remove-option', 'حذف یک گزینه', 'mdiCloseBox'],
  ['remove-2-options', 'حذف دو گزینه', 'mdiCloseBoxMultiple'],
];

// "stadium" has no photograph: its key is served by the stadium glyph.
const STADIUMS = [
  ['allianz-arena', 'آلیانز آرنا'],
  ['azadi', 'ورزشگاه آزادی'],
  ['campnou', 'کمپ نو'],
  ['metlife', 'متلایف'],
  ['oldtrafford', 'اولدترافورد'],
  ['olympic-2', 'المپیک ۲'],
  ['olympico', 'المپیکو'],
  ['sansiro', 'سن سیرو'],
  ['marvesta', 'ماروستا'],
  ['wembley', 'ومبلی'],
];

/**
 * Row order matters here: the position is passed on to the drawing call, so moving a row changes
 * the picture made for it and for the rows it passes.
 */
const COACHES = [
  ['ormelli', 'اورملی'],
  ['fidrano', 'فیدرانو'],
  ['dastiro', 'داستیرو'],
  ['kelvar', 'کلوار'],
  ['pakosta', 'پاکوستا'],
  ['zafrino', 'زافرینو'],
  ['velturi', 'ولتوری'],
  ['nomarek', 'نومارک'],
  ['sorvada', 'سوروادا'],
  ['lentaro', 'لنتارو'],
];

/**
 * The position plus 3 goes to avatar(), so these two rows draw with 3 and 4.
 */
const AVATARS = [
  ['avatar-torvik', 'آواتار تورویک', 'mdiAccountTie'],
  ['avatar-quenzo', 'آواتار کوئنزو', 'mdiFaceManProfile'],
];

const TROPHIES = [
  ['champions-league', 'جام لیگ قهرمانان'],
  ['laliga', 'جام لالیگا'],
  ['persian-gulf-league', 'جام لیگ خلیج فارس'],
  ['premier-league', 'جام لیگ برتر'],
  ['world-cup', 'جام جهانی'],
];

/**
 * Counts images only, for the closing message; the font copies do not go through write().
 */
let written = 0;

/**
 * Takes a path relative to the images folder, creates missing parent folders and replaces a file
 * already there. Two keys that give the same relative path would therefore leave just the later
 * picture, while both are counted.
 */
function write(relative, bytes) {
  const target = path.join(IMAGES, relative);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.writeFileSync(target, bytes);
  written += 1;
}

function copyFonts() {
  // The licence text sits two folders above the TTF files.
  const license = path.join(TTF_SOURCE_DIR, '..', '..', 'OFL.txt');
  for (const [family, faces] of [
    ['meem', MEEM_FACES],
    ['iran', IRAN_FACES],
  ]) {
    const dir = path.join(FONTS, family);
    fs.mkdirSync(dir, { recursive: true });
    const prefix = family === 'meem' ? 'Meem' : 'IRAN';
    // For the meem family, UltraBold: 'Black' copies Vazirmatn-Black.ttf to Meem-UltraBold.ttf.
    // Several faces may share one source, as Black and UltraBold do.
    for (const [face, source] of Object.entries(faces)) {
      fs.copyFileSync(
        path.join(TTF_SOURCE_DIR, `Vazirmatn-${source}.ttf`),
        path.join(dir, `${prefix}-${face}.ttf`),
      );
    }
    // Each family folder gets its own copy, so the licence stays beside the fonts it covers.
    fs.copyFileSync(license, path.join(dir, 'OFL.txt'));
  }
}

async function main() {
  copyFonts();

  for (const [name, mdiName] of Object.entries(GLYPHS)) {
    write(`icons/native/glyph/${name}.png`, renderPng(glyph(mdiName)));
  }
  for (const key of TABS) {
    for (const variant of ['blue', 'gold']) {
      // Gives two files per tab, such as navigation/club-blue.png and navigation/club-gold.png.
      write(`navigation/${key}-${variant}.png`, renderPng(tabPicture(GLYPHS[key], variant)));
    }
  }

  write('coin.png', renderPng(coin()));
  TROPHIES.forEach(([key, text], index) => write(`${key}.png`, renderPng(trophy(text, index))));
  AVATARS.forEach(([key, text, mdiName], index) =>
    write(`${key}.png`, renderPng(avatar(mdiName, text, index + 3))),
  );

  // renderJpeg() is awaited, so these lists use for...of: forEach would not wait, and the final
  // count could be printed before the files were written.
  for (const [index, [key, text]] of STADIUMS.entries()) {
    write(`${key}.jpg`, await renderJpeg(stadium(text, index)));
  }
  for (const [index, [key, text]] of COACHES.entries()) {
    // Stadiums, coaches and boosters all write JPEGs straight into the images folder, so their
    // keys must differ across the three lists.
    write(`${key}.jpg`, await renderJpeg(card('mdiWhistle', text, index + 1)));
  }
  for (const [index, [key, text, mdiName]] of BOOSTERS.entries()) {
    write(
      `${key}.jpg`,
      await renderJpeg(card(mdiName, text, index, { glyphFill: THEME.yellow500 })),
    );
  }

  write('icon.png', renderPng(appIcon(1024)));
  // Shared by both adaptive icons; the monochrome one spreads it into a new object, leaving this
  // one unchanged.
  const adaptive = { transparent: true, scale: 0.72 };
  write('adaptive-icon.png', renderPng(appIcon(1024, adaptive)));
  write(
    'adaptive-icon-monochrome.png',
    renderPng(appIcon(1024, { ...adaptive, monochrome: true })),
  );
  write('splash-icon.png', renderPng(appIcon(512, { transparent: true })));
  write('favicon.png', renderPng(favicon()));

  process.stdout.write(`wrote ${written} images and the fonts under assets/\n`);
}

// A failed read, render or write ends the run with exit code 1; files written before it stay on
// disk.
main().catch((error) => {
  process.stderr.write(`${error.stack ?? error}\n`);
  process.exit(1);
});
