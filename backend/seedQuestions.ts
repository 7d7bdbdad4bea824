// Questions the stand-in server adds to the built-in five, so that runs vary
// and the practice bank has enough questions of its own.
type SeedQuestion = {
  /**
   * Distinct for each entry of the table below. The "sq-practice-" prefix is just a naming habit;
   * the `bank` argument is what puts a question in the practice bank.
   */
  id: string;
  text: string;
  /**
   * Four answers per question in this table. Their order matters, because the right one is known
   * by its position alone.
   */
  options: string[];
  /**
   * Zero-based position in `options`: 'sq-wc-2018' has 1, which is the second option, 'فرانسه'.
   * Reordering the options means changing this number too. `activeQuestions` drops a question
   * whose index falls outside 0 to 3.
   */
  correctIndex: number;
  /**
   * Needs an entry in `ICONS`, which is keyed by the same ids.
   */
  categoryId: string;
  /**
   * The entries below use 1 to 4.
   */
  difficulty: number;
  /**
   * `questionSeconds` prefers a question's own positive time over the default from the settings,
   * so changing that default does not alter a question that carries its own.
   */
  seconds: number;
  icon: string;
  /**
   * `activeQuestions` filters on this, so a question set to false stays in the document but is not
   * drawn.
   */
  active: boolean;
  /**
   * Left off for questions outside the practice bank. `drawQuestions` compares it with the bank a
   * run asks for.
   */
  bank?: 'practice';
};

/**
 * Icon for each category id. The `Record<string, string>` type accepts any string as a key, so a
 * mistyped or new category id compiles and yields undefined; add the icon here along with the
 * category.
 */
const ICONS: Readonly<Record<string, string>> = {
  'cat-world-cup': 'earth',
  'cat-champions-league': 'trophy-outline',
  'cat-clubs': 'shield-star-outline',
  'cat-players': 'account-star-outline',
  'cat-rules': 'whistle-outline',
};

/**
 * Builds one entry from positional arguments and fills in what the entries share: 10 seconds,
 * active, and the icon of the category. `difficulty` and `correctIndex` are both plain numbers, so
 * swapping them would still compile; the first stands before the text, the second after the
 * options.
 */
function question(
  id: string,
  categoryId: string,
  difficulty: number,
  text: string,
  options: string[],
  correctIndex: number,
  bank?: 'practice',
): SeedQuestion {
  // Without a `bank` argument the member is omitted altogether instead of being present as
  // undefined.
  return {
    id,
    text,
    options,
    correctIndex,
    categoryId,
    difficulty,
    seconds: 10,
    icon: ICONS[categoryId],
    active: true,
    ...(bank ? { bank } : {}),
  };
}

/**
 * `globalSeed` appends these to the default state's questions and caches the result as JSON, so an
 * edit here shows in documents seeded after a restart. Eighteen entries have no bank and the last
 * eight are marked 'practice'. A run takes `RUN_LENGTH`, 5, so those eight can fill one with three
 * to spare; if a bank has fewer than five active questions, `drawQuestions` turns to the whole
 * active pool and practice runs would mix with the rest. Keep that margin in mind when removing or
 * deactivating practice entries.
 */
