// The player's own account: profile, store purchases, rentals and equipping,
// club statistics and the leaderboard. Prices and rental lengths follow the
// economy rules of core; coins are only ever spent here.
import { Hono } from 'hono';

import { isDefaultCoach, rentalDurations, rentalPrice } from '@/core/rules/economy';
import { DEFAULT_PROFILE } from '@/core/records/gameState';
import type { ClubStats, LeaderboardEntry } from '@/core/records/serverRecords';
import { formatFaNumber } from '@/core/text';

import { requireAccount, optionalAccount } from '@/backend/auth';
import { liveRental } from '@/backend/capacity';
import {
  fail,
  optionalInteger,
  optionalText,
  queryOneOf,
  readJsonObject,
  requireOneOf,
  requireText,
} from '@/backend/http';
import { PROFILE_EMAIL_MAX, PROFILE_NAME_MAX, PROFILE_PHONE_MAX } from '@/backend/limits';
import { checkName, type NameField } from '@/backend/names';
import { notify } from '@/backend/notifications';
import { isoAt, now, type BackendStore } from '@/backend/store';
import {
  displayName,
  findStoreItem,
  readUserDocument,
  settingNumber,
  updateUserDocument,
  userRecord,
} from '@/backend/users';

/**
 * `notOffered` answers both for an id the store does not know and for an item that is switched
 * off, so the two look the same to the player.
 */
export const STORE_MESSAGES = {
  notOffered: 'این آیتم در فروشگاه فعال نیست.',
  noCoins: 'سکه کافی برای این خرید ندارید.',
  booster: 'قابلیت‌های کمکی مستقل حذف شده‌اند.',
  duration: 'مدت اجاره معتبر نیست.',
  notRental: 'این آیتم اجاره‌ای نیست.',
  notOwned: 'این آیتم هنوز در باشگاه شما نیست.',
  wrongCategory: 'دسته آیتم با آیتم انتخاب‌شده هم‌خوان نیست.',
} as const;

const DAY_MS = 86_400_000;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * Limits the main table only; the window around the viewer can show ranks beyond it.
 */
const LEADERBOARD_SIZE = 50;
const PERIODS = ['daily', 'weekly', 'monthly', 'all'] as const;
type Period = (typeof PERIODS)[number];

/** The category an item is rented under, or none when it is bought outright. */
function rentalCategory(item: { category: string } & Parameters<typeof isDefaultCoach>[0]) {
  if (item.category === 'stadium') return 'stadium' as const;
  // The default coach is not rented. It takes the branch for outright purchases, where it counts
  // as owned and costs nothing.
  if (item.category === 'coach' && !isDefaultCoach(item)) return 'coach' as const;
  return undefined;
}

/**
 * The first moment that counts for a period. Daily is the calendar day in UTC, so at 15:00 UTC it
 * covers 15 hours; weekly and monthly are rolling spans of 7 and 30 days. For `all`, negative
 * infinity makes the comparison with `since` false for every event time.
 */
function periodStart(store: BackendStore, period: Period): number {
  const current = now(store);
  if (period === 'daily') {
    const day = new Date(current);
    return Date.UTC(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate());
  }
  if (period === 'weekly') return current - 7 * DAY_MS;
  if (period === 'monthly') return current - 30 * DAY_MS;
  return Number.NEGATIVE_INFINITY;
}

type Standing = { userId: string; score: number; wins: number; gamesPlayed: number };

/**
 * Builds the table anew from the score events on each call. Practice and events of accounts that
 * are missing or inactive are skipped, and a player without a counted event gets no row.
 */
function standings(store: BackendStore, period: Period): Standing[] {
  const since = periodStart(store, period);
  const table = new Map<string, Standing>();
  for (const event of store.scoreEvents) {
    if (
      event.at < since ||
      event.mode === 'practice' ||
      !store.accounts.get(event.userId)?.active
    ) {
      continue;
    }
    const row = table.get(event.userId) ?? {
      userId: event.userId,
      score: 0,
      wins: 0,
      gamesPlayed: 0,
    };
    // A win is an event of its own beside the run that earned it. It adds to the wins alone,
    // because adding its score or a game here would count the same game twice.
    if (event.kind === 'win') row.wins += 1;
    else {
      row.score += event.score;
      row.gamesPlayed += 1;
    }
    table.set(event.userId, row);
  }
  // Higher score first, then more wins, then the display name, so that equal results have a
  // settled order.
  return [...table.values()].sort(
    (a, b) =>
      b.score - a.score ||
      b.wins - a.wins ||
      displayName(store, a.userId).localeCompare(displayName(store, b.userId)),
  );
}

/**
 * The rank comes from the caller, which knows where its slice begins. Avatar fields are left out
 * when unset, and without a viewer no row is marked as the current user.
 */
