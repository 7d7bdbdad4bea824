// Everything the state store takes in (its defaults at start, the "global"
// payload, a user payload, a user state answered by the server) passes through
// these functions: they fill what is missing, repair what has the wrong kind
// and lay the new data over the state held. All are pure.
import type {
  BoosterKey,
  CoachLicense,
  ImageFit,
  MediaAsset,
  Question,
  QuestionCategory,
  StoreCategory,
  StoreItem,
} from '@/core/records/catalog';
import { STORE_CATEGORIES } from '@/core/records/catalog';
import type {
  ActiveItems,
  AppSettings,
  BoosterCounts,
  GameState,
  PlayerProfile,
  SharedState,
  StoredSession,
  UserState,
} from '@/core/records/gameState';
import {
  BOOSTER_KEYS,
  DEFAULT_ACTIVE_ITEMS,
  DEFAULT_BOOSTERS,
  DEFAULT_OWNED_ITEM_IDS,
  DEFAULT_PROFILE,
  DEFAULT_SESSION,
  DEFAULT_SETTINGS,
  DEFAULT_STATE,
  PRACTICE_BOT_NAMES,
  ensureRuntimeUsers,
  normalizeStoredSession,
} from '@/core/records/gameState';
import { plainData, plainEntries } from '@/core/records/plainData';
import { typedMembers, type RecordRules } from '@/core/records/typedMembers';
import { normalizeMatchLifecycle } from '@/core/rules/matchRules';
import {
  normalizeQuestion,
  randomSuffix,
  storedId,
  withoutUndefined,
} from '@/core/rules/questionRules';
import {
  questionCategories as seedQuestionCategories,
  questions as seedQuestions,
  storeItems as seedStoreItems,
} from '@/core/records/seedCatalog';
import type { Match, Tournament, TournamentGame } from '@/core/records/serverRecords';
import { surelySameJson } from '@/core/store/sameJson';
import { trimText, withoutNonJoiners } from '@/core/text';

type Stored = Record<string, unknown>;

const COACH_LICENSES: readonly CoachLicense[] = ['pro', 'a', 'b'];
const OWN_MEMBERS = new Set(Object.keys(DEFAULT_STATE));
// Seat fillers of older data, dropped whether or not they carry the non-joiner.
const TOURNAMENT_PLACEHOLDER_NAMES = ['حریف تصادفی', 'بازیکن دعوت‌شده'].map(withoutNonJoiners);
const TOURNAMENT_SEATS = 4;
const FILLER_OPPONENT_PREFIX = 'حریف ';
/** Settings keys that hold a media id and have no default. */
const MEDIA_ID_SETTINGS = new Set<string>([
  'splashMediaId',
  'logoMediaId',
  'appInstallIconMediaId',
  'authBackgroundMediaId',
  'helperExtraTimeMediaId',
  'helperRemoveOneMediaId',
  'helperRemoveTwoMediaId',
  'defaultStadiumMediaId',
  'playCreateIconMediaId',
  'matchWinMediaId',
  'matchLossMediaId',
  'matchWinPatternMediaId',
  'matchLossPatternMediaId',
  'networkAdvisoryMediaId',
  'leaderboardSponsorLogoMediaId',
  'leaderboardSponsorBannerMediaId',
  'inviteShareMediaId',
  'countdownBackgroundMediaId',
  'countdownIconMediaId',
]);

