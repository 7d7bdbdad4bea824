// The built-in content the app starts from and falls back on: store items,
// question categories and questions. Rows carry only the fields they name;
// the saved-state normaliser gives every other field its default, so the
// lists are typed as the records they become.
import { mediaIdForKey } from '@/core/records/assetCatalog';
import type {
  CoachLicense,
  Question,
  QuestionBank,
  QuestionCategory,
  StoreItem,
} from '@/core/records/catalog';
import { DEFAULT_COACH_ID } from '@/core/rules/economy';

/**
 * The match capacity comes before the tournament capacity. Both are plain numbers, as icon and
 * assetKey are both plain strings, so the compiler will not notice a swap. The asset key is stored
 * only as the media id made from it.
 */
function stadium(
  id: string,
  title: string,
  subtitle: string,
  price: number,
  icon: string,
  assetKey: string,
  activeMatchCapacity: number,
  activeTournamentCapacity: number,
  featured?: boolean,
): StoreItem {
  // Leaving featured out adds no key at all, while an explicit false is kept, as on s1. The tests
  // compare the key order, so a new or moved property here must be matched there.
  const row: Partial<StoreItem> = {
    id,
    title,
    subtitle,
    price,
    icon,
    category: 'stadium',
    mediaId: mediaIdForKey(assetKey),
    imageFit: 'cover',
    enabled: true,
    ...(featured === undefined ? {} : { featured }),
    activeMatchCapacity,
    activeTournamentCapacity,
  };
  // The cast turns off the check for missing fields: a field the row does not set reads as
  // undefined whatever its declared type says.
  return row as StoreItem;
}

/**
 * The seconds and options are not derived from the licence. They are passed by hand and must agree
 * with the licence table in the economy rules, or the tests fail.
 */
function coach(
  id: string,
  title: string,
  subtitle: string,
  price: number,
  assetKey: string,
  coachLicense: CoachLicense,
  coachExtraSeconds: number,
  coachRemoveOptions: number,
  featured?: boolean,
): StoreItem {
  // Every coach built here shares one icon and is shown whole with 'contain', where stadium
  // pictures use 'cover'.
  const row: Partial<StoreItem> = {
    id,
    title,
    subtitle,
    price,
    icon: 'account-tie',
    category: 'coach',
    mediaId: mediaIdForKey(assetKey),
    imageFit: 'contain',
    enabled: true,
    ...(featured === undefined ? {} : { featured }),
    coachLicense,
    coachExtraSeconds,
    coachRemoveOptions,
  };
  return row as StoreItem;
}

function avatar(
  id: string,
  title: string,
  subtitle: string,
  price: number,
  assetKey: string,
  featured?: boolean,
): StoreItem {
  // Sets no capacity or coach fields, so on an avatar these are absent, not zero.
  const row: Partial<StoreItem> = {
    id,
    title,
    subtitle,
    price,
    icon: 'account-circle',
    category: 'avatar',
    mediaId: mediaIdForKey(assetKey),
    imageFit: 'contain',
    enabled: true,
    ...(featured === undefined ? {} : { featured }),
  };
  return row as StoreItem;
}

/**
 * s1 must stay first, since the tests take the first row as the free base stadium. The last two
 * numbers of a row are its capacities: s4 costs 220 and allows 13 matches and 4 tournaments. They
 * must equal the economy tables.
 */
export const stadiums: readonly StoreItem[] = [
  stadium(
    's1',
    'کاورو آرنا',
    'استادیوم پایه هر باشگاه، ظرفیت ۳ بازی و ۱ تورنمنت فعال',
    0,
    'stadium',
    'stadium',
    3,
    1,
    false,
  ),
  stadium('s2', 'سن سیرو', 'خانه تاریخی شهر میلان', 140, 'stadium-variant', 'sansiro', 4, 1),
  stadium('s3', 'کمپ نو', 'استادیوم کلاسیک بارسلونا', 180, 'soccer-field', 'campnou', 7, 2),
  stadium('s4', 'ماروستا', 'استادیوم مدرن مادرید', 220, 'stadium', 'marvesta', 13, 4),
  stadium('s5', 'ومبلی', 'میزبان فینال‌های بزرگ', 190, 'stadium', 'wembley', 9, 3),
  stadium('s6', 'ورزشگاه آزادی', 'خانه فوتبال ایران', 150, 'stadium', 'azadi', 5, 2),
  stadium('s7', 'اولدترافورد', 'تئاتر رویاها', 175, 'stadium', 'oldtrafford', 7, 2),
  stadium('s8', 'المپیکو', 'استادیوم شهر رم', 135, 'stadium', 'olympico', 4, 1),
  stadium('s9', 'متلایف', 'استادیوم بزرگ آمریکا', 165, 'stadium', 'metlife', 5, 2),
];

/**
 * Written out by hand because coach() always sets a media id and has no place for guide or
 * defaultCoach. It holds licence 'b' but grants 0 seconds and 0 options, unlike c5, which has the
 * same licence and grants 5 and 1.
 */
const defaultCoach: Partial<StoreItem> = {
  id: DEFAULT_COACH_ID,
  title: 'Va Zavodor',
  subtitle: 'منتور پایه همه بازیکن‌ها',
  guide: 'این منتور همیشه در باشگاه شما فعال می‌ماند تا جایگاه مربی خالی نباشد.',
  price: 0,
  icon: 'account-tie',
  category: 'coach',
  imageFit: 'contain',
  enabled: true,
  featured: true,
  coachLicense: 'b',
  coachExtraSeconds: 0,
  coachRemoveOptions: 0,
  defaultCoach: true,
};