function leaderboardEntry(
  store: BackendStore,
  standing: Standing,
  rank: number,
  viewerId: string | undefined,
): LeaderboardEntry {
  const { profile, activeItems } = readUserDocument(store, standing.userId);
  return {
    id: standing.userId,
    rank,
    name: displayName(store, standing.userId),
    score: standing.score,
    wins: standing.wins,
    gamesPlayed: standing.gamesPlayed,
    ...(activeItems.avatar ? { avatarItemId: activeItems.avatar } : {}),
    ...(profile.avatarIcon ? { avatarIcon: profile.avatarIcon } : {}),
    currentUser: standing.userId === viewerId,
  };
}

/**
 * Works on the player's whole history. Practice runs count towards accuracy but not towards games
 * or the win rate.
 */
export function clubStats(store: BackendStore, userId: string): ClubStats {
  const events = store.scoreEvents.filter((event) => event.userId === userId);
  const runs = events.filter((event) => event.kind === 'run');
  const games = runs.filter((event) => event.mode !== 'practice').length;
  const wins = events.filter((event) => event.kind === 'win').length;
  const answers = runs.reduce((sum, event) => sum + event.total, 0);
  const correct = runs.reduce((sum, event) => sum + event.correct, 0);
  // Multiplying by 1000, rounding and dividing by 10 keeps one decimal: 2 wins in 3 games give
  // 66.7. A rate with nothing to divide by is left out, so no NaN is sent and "no games yet"
  // differs from 0.
  return {
    ...(games > 0 ? { winRate: Math.round((wins / games) * 1000) / 10 } : {}),
    ...(answers > 0 ? { accuracy: Math.round((correct / answers) * 1000) / 10 } : {}),
    gamesPlayed: games,
  };
}

/**
 * The writing handlers share one order: account, body, checks, then the update. `fail` does not
 * return, and the code after it relies on that, for example when it reads `item.category` once a
 * missing item has been refused.
 */