function isRecord(value: unknown): value is Stored {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A member counts only when it exists and is not null. */
function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** The records of a list that have an id to find them by, each without junk members. */
function identifiedRecords(list: readonly unknown[]): Stored[] {
  const kept: Stored[] = [];
  for (const entry of list) {
    if (!isRecord(entry)) continue;
    const id = storedId(entry.id);
    if (id === undefined) continue;
    const record = plainData(entry);
    kept.push(record.id === id ? record : { ...record, id });
  }
  return kept;
}

function textOrUndefined(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function finiteOrUndefined(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

function oneOf<T extends string>(value: unknown, allowed: readonly T[]): T | undefined {
  return allowed.includes(value as T) ? (value as T) : undefined;
}

function withoutDuplicates<T>(list: readonly T[]): T[] {
  return list.filter((entry, index) => list.indexOf(entry) === index);
}

/**
 * Lays the present members of `overlay` over `base`. Where `base` holds a
 * value, an overlay value of another kind is refused, so a damaged field
 * keeps the value held instead of corrupting the record.
 */
function overlayTyped<T extends object>(base: T, overlay: unknown): T {
  if (!isRecord(overlay)) return { ...base };
  const result: Stored = { ...(base as Stored) };
  for (const [key, value] of plainEntries(overlay)) {
    // JSON has no infinite number: kept, it would read back as null.
    if (!isPresent(value) || (typeof value === 'number' && !Number.isFinite(value))) continue;
    const held = result[key];
    if (isPresent(held) && !sameKind(held, value)) continue;
    result[key] = plainData(value);
  }
  return result as T;
}

function sameKind(held: unknown, value: unknown): boolean {
  if (typeof held === 'number') return finiteOrUndefined(value) !== undefined;
  if (Array.isArray(held)) return Array.isArray(value);
  if (isRecord(held)) return isRecord(value);
  return typeof held === typeof value;
}

function overlaySession(saved: unknown): StoredSession {
  return normalizeStoredSession(overlayTyped(DEFAULT_SESSION, saved)) ?? { ...DEFAULT_SESSION };
}

function overlayProfile(saved: unknown): PlayerProfile {
  return overlayTyped(DEFAULT_PROFILE, saved);
}

function overlayActiveItems(saved: unknown): ActiveItems {
  return overlayTyped(DEFAULT_ACTIVE_ITEMS, saved);
}

function overlayBoosters(saved: unknown): BoosterCounts {
  return overlayTyped(DEFAULT_BOOSTERS, saved);
}

function isHelperCardsLayout(value: unknown): value is AppSettings['helperCardsLayout'] {
  return value === 'linear' || value === 'fan';
}

function overlaySettings(base: AppSettings, saved: unknown): AppSettings {
  const settings = overlayTyped(base, saved) as AppSettings & Stored;
  for (const key of MEDIA_ID_SETTINGS) {
    if (key in settings && typeof settings[key] !== 'string') delete settings[key];
  }
  // An unknown layout is refused like a wrong kind: the value held stays.
  if (!isHelperCardsLayout(settings.helperCardsLayout)) {
    settings.helperCardsLayout = isHelperCardsLayout(base.helperCardsLayout)
      ? base.helperCardsLayout
      : DEFAULT_SETTINGS.helperCardsLayout;
  }
  return settings;
}

/** The three default items first, then the saved ids without repeats. */
function ownedItemIdsFrom(saved: unknown): string[] {
  if (!Array.isArray(saved)) return [...DEFAULT_OWNED_ITEM_IDS];
  const ids = saved.filter((id): id is string => typeof id === 'string' && id !== '');
  return withoutDuplicates([...DEFAULT_OWNED_ITEM_IDS, ...ids]);
}

/**
 * The seed twin of an item: same id, else same category and title. The
 * category is taken as repaired (an unknown one reads as "stadium"), so the
 * item normalised once finds the same twin as the item normalised again.
 */
function seedMatchFor(item: Stored): Stored | undefined {
  const seeds = seedStoreItems as readonly Stored[];
  const id = storedId(item.id);
  const byId = id === undefined ? undefined : seeds.find((seed) => seed.id === id);
  if (byId) return byId;
  if (typeof item.title !== 'string') return undefined;
  const category = oneOf(item.category, STORE_CATEGORIES) ?? 'stadium';
  return seeds.find((seed) => seed.category === category && seed.title === item.title);
}

function wholeCapacity(
  capacity: unknown,
  bonus: unknown,
  base: number,
  seedValue: unknown,
): number {
  const own = finiteOrUndefined(capacity);
  if (own !== undefined) return Math.max(1, Math.trunc(own));
  const extra = finiteOrUndefined(bonus);
  if (extra !== undefined) return base + Math.max(0, Math.trunc(extra));
  return finiteOrUndefined(seedValue) ?? base;
}

/** Fills a store item from its seed twin (same id, else same category and title) and defaults. */
export function normalizeStoreItem(item: unknown): StoreItem {
  const source: Stored = isRecord(item) ? item : {};
  const seed: Stored = seedMatchFor(source) ?? {};
  const text = (key: string, fallback: string): string =>
    textOrUndefined(source[key]) ?? textOrUndefined(seed[key]) ?? fallback;
  const number = (key: string): number | undefined =>
    finiteOrUndefined(source[key]) ?? finiteOrUndefined(seed[key]);
  const choice = <T extends string>(key: string, allowed: readonly T[]): T | undefined =>
    oneOf(source[key], allowed) ?? oneOf(seed[key], allowed);

  return withoutUndefined<StoreItem>({
    id: storedId(source.id) ?? `store-${Date.now()}-${randomSuffix()}`,
    title: text('title', 'آیتم فروشگاه'),
    subtitle: text('subtitle', ''),
    guide: text('guide', ''),
    price: number('price'),
    icon: text('icon', 'shopping-outline'),
    category: choice<StoreCategory>('category', STORE_CATEGORIES) ?? 'stadium',
    mediaId: textOrUndefined(source.mediaId) ?? textOrUndefined(seed.mediaId),
    imageUri: textOrUndefined(source.imageUri),
    imageFit: choice<ImageFit>('imageFit', ['cover', 'contain']) ?? 'cover',
    enabled: source.enabled !== false,
    featured: source.featured === true || seed.featured === true,
    boosterKey: choice<BoosterKey>('boosterKey', BOOSTER_KEYS),
    grantAmount: number('grantAmount'),
    activeMatchCapacity: wholeCapacity(
      source.activeMatchCapacity,
      source.activeMatchBonus,
      3,
      seed.activeMatchCapacity,
    ),
    activeTournamentCapacity: wholeCapacity(
      source.activeTournamentCapacity,
      source.activeTournamentBonus,
      1,
      seed.activeTournamentCapacity,
    ),
    activeMatchBonus: number('activeMatchBonus'),
    activeTournamentBonus: number('activeTournamentBonus'),
    coachLicense: choice<CoachLicense>('coachLicense', COACH_LICENSES),
    coachExtraSeconds: number('coachExtraSeconds'),
    coachRemoveOptions: number('coachRemoveOptions'),
    defaultCoach: source.defaultCoach === true || seed.defaultCoach === true,
    coachAbility: choice<BoosterKey>('coachAbility', BOOSTER_KEYS),
    coachEffectAmount: number('coachEffectAmount'),
  });
}

/** A category id as questions look it up: trimmed, none when blank. */
function categoryIdOf(value: unknown): string | undefined {
  const id = trimText(storedId(value) ?? '');
  return id === '' ? undefined : id;
}

/** Repairs a category's fields in place; members it carries beyond them stay. */
export function normalizeQuestionCategory(category: Stored): QuestionCategory {
  const { id, name, slug, icon, enabled, ...rest } = plainData(category);
  return {
    id: categoryIdOf(id) ?? `cat-${Date.now()}-${randomSuffix()}`,
    name: textOrUndefined(name) ?? '',
    slug: textOrUndefined(slug) ?? '',
    icon: textOrUndefined(icon) ?? 'shape-outline',
    enabled: enabled !== false,
    ...rest,
  };
}

/** Repairs a media asset's fields in place; members it carries beyond them stay. */
export function normalizeMediaAsset(asset: Stored): MediaAsset {
  const {
    id,
    key,
    filename,
    label,
    kind,
    mimeType,
    size,
    updatedAt,
    storagePath,
    publicUrl,
    ...rest
  } = plainData(asset);
  const mime = textOrUndefined(mimeType) ?? '';
  const storedKind = oneOf(kind, ['image', 'video'] as const);
  return {
    id: storedId(id) ?? `media-${Date.now()}-${randomSuffix()}`,
    key: textOrUndefined(key) ?? '',
    filename: textOrUndefined(filename) ?? '',
    label: textOrUndefined(label) ?? '',
    kind: storedKind ?? (mime.startsWith('video/') ? 'video' : 'image'),
    mimeType: mime,
    size: Math.max(0, finiteOrUndefined(size) ?? 0),
    updatedAt: textOrUndefined(updatedAt) ?? '',
    storagePath: textOrUndefined(storagePath) ?? '',
    publicUrl: textOrUndefined(publicUrl) ?? '',
    ...rest,
  };
}

function playerNames(players: unknown): string[] {
  return Array.isArray(players)
    ? players.filter((name): name is string => typeof name === 'string')
    : [];
}

/**
 * Cleans a tournament's seats (blanks, placeholders and repeats go) and, for
 * a device-made tournament or one the player sits in, fills the free seats
 * with the practice bots.
 */
export function fillTournamentWithPracticeBots<T extends Tournament>(
  tournament: T,
  playerName: string,
): T {
  if (tournament.status === 'finished') return tournament;
  const players = withoutDuplicates(
    playerNames(tournament.players).filter(
      (name) =>
        trimText(name) !== '' && !TOURNAMENT_PLACEHOLDER_NAMES.includes(withoutNonJoiners(name)),
    ),
  );
  if (tournament.createdByUser === true || players.includes(playerName)) {
    for (const bot of PRACTICE_BOT_NAMES) {
      if (players.length >= TOURNAMENT_SEATS) break;
      if (!players.includes(bot)) players.push(bot);
    }
  }
  return { ...tournament, players };
}

const GAME_RULES: RecordRules = {
  round: { kind: ['semifinal', 'final'] },
  slot: { kind: 'number' },
  playerOne: { kind: 'text' },
  playerTwo: { kind: 'text' },
  playerOneUserId: { kind: 'text' },
  playerTwoUserId: { kind: 'text' },
  status: { kind: 'text' },
  duel: { kind: 'record' },
};

function typedGame(game: Stored): TournamentGame {
  return typedMembers<TournamentGame>(game, GAME_RULES);
}

/**
 * The game records of a games list that have an id (the list itself when
 * all are sound), or none when it is no list.
 */
function gameRecords(games: unknown): TournamentGame[] | undefined {
  if (!Array.isArray(games)) return undefined;
  const sound = games.every(
    (game) =>
      isRecord(game) && typeof game.id === 'string' && game.id !== '' && typedGame(game) === game,
  );
  return (sound ? games : identifiedRecords(games).map(typedGame)) as TournamentGame[];
}

/**
 * The tournament's own games when it has them all, else a local bracket with
 * the player first. Game ids are made from the tournament's id, so a
 * tournament without one gets no local bracket.
 */
export function tournamentGames(tournament: Tournament, playerName: string): TournamentGame[] {
  const own = gameRecords(tournament.games);
  if (own && own.length >= 3) return own;
  const tournamentId = storedId(tournament.id);
  if (tournamentId === undefined) return [];
  const players = playerNames(tournament.players);
  while (players.length < TOURNAMENT_SEATS) {
    const bot = PRACTICE_BOT_NAMES.find((name) => !players.includes(name));
    players.push(bot ?? `${FILLER_OPPONENT_PREFIX}${players.length + 1}`);
  }
  const seat = players.indexOf(playerName);
  if (seat > 0) {
    players.splice(seat, 1);
    players.unshift(playerName);
  }
  return [
    {
      id: `${tournamentId}-semi-1`,
      round: 'semifinal',
      slot: 1,
      playerOne: players[0],
      playerTwo: players[1],
      status: 'ready',
    },
    {
      id: `${tournamentId}-semi-2`,
      round: 'semifinal',
      slot: 2,
      playerOne: players[2],
      playerTwo: players[3],
      status: 'ready',
    },
    { id: `${tournamentId}-final`, round: 'final', slot: 1, status: 'waiting' },
  ];
}

const TOURNAMENT_RULES: RecordRules = {
  title: { kind: 'text' },
  code: { kind: 'text' },
  visibility: { kind: 'text' },
  prize: { kind: 'number' },
  playerIds: { kind: 'list' },
  status: { kind: ['open', 'active', 'finished', 'expired'] },
  expiresAt: { kind: 'text' },
  remaining: { kind: 'text' },
  mediaId: { kind: 'text' },
  canPlay: { kind: 'flag' },
  currentMatchId: { kind: 'text' },
  champion: { kind: 'text' },
  createdByUser: { kind: 'flag' },
};

/** A tournament whose seats hold only names and whose games, when listed, only game records. */
function repairedTournament(stored: Stored): Tournament {
  // Members JSON leaves out go first, so a tournament repaired from the
  // record and from its JSON text keeps its members in one order.
  const typed = typedMembers<Stored>(withoutUndefined(stored), TOURNAMENT_RULES);
  const repaired: Stored = { ...typed, players: playerNames(stored.players) };
  const games = gameRecords(stored.games);
  if (games) repaired.games = games;
  else delete repaired.games;
  return repaired as Tournament;
}

const MATCH_RULES: RecordRules = {
  code: { kind: 'text' },
  mode: { kind: ['عمومی', 'خصوصی', 'تمرینی'] },
  status: { kind: ['ready', 'waiting', 'finished', 'expired'] },
  joinable: { kind: 'flag' },
  canPlay: { kind: 'flag' },
  opponent: { kind: 'text' },
  opponentUserId: { kind: 'text' },
  opponentIsBot: { kind: 'flag' },
  player: { kind: 'record' },
  opponentPlayer: { kind: 'record' },
  duel: { kind: 'record' },
  result: { kind: 'text' },
  score: { kind: 'text' },
  expiresAt: { kind: 'text' },
  remaining: { kind: 'text' },
  friendChallenge: { kind: 'flag' },
  waitingForOpponent: { kind: 'flag' },
  stadiumItemId: { kind: 'text' },
  createdAt: { kind: 'text' },
  completedAt: { kind: 'text' },
  createdByUser: { kind: 'flag' },
};

/** The matches of a server answer or saved state that can be told apart by id, members typed. */
export function matchRecords(list: unknown): Match[] {
  if (!Array.isArray(list)) return [];
  return identifiedRecords(list).map((match) => typedMembers<Match>(match, MATCH_RULES));
}

/** The tournaments of a server answer or saved state with an id, seats and games repaired. */
export function tournamentRecords(list: unknown): Tournament[] {
  return Array.isArray(list) ? identifiedRecords(list).map(repairedTournament) : [];
}

/** A held tournament: repaired, its seats cleaned and filled, an active one bracketed. */
function localTournament(tournament: Tournament, playerName: string): Tournament {
  const filled = fillTournamentWithPracticeBots(tournament, playerName);
  const hasGames = Array.isArray(filled.games) && filled.games.length > 0;
  if (filled.status !== 'active' || hasGames) return filled;
  return { ...filled, games: tournamentGames(filled, playerName) };
}

/** FNV-1a over the UTF-16 units of a text, written in base 36. */
function contentHash(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193) >>> 0;
  }
  return hash.toString(36);
}

function contentText(entry: Stored): string {
  try {
    return JSON.stringify(entry) ?? '';
  } catch {
    return '';
  }
}

/**
 * Gives each record saved without an id one derived from its content, so that
 * the same document merged again gives the same ids: a fresh time-based id
 * would change at every merge, redraw every list and lose an editor's target.
 * Equal records, and a derived id already in use, get a counter.
 */
function withStableIds(
  list: readonly Stored[],
  prefix: string,
  idOf: (value: unknown) => string | undefined,
): Stored[] {
  const taken = new Set<string>();
  for (const entry of list) {
    const id = idOf(entry.id);
    if (id !== undefined) taken.add(id);
  }
  return list.map((entry) => {
    if (idOf(entry.id) !== undefined) return entry;
    const stem = `${prefix}${contentHash(contentText(entry))}`;
    let id = stem;
    for (let repeat = 1; taken.has(id); repeat += 1) id = `${stem}-${repeat}`;
    taken.add(id);
    return { ...entry, id };
  });
}

/** A category that names itself: one whose name was lost in repair is junk. */
function isNamedCategory(category: QuestionCategory): boolean {
  return trimText(category.name) !== '';
}

/**
 * The categories repaired, a repeated id (once trimmed) kept once: its first
 * named record, at that record's place, else its first record.
 */
function categoriesFrom(saved: unknown, held?: readonly unknown[]): QuestionCategory[] {
  const repaired = catalogFrom(CATEGORIES, saved, seedQuestionCategories, held);
  const kept = new Map<string, QuestionCategory>();
  for (const category of repaired) {
    const first = kept.get(category.id);
    if (!first || (!isNamedCategory(first) && isNamedCategory(category))) {
      kept.set(category.id, category);
    }
  }
  if (kept.size === repaired.length) return repaired;
  const chosen = new Set(kept.values());
  const categories = repaired.filter((category) => chosen.has(category));
  if (categories.length === repaired.length) return repaired;
  categoryLists.set(categories, '');
  return categories;
}

/*
 * The lists each catalog repair gave back, with the context they were
 * repaired in (the categories, for questions). A repair changes nothing on a
 * second pass, so a record of such a list met again under the same context is
 * its own repair and is kept as it is: a merge repairs only the records that
 * changed. Lists and records of the state are never changed in place, which
 * this relies on; a list built by an edit is unknown and repaired whole once.
 */
const storeItemLists = new WeakMap<object, string>();
const questionLists = new WeakMap<object, string>();
const categoryLists = new WeakMap<object, string>();
const mediaLists = new WeakMap<object, string>();

type Catalog<T> = {
  lists: WeakMap<object, string>;
  context: string;
  prefix: string;
  normalise: (stored: Stored) => T;
  idOf?: (value: unknown) => string | undefined;
};

/**
 * A catalog list, each record repaired: the saved list when it is one, else
 * the seeds. Records of the `held` list, when it is a repaired list of the
 * same context, stand as they are. Records saved without an id get one
 * derived from their content (`withStableIds`).
 */
function catalogFrom<T extends { id: string }>(
  catalog: Catalog<T>,
  saved: unknown,
  seeds: readonly unknown[],
  held?: readonly unknown[],
): T[] {
  const { lists, context, prefix, normalise, idOf = storedId } = catalog;
  const source: readonly unknown[] = Array.isArray(saved) ? saved : seeds;
  if (lists.get(source) === context) return source as T[];
  const known = held !== undefined && lists.get(held) === context ? held : undefined;
  let knownSet: Set<unknown> | undefined;
  let misses = 0;
  // A record met at another place than before (an insertion moved it).
  // With few changes a scan is cheaper than building a set of the list.
  const knownElsewhere = (entry: Stored): boolean => {
    if (known === undefined) return false;
    misses += 1;
    if (misses <= 8) return known.includes(entry);
    knownSet ??= new Set(known);
    return knownSet.has(entry);
  };
  const out: (T | undefined)[] = [];
  const unnamed: [number, Stored][] = [];
  for (let index = 0; index < source.length; index += 1) {
    const entry = source[index];
    if (known !== undefined && known[index] === entry) {
      out.push(entry as T);
      continue;
    }
    if (!isRecord(entry)) continue;
    if (knownElsewhere(entry)) out.push(entry as T);
    else if (idOf(entry.id) !== undefined) out.push(normalise(entry));
    else {
      unnamed.push([out.length, entry]);
      out.push(undefined);
    }
  }
  if (unnamed.length > 0) {
    const named = out.filter((record): record is T => record !== undefined);
    const withIds = withStableIds([...named, ...unnamed.map(([, entry]) => entry)], prefix, idOf);
    unnamed.forEach(([index], i) => {
      out[index] = normalise(withIds[named.length + i]);
    });
  }
  lists.set(out, context);
  return out as T[];
}

/** What question normalising reads of the categories: their ids and names, in order. */
function categoriesContext(categories: readonly QuestionCategory[]): string {
  return categories.map((category) => `${category.id}\u0000${category.name}`).join('\u0001');
}

const CATEGORIES: Catalog<QuestionCategory> = {
  lists: categoryLists,
  context: '',
  prefix: 'cat-',
  normalise: normalizeQuestionCategory,
  idOf: categoryIdOf,
};
const STORE_ITEMS: Catalog<StoreItem> = {
  lists: storeItemLists,
  context: '',
  prefix: 'store-',
  normalise: normalizeStoreItem,
};
const MEDIA_ASSETS: Catalog<MediaAsset> = {
  lists: mediaLists,
  context: '',
  prefix: 'media-',
  normalise: normalizeMediaAsset,
};

function questionsFrom(
  saved: unknown,
  categories: QuestionCategory[],
  held?: readonly unknown[],
): Question[] {
  const catalog: Catalog<Question> = {
    lists: questionLists,
    context: categoriesContext(categories),
    prefix: 'q-',
    normalise: (question) => normalizeQuestion(question, categories),
  };
  return catalogFrom(catalog, saved, seedQuestions, held);
}

/** The store items without boosters, which never reach the state. */
function storeItemsFrom(saved: unknown, held?: readonly unknown[]): StoreItem[] {
  const repaired = catalogFrom(STORE_ITEMS, saved, seedStoreItems, held);
  if (!repaired.some((item) => item.category === 'booster')) return repaired;
  const items = repaired.filter((item) => item.category !== 'booster');
  storeItemLists.set(items, '');
  return items;
}

/**
 * A payload's list with each record that has the same JSON as the held
 * record of its place (or, when the places differ, of its id) replaced by
 * the held one, which the normalisers then know. An answered document in
 * which one record changed so costs one comparison per record and one
 * repair, not a repair of every record.
 */
function reuseHeld(list: unknown, held: readonly unknown[]): unknown {
  if (!Array.isArray(list)) return list;
  const out: unknown[] = new Array(list.length);
  let byId: Map<unknown, unknown> | undefined;
  let allHeld = list.length === held.length;
  for (let index = 0; index < list.length; index += 1) {
    const entry: unknown = list[index];
    const atPlace = held[index];
    if (surelySameJson(entry, atPlace)) {
      out[index] = atPlace;
      continue;
    }
    out[index] = entry;
    allHeld = false;
    if (typeof entry !== 'object' || entry === null) continue;
    const id = (entry as Stored).id;
    // The record of its place, changed; else perhaps one that moved.
    if (isRecord(atPlace) && atPlace.id === id) continue;
    byId ??= new Map(held.filter(isRecord).map((record) => [record.id, record]));
    const candidate = byId.get(id);
    if (candidate !== undefined && surelySameJson(entry, candidate)) out[index] = candidate;
  }
  // Nothing changed: the held list itself, so what follows finds it as it was.
  return allHeld ? held : out;
}

/**
 * Builds a whole `GameState` from any saved state: each member filled,
 * repaired and normalised, the held matches restamped at `now`, the held
 * tournaments seated with practice bots.
 */
export function migrateSavedState(saved: unknown, now: number = Date.now()): GameState {
  return migrate(saved, now, undefined);
}

/** `migrateSavedState`, keeping the records of the held state's lists that are met again. */
function migrate(saved: unknown, now: number, held: GameState | undefined): GameState {
  const source: Stored = isRecord(saved) ? saved : {};
  const questionCategories = categoriesFrom(source.questionCategories, held?.questionCategories);
  const profile = overlayProfile(source.profile);
  const base: Stored = { ...DEFAULT_STATE };
  for (const [key, value] of plainEntries(source)) {
    // Members of its own are repaired below; any other is carried as it came.
    if (isPresent(value)) base[key] = OWN_MEMBERS.has(key) ? value : plainData(value);
  }
  return {
    ...base,
    profile,
    session: overlaySession(source.session),
    users: ensureRuntimeUsers(Array.isArray(source.users) ? source.users : []),
    ownedItemIds: ownedItemIdsFrom(source.ownedItemIds),
    activeItems: overlayActiveItems(source.activeItems),
    storeItems: storeItemsFrom(source.storeItems, held?.storeItems),
    matches: matchRecords(source.matches).map((match) => normalizeMatchLifecycle(match, now)),
    tournaments: tournamentRecords(source.tournaments).map((tournament) =>
      localTournament(tournament, profile.name),
    ),
    questions: questionsFrom(source.questions, questionCategories, held?.questions),
    questionCategories,
    mediaAssets: catalogFrom(MEDIA_ASSETS, source.mediaAssets, [], held?.mediaAssets),
    boosters: overlayBoosters(source.boosters),
    settings: overlaySettings(DEFAULT_SETTINGS, source.settings),
  } as GameState;
}

/** The part of the state that the "global" document holds. */
export function sharedFromState(state: GameState): SharedState {
  return {
    users: ensureRuntimeUsers(state.users),
    storeItems: state.storeItems,
    questions: state.questions,
    questionCategories: state.questionCategories,
    mediaAssets: state.mediaAssets,
    settings: state.settings,
  };
}

/** Lays a "global" payload over the state: lists replace whole, settings key by key. */
export function mergeSharedState(
  state: GameState,
  payload: unknown,
  now: number = Date.now(),
): GameState {
  const shared: Stored = isRecord(payload) ? payload : {};
  const listOr = <T>(value: unknown, held: T[]): T[] | unknown =>
    Array.isArray(value) ? reuseHeld(value, held) : held;
  return migrate(
    {
      ...state,
      users: ensureRuntimeUsers(listOr(shared.users, state.users) as unknown[]),
      storeItems: listOr(shared.storeItems, state.storeItems),
      questions: listOr(shared.questions, state.questions),
      questionCategories: listOr(shared.questionCategories, state.questionCategories),
      mediaAssets: listOr(shared.mediaAssets, state.mediaAssets),
      settings: overlaySettings(state.settings, shared.settings),
    },
    now,
    state,
  );
}

/**
 * Lays a user payload over the state. The payload's profile is laid over the
 * default profile, not the one held; members beyond the four user fields
 * (the server's `rentals` among them) are ignored. Without a payload the user
 * part returns to its defaults and the matches and tournaments are dropped.
 */
export function mergeUserState(state: GameState, payload?: UserState | unknown): GameState {
  if (!isPresent(payload)) {
    return {
      ...state,
      profile: { ...DEFAULT_PROFILE },
      ownedItemIds: [...DEFAULT_OWNED_ITEM_IDS],
      activeItems: { ...DEFAULT_ACTIVE_ITEMS },
      matches: [],
      tournaments: [],
      boosters: { ...DEFAULT_BOOSTERS },
    };
  }
  const user: Stored = isRecord(payload) ? payload : {};
  return {
    ...state,
    profile: overlayProfile(user.profile),
    ownedItemIds: ownedItemIdsFrom(user.ownedItemIds),
    activeItems: overlayActiveItems(user.activeItems),
    boosters: overlayBoosters(user.boosters),
  };
}