/**
 * The default coach leads the list. In the other rows 'pro' goes with 10 seconds and 2 options,
 * 'a' with 7 and 1, and 'b' with 5 and 1, so changing a licence means changing both numbers too.
 */
export const coaches: readonly StoreItem[] = [
  defaultCoach as StoreItem,
  coach('c1', 'اورملی', 'مربی متعادل و باتجربه', 240, 'ormelli', 'pro', 10, 2, true),
  coach('c2', 'داستیرو', 'فوتبال مالکانه و هجومی', 320, 'dastiro', 'pro', 10, 2),
  coach('c3', 'کلوار', 'پرس شدید و بازی سریع', 300, 'kelvar', 'a', 7, 1),
  coach('c4', 'زافرینو', 'مدیریت مسابقه و دفاع', 280, 'zafrino', 'a', 7, 1),
  coach('c5', 'پاکوستا', 'سبک سریع و منعطف', 260, 'pakosta', 'b', 5, 1),
  coach('c6', 'ولتوری', 'انضباط و جنگندگی', 275, 'velturi', 'b', 5, 1),
  coach('c7', 'نومارک', 'توسعه بازیکن و خلاقیت', 250, 'nomarek', 'a', 7, 1),
  coach('c8', 'سوروادا', 'نسل تازه مربیان اروپا', 290, 'sorvada', 'b', 5, 1),
  coach('c9', 'لنتارو', 'مدیریت ستاره‌ها', 310, 'lentaro', 'pro', 10, 2),
];

export const avatars: readonly StoreItem[] = [
  avatar('a1', 'ساویر تورویک', 'آواتار مهاجم سرعتی', 120, 'avatar-torvik', true),
  avatar('a2', 'دارین کوئنزو', 'آواتار ستاره جوان', 120, 'avatar-quenzo'),
];

/**
 * Must come after the three lists, because a const cannot be read before its own line has run. The
 * spread copies references, so an item here is the same object as in its own list.
 */
export const storeItems: readonly StoreItem[] = [...stadiums, ...coaches, ...avatars];

/**
 * Questions refer to these ids as plain strings, so a renamed id must be changed in every question
 * that uses it. The slug is stored separately and need not follow the id: 'cat-rules' has
 * 'football-rules'.
 */
export const questionCategories: readonly QuestionCategory[] = [
  { id: 'cat-world-cup', name: 'جام جهانی', slug: 'world-cup', icon: 'earth', enabled: true },
  {
    id: 'cat-champions-league',
    name: 'لیگ قهرمانان',
    slug: 'champions-league',
    icon: 'trophy-outline',
    enabled: true,
  },
  { id: 'cat-clubs', name: 'باشگاه‌ها', slug: 'clubs', icon: 'shield-star-outline', enabled: true },
  {
    id: 'cat-players',
    name: 'بازیکنان',
    slug: 'players',
    icon: 'account-star-outline',
    enabled: true,
  },
  {
    id: 'cat-rules',
    name: 'قوانین فوتبال',
    slug: 'football-rules',
    icon: 'whistle-outline',
    enabled: true,
  },
];

/**
 * The tuple type makes the compiler demand exactly four options, but correctIndex is any number to
 * it, so only the tests hold it to 0 through 3.
 */
function question(
  id: string,
  categoryId: string,
  difficulty: number,
  seconds: number,
  icon: string,
  text: string,
  options: [string, string, string, string],
  correctIndex: number,
  bank?: QuestionBank,
): Question {
  // Without a bank argument the key is absent, and the tests expect the normaliser to file such a
  // question as 'competitive'.
  const row: Partial<Question> = {
    id,
    text,
    options,
    correctIndex,
    ...(bank === undefined ? {} : { bank }),
    categoryId,
    difficulty,
    seconds,
    icon,
    active: true,
  };
  return row as Question;
}

/**
 * The last number of each row is the zero-based position of the right answer. In q5 the options
 * are 9, 10, 11 and 12 and the index is 2, which picks 11. Reordering options therefore means
 * changing the index as well.
 */
export const questions: readonly Question[] = [
  question(
    'q1',
    'cat-champions-league',
    3,
    10,
    'stadium',
    'کدام تیم فینال لیگ قهرمانان اروپا در سال ۲۰۱۴ را در وقت‌های اضافه برد؟',
    ['اتلتیکو مادرید', 'رئال مادرید', 'بایرن مونیخ', 'چلسی'],
    1,
  ),
  question(
    'q2',
    'cat-world-cup',
    1,
    10,
    'earth',
    'کدام کشور بیشترین عنوان قهرمانی جام جهانی را در اختیار دارد؟',
    ['آلمان', 'ایتالیا', 'برزیل', 'آرژانتین'],
    2,
  ),
  question(
    'q3',
    'cat-players',
    1,
    9,
    'account-star',
    'کدام بازیکن با لقب «پادشاه فوتبال» شناخته می‌شود؟',
    ['پله', 'دیه‌گو مارادونا', 'یوهان کرایف', 'زین‌الدین زیدان'],
    0,
  ),
  question(
    'q4',
    'cat-clubs',
    2,
    10,
    'stadium-variant',
    'ورزشگاه خانگی باشگاه لیورپول کدام است؟',
    ['اولدترافورد', 'آنفیلد', 'استمفورد بریج', 'ورزشگاه امارات'],
    1,
  ),
  question(
    'q5',
    'cat-rules',
    1,
    8,
    'soccer-field',
    'هر تیم بازی را با چند بازیکن در زمین آغاز می‌کند؟',
    ['۹', '۱۰', '۱۱', '۱۲'],
    2,
  ),
];