export function accountRoutes(store: BackendStore): Hono {
  const routes = new Hono();

  routes.patch('/profile', async (c) => {
    const account = requireAccount(c, store);
    const body = await readJsonObject(c);
    // An absent field stays undefined, which later means "leave as it is". For a present one, the
    // name that checkName returns is stored, not the text as it was written.
    const keptName = (written: string | undefined, field: NameField) => {
      if (written === undefined) return undefined;
      const checked = checkName(store, account, field, written);
      if (checked.refusal) fail(400, checked.refusal);
      return checked.name;
    };
    const name = keptName(
      body.name === undefined ? undefined : requireText(body, 'name', PROFILE_NAME_MAX),
      'name',
    );
    const clubName = keptName(optionalText(body, 'clubName', PROFILE_NAME_MAX), 'clubName');
    const email = optionalText(body, 'email', PROFILE_EMAIL_MAX);
    const phone = optionalText(body, 'phone', PROFILE_PHONE_MAX);
    // An empty e-mail passes, so a player can clear the field.
    if (email && !EMAIL.test(email)) fail(400, 'ایمیل معتبر نیست.');

    // Set inside the update callback and read right after it, so the callback must have run by the
    // time updateUserDocument returns.
    let reward = 0;
    const userState = updateUserDocument(store, account.id, (document) => {
      const { profile } = document;
      if (name !== undefined) profile.name = name;
      if (clubName !== undefined) profile.clubName = clubName;
      // The contact the player signs in with cannot be changed here: whatever was sent, the
      // account's identity is written back. The phone follows the same rule.
      if (email !== undefined)
        profile.email = account.identityType === 'email' ? account.identity : email;
      if (phone !== undefined)
        profile.phone = account.identityType === 'phone' ? account.identity : phone;
      // The default name does not count as chosen, so a player who never changed it is not
      // complete.
      const complete =
        profile.name.trim() !== '' &&
        profile.name !== DEFAULT_PROFILE.name &&
        profile.clubName.trim() !== '';
      if (complete) profile.profileCompleted = true;
      // The paid mark is kept on the account and not in the document, which the player can delete
      // or overwrite and so could be paid for again.
      if (complete && !account.profileRewardPaid) {
        reward = settingNumber(store, 'profileCompletionCoins', 250);
        profile.coins += reward;
      }
    });
    // Set only when something was paid. If the setting makes the reward 0, the account stays
    // unmarked and can still be paid once the setting is raised.
    if (reward > 0) account.profileRewardPaid = true;
    if (reward > 0) {
      notify(store, account.id, {
        type: 'profile_reward',
        category: 'rewards',
        title: 'جایزه تکمیل پروفایل',
        message: `پروفایل باشگاهت کامل شد و ${formatFaNumber(reward)} سکه جایزه گرفتی.`,
      });
    }
    return c.json({ userState, user: userRecord(store, account), reward });
  });

  routes.post('/store/purchase', async (c) => {
    const account = requireAccount(c, store);
    const body = await readJsonObject(c);
    const itemId = requireText(body, 'itemId', 100);
    const durationDays = optionalInteger(body, 'durationDays', 1, 365);
    const item = findStoreItem(store, itemId);
    if (!item || item.enabled === false) fail(404, STORE_MESSAGES.notOffered);
    if (item.category === 'booster') fail(400, STORE_MESSAGES.booster);
    // Decides between the two branches: no category means an outright purchase, otherwise the item
    // is rented.
    const category = rentalCategory(item);
    // Read for the checks only; the changes go to the document handed to the update. Nothing is
    // awaited between the two, so no other request can spend the same coins in between.
    const document = readUserDocument(store, account.id);

    if (!category) {
      if (durationDays !== undefined) fail(400, STORE_MESSAGES.notRental);
      const owned = document.ownedItemIds.includes(item.id) || isDefaultCoach(item);
      // A price counts only as a finite number, as the store shows it; anything else is free.
      const listed = typeof item.price === 'number' && Number.isFinite(item.price) ? item.price : 0;
      // Rounded to whole coins and never below 0, so a negative price cannot add coins: 119.6
      // becomes 120 and -5 becomes 0.
      const price = owned ? 0 : Math.max(0, Math.round(listed));
      if (document.profile.coins < price) fail(409, STORE_MESSAGES.noCoins);
      const userState = updateUserDocument(store, account.id, (next) => {
        next.profile.coins -= price;
        if (!next.ownedItemIds.includes(item.id)) next.ownedItemIds.push(item.id);
      });
      // Free items and repeated purchases leave no entry in the purchase list.
      if (price > 0)
        store.purchases.push({ userId: account.id, itemId: item.id, coins: price, at: now(store) });
      return c.json({ userState });
    }

    // The earlier check merely bounds the number to 1 to 365; this one demands a length offered
    // for the item's category, so 7 days can still be refused.
    if (durationDays === undefined || !rentalDurations(item.category).includes(durationDays)) {
      fail(400, STORE_MESSAGES.duration);
    }
    const price = rentalPrice(item, durationDays);
    if (document.profile.coins < price) fail(409, STORE_MESSAGES.noCoins);
    // Extending starts from the old expiry: 30 days rented today and 60 more bought at once end on
    // day 90. A rental of another item starts now and takes the place of the one held in that
    // category.
    const current = liveRental(store, document.rentals[category]);
    // Renting the same item again extends the running rental.
    const startsAt =
      current && current.itemId === item.id ? Date.parse(current.expiresAt) : now(store);
    const userState = updateUserDocument(store, account.id, (next) => {
      next.profile.coins -= price;
      if (!next.ownedItemIds.includes(item.id)) next.ownedItemIds.push(item.id);
      next.activeItems = { ...next.activeItems, [category]: item.id };
      // The spread keeps the rental of the other category, so renting a coach does not end that of
      // a stadium.
      next.rentals = {
        ...next.rentals,
        [category]: {
          itemId: item.id,
          durationDays,
          startsAt: isoAt(startsAt),
          expiresAt: isoAt(startsAt + durationDays * DAY_MS),
        },
      };
    });
    if (price > 0)
      store.purchases.push({ userId: account.id, itemId: item.id, coins: price, at: now(store) });
    return c.json({ userState });
  });

  routes.post('/store/equip', async (c) => {
    const account = requireAccount(c, store);
    const body = await readJsonObject(c);
    const category = requireOneOf(body, 'category', ['stadium', 'coach', 'avatar'] as const);
    const itemId = requireText(body, 'itemId', 100);
    const item = findStoreItem(store, itemId);
    if (!item || item.enabled === false) fail(404, STORE_MESSAGES.notOffered);
    if (item.category !== category) fail(400, STORE_MESSAGES.wrongCategory);
    const document = readUserDocument(store, account.id);
    if (!document.ownedItemIds.includes(item.id) && !isDefaultCoach(item))
      fail(403, STORE_MESSAGES.notOwned);
    const userState = updateUserDocument(store, account.id, (next) => {
      next.activeItems = { ...next.activeItems, [category]: item.id };
      // Matters for the default coach, which may be equipped without being owned and joins the
      // owned items here.
      if (!next.ownedItemIds.includes(item.id)) next.ownedItemIds.push(item.id);
    });
    return c.json({ userState });
  });

  routes.get('/club/stats', (c) => {
    const account = requireAccount(c, store);
    return c.json(clubStats(store, account.id));
  });

  routes.get('/leaderboard', (c) => {
    const period = queryOneOf(c, 'period', PERIODS, 'all');
    const viewer = optionalAccount(c, store);
    // The table is ranked in full before it is cut, so a viewer far below the first 50 is still
    // found.
    const table = standings(store, period);
    const players = table
      .slice(0, LEADERBOARD_SIZE)
      .map((standing, index) => leaderboardEntry(store, standing, index + 1, viewer?.id));
    const position = viewer ? table.findIndex((standing) => standing.userId === viewer.id) : -1;
    // Position is -1 both without a viewer and for a viewer who has no counted game in the period.
    if (position < 0) return c.json({ players });
    const from = Math.max(0, position - 2);
    // For rank 60 the position is 59 and `from` is 57, so the slice holds ranks 58 to 62. The rank
    // has to be counted from `from`, since `index` starts at 0 in each slice; slice itself stops
    // at the end of a shorter table.
    const currentWindow = table
      .slice(from, position + 3)
      .map((standing, index) => leaderboardEntry(store, standing, from + index + 1, viewer?.id));
    return c.json({ players, currentWindow });
  });

  return routes;
}