export const EXTRA_SEED_QUESTIONS: readonly SeedQuestion[] = [
  question(
    'sq-wc-2022',
    'cat-world-cup',
    1,
    'جام جهانی ۲۰۲۲ در کدام کشور برگزار شد؟',
    ['قطر', 'روسیه', 'برزیل', 'آلمان'],
    0,
  ),
  question(
    'sq-wc-2018',
    'cat-world-cup',
    1,
    'کدام کشور قهرمان جام جهانی ۲۰۱۸ شد؟',
    ['کرواسی', 'فرانسه', 'بلژیک', 'آرژانتین'],
    1,
  ),
  question(
    'sq-wc-first-year',
    'cat-world-cup',
    3,
    'نخستین جام جهانی فوتبال در چه سالی برگزار شد؟',
    ['۱۹۲۶', '۱۹۳۴', '۱۹۳۰', '۱۹۳۸'],
    2,
  ),
  question(
    'sq-wc-first-host',
    'cat-world-cup',
    3,
    'میزبان نخستین جام جهانی فوتبال کدام کشور بود؟',
    ['ایتالیا', 'برزیل', 'فرانسه', 'اروگوئه'],
    3,
  ),
  question(
    'sq-wc-top-scorer',
    'cat-world-cup',
    4,
    'بهترین گلزن تاریخ جامهای جهانی کیست؟',
    ['میروسلاو کلوزه', 'رونالدو نازاریو', 'گرد مولر', 'ژوست فونتن'],
    0,
  ),
  question(
    'sq-ucl-most-titles',
    'cat-champions-league',
    1,
    'کدام باشگاه بیشترین قهرمانی لیگ قهرمانان اروپا را دارد؟',
    ['میلان', 'رئال مادرید', 'بایرن مونیخ', 'لیورپول'],
    1,
  ),
  question(
    'sq-ucl-2005-city',
    'cat-champions-league',
    3,
    'فینال لیگ قهرمانان اروپا در سال ۲۰۰۵ در کدام شهر برگزار شد؟',
    ['استانبول', 'آتن', 'مسکو', 'پاریس'],
    0,
  ),
  question(
    'sq-ucl-top-scorer',
    'cat-champions-league',
    2,
    'کدام بازیکن بیشترین گل تاریخ لیگ قهرمانان اروپا را زده است؟',
    ['لیونل مسی', 'رابرت لواندوفسکی', 'کریستیانو رونالدو', 'رائول گونزالس'],
    2,
  ),
  question(
    'sq-club-juventus-city',
    'cat-clubs',
    1,
    'باشگاه یوونتوس در کدام شهر است؟',
    ['میلان', 'رم', 'ناپل', 'تورین'],
    3,
  ),
  question(
    'sq-club-arsenal-nickname',
    'cat-clubs',
    2,
    'لقب باشگاه آرسنال چیست؟',
    ['توپچیها', 'شیاطین سرخ', 'آبیها', 'روباهها'],
    0,
  ),
  question(
    'sq-club-persepolis-founded',
    'cat-clubs',
    4,
    'باشگاه پرسپولیس در چه سالی تأسیس شد؟',
    ['۱۳۴۲', '۱۳۳۴', '۱۳۵۰', '۱۳۲۴'],
    0,
  ),
  question(
    'sq-player-2022-champion',
    'cat-players',
    1,
    'کدام بازیکن در سال ۲۰۲۲ با آرژانتین قهرمان جهان شد؟',
    ['نیمار', 'لیونل مسی', 'لوکا مودریچ', 'کیلیان امباپه'],
    1,
  ),
  question(
    'sq-player-daei-goals',
    'cat-players',
    3,
    'علی دایی برای تیم ملی ایران چند گل ملی به ثمر رساند؟',
    ['۹۸', '۱۰۹', '۱۰۸', '۸۹'],
    2,
  ),
  question(
    'sq-player-pele-titles',
    'cat-players',
    2,
    'پله با تیم ملی برزیل چند بار قهرمان جام جهانی شد؟',
    ['دو بار', 'سه بار', 'چهار بار', 'یک بار'],
    1,
  ),
  question(
    'sq-rules-half-length',
    'cat-rules',
    1,
    'هر نیمه بازی فوتبال در وقت قانونی چند دقیقه است؟',
    ['۴۰', '۴۵', '۵۰', '۳۰'],
    1,
  ),
  question(
    'sq-rules-two-yellows',
    'cat-rules',
    1,
    'بازیکنی که در یک بازی دو کارت زرد بگیرد چه میشود؟',
    ['اخراج میشود', 'جریمه نقدی میشود', 'تعویض اجباری میشود', 'اتفاقی نمیافتد'],
    0,
  ),
  question(
    'sq-rules-penalty-distance',
    'cat-rules',
    2,
    'ضربه پنالتی از چه فاصلهای تا خط دروازه زده میشود؟',
    ['۹ متر', '۱۲ متر', '۱۱ متر', '۱۶ متر'],
    2,
  ),
  question(
    'sq-rules-substitutions',
    'cat-rules',
    3,
    'هر تیم در وقت قانونی یک بازی رسمی حداکثر چند تعویض دارد؟',
    ['۳', '۴', '۶', '۵'],
    3,
  ),
  question(
    'sq-practice-wc-2014',
    'cat-world-cup',
    1,
    'جام جهانی ۲۰۱۴ در کدام کشور برگزار شد؟',
    ['برزیل', 'آفریقای جنوبی', 'آلمان', 'روسیه'],
    0,
    'practice',
  ),
  question(
    'sq-practice-wc-2010',
    'cat-world-cup',
    2,
    'کدام تیم قهرمان جام جهانی ۲۰۱۰ شد؟',
    ['هلند', 'آلمان', 'اسپانیا', 'ایتالیا'],
    2,
    'practice',
  ),
  question(
    'sq-practice-ucl-2019',
    'cat-champions-league',
    3,
    'لیورپول در فینال لیگ قهرمانان اروپا ۲۰۱۹ کدام تیم را شکست داد؟',
    ['تاتنهام', 'رئال مادرید', 'بارسلونا', 'آژاکس'],
    0,
    'practice',
  ),
  question(
    'sq-practice-bayern-country',
    'cat-clubs',
    1,
    'باشگاه بایرن مونیخ اهل کدام کشور است؟',
    ['اتریش', 'آلمان', 'سوئیس', 'هلند'],
    1,
    'practice',
  ),
  question(
    'sq-practice-anfield',
    'cat-clubs',
    1,
    'ورزشگاه آنفیلد خانه کدام باشگاه است؟',
    ['اورتون', 'منچستر سیتی', 'لیورپول', 'چلسی'],
    2,
    'practice',
  ),
  question(
    'sq-practice-zidane',
    'cat-players',
    1,
    'زینالدین زیدان با تیم ملی کدام کشور قهرمان جهان شد؟',
    ['ایتالیا', 'اسپانیا', 'پرتغال', 'فرانسه'],
    3,
    'practice',
  ),
  question(
    'sq-practice-ronaldo',
    'cat-players',
    1,
    'کریستیانو رونالدو اهل کدام کشور است؟',
    ['پرتغال', 'اسپانیا', 'برزیل', 'ایتالیا'],
    0,
    'practice',
  ),
  question(
    'sq-practice-handball',
    'cat-rules',
    1,
    'چه کسی اجازه دارد توپ را در محوطه جریمه تیم خودش با دست بگیرد؟',
    ['دروازهبان', 'کاپیتان', 'مدافع آخر', 'هیچکس'],
    0,
    'practice',
  ),
];
