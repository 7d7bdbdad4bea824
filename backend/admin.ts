// Administration: the analytics report for the super-administrator, the
// starting-coins grant and notification campaigns. No screen of the app calls
// the last two; they exist so that the calls have somewhere real to go.
import { Hono } from 'hono';

import { NOTIFICATION_CATEGORIES, type NotificationCategory } from '@/core/records/serverRecords';

import { requireAccount, requireAdmin } from '@/backend/auth';
import {
  fail,
  optionalText,
  readJsonObject,
  requireInteger,
  requireOneOf,
  requireText,
} from '@/backend/http';
import { notify } from '@/backend/notifications';
import { activeQuestions, questionCategories } from '@/backend/questions';
import { isoAt, newId, now, nowIso, type AnswerTally, type BackendStore } from '@/backend/store';
import {
  displayName,
  findStoreItem,
  readUserDocument,
  updateUserDocument,
  userDocumentKey,
} from '@/backend/users';

const DAY_MS = 86_400_000;
/**
 * Kept as strings because they are matched against the raw query value, which becomes a number
 * only after it has passed.
 */
const RANGES = ['7', '30', '90', '365'] as const;
const LIST_SIZE = 10;

/**
 * Rounds to one decimal: 1 of 3 gives 333 after scaling and rounding, then 33.3. An empty whole
 * gives 0 instead of NaN.
 */
const percent = (part: number, whole: number) =>
  whole > 0 ? Math.round((part / whole) * 1000) / 10 : 0;
/**
 * Keeps the date part of the ISO time, so days can be compared as plain text.
 */
const day = (ms: number) => isoAt(ms).slice(0, 10);

/**
 * Computes everything from the store on each call. Runs, purchases, tournaments, campaigns and
 * question answers are cut to the range, while user totals, avatars, top players and data health
 * cover everything kept.
 */
function buildReport(store: BackendStore, rangeDays: number) {
  const end = now(store);
  const since = end - rangeDays * DAY_MS;
  const players = [...store.accounts.values()].filter((account) => account.role === 'player');
  // Game figures come from score events of kind "run". The separate store.runs is used further
  // down, because it holds the result of each question.
  const runs = store.scoreEvents.filter((event) => event.kind === 'run' && event.at >= since);
  const competitive = runs.filter((event) => event.mode !== 'practice');
  const purchases = store.purchases.filter((purchase) => purchase.at >= since);
  const tournaments = [...store.tournaments.values()].filter(
    (tournament) => tournament.createdAt >= since,
  );
  const campaigns = store.campaigns.filter((campaign) => Date.parse(campaign.createdAt) >= since);
  const campaignNotes = store.notifications.filter(
    (note) => note.type === 'admin_campaign' && Date.parse(note.createdAt) >= since,
  );
  // A player counts as active through a recent login or any score event, measured back from now
  // and not tied to the chosen range. A missing lastLoginAt parses to NaN, which fails the
  // comparison and leaves the score events to decide.
  const activeWithin = (ms: number) =>
    players.filter(
      (account) =>
        Date.parse(account.lastLoginAt || '') >= end - ms ||
        store.scoreEvents.some((event) => event.userId === account.id && event.at >= end - ms),
    ).length;
  const correctAnswers = runs.reduce((sum, event) => sum + event.correct, 0);
  const totalAnswers = runs.reduce((sum, event) => sum + event.total, 0);
  const elapsed = runs.reduce((sum, event) => sum + event.elapsedMs, 0);
  const buyers = new Set(purchases.map((purchase) => purchase.userId));
  const uniquePlayers = new Set(runs.map((event) => event.userId));

  const trends = Array.from({ length: rangeDays }, (_, index) => {
    // Index 0 is the oldest day and the last one is today: a range of 7 on the 10th gives the 4th
    // to the 10th. Days without activity stay in the list with zeros.
    const date = day(end - (rangeDays - 1 - index) * DAY_MS);
    return {
      date,
      games: runs.filter((event) => day(event.at) === date).length,
      newUsers: players.filter((account) => account.createdAt.slice(0, 10) === date).length,
      purchases: purchases.filter((purchase) => day(purchase.at) === date).length,
    };
  });

  const byItem = new Map<
    string,
    { name: string; category: string; coinsSpent: number; purchases: number }
  >();
  for (const purchase of purchases) {
    const item = findStoreItem(store, purchase.itemId);
    // An item that can no longer be found is still reported, under its id and the category
    // "unknown", so its purchases and coins are not lost.
    const row = byItem.get(purchase.itemId) ?? {
      name: item?.title ?? purchase.itemId,
      category: item?.category ?? 'unknown',
      coinsSpent: 0,
      purchases: 0,
    };
    row.coinsSpent += purchase.coins;
    row.purchases += 1;
    // Needed for the first purchase of an item, whose row is not in the map yet. Later purchases
    // put the same row back.
    byItem.set(purchase.itemId, row);
  }

  const avatars = new Map<string, number>();
  for (const account of players) {
    const avatar = readUserDocument(store, account.id).activeItems.avatar;
    if (avatar) avatars.set(avatar, (avatars.get(avatar) ?? 0) + 1);
  }

  // Holds active questions only. Answers to any other question keep their row, with the id in
  // place of the text and an empty category.
  const questions = new Map(activeQuestions(store).map((question) => [question.id, question]));
  const answers = new Map<string, AnswerTally>();
  for (const run of store.runs.values()) {
    if (run.createdAt < since) continue;
    for (const result of run.results) {
      // Run results and the released tallies below add to the same row per question, so a question
      // answered in both gets one combined accuracy.
      const row = answers.get(result.questionId) ?? { attempts: 0, correct: 0, elapsed: 0 };
      row.attempts += 1;
      row.correct += result.correct ? 1 : 0;
      row.elapsed += result.elapsedMs;
      answers.set(result.questionId, row);
    }
  }
  // Practice runs the server has let go left their answers by day.
  for (const [date, tallies] of store.releasedAnswers) {
    // Tallies know only their day, so the day on which the range begins counts in full. Comparing
    // text works because year, month and day stand in that order.
    if (date < day(since)) continue;
    for (const [questionId, tally] of tallies) {
      const row = answers.get(questionId) ?? { attempts: 0, correct: 0, elapsed: 0 };
      row.attempts += tally.attempts;
      row.correct += tally.correct;
      row.elapsed += tally.elapsed;
      answers.set(questionId, row);
    }
  }
  const categoryNames = new Map(
    questionCategories(store).map((category) => [category.id, category.name]),
  );
  // With 4 attempts, 3 correct and 10,000 ms in total, a row shows an accuracy of 75 and an
  // average of 2,500 ms.
  const questionRows = [...answers.entries()].map(([questionId, row]) => ({
    questionId,
    text: questions.get(questionId)?.text ?? questionId,
    category: categoryNames.get(questions.get(questionId)?.categoryId ?? '') ?? '',
    accuracy: percent(row.correct, row.attempts),
    attempts: row.attempts,
    avgResponseMs: Math.round(row.elapsed / row.attempts),
  }));

  // Not limited to the range, as it feeds only the data health counts.
  const runsList = [...store.runs.values()];
  // The average score leaves practice out, while accuracy and response time include it. Each
  // ranking sorts a fresh array, so questionRows keeps its order for both question lists. The
  // hardest questions need at least 3 attempts, which keeps a single wrong answer from topping the
  // list at 0 percent.
  return {
    generatedAt: isoAt(end),
    summary: {
      totalUsers: players.length,
      activeUsers: players.filter((account) => account.active).length,
      activeUsers24h: activeWithin(DAY_MS),
      activeUsers7d: activeWithin(7 * DAY_MS),
      completedGames: runs.length,
      competitiveGames: competitive.length,
      practiceGames: runs.length - competitive.length,
      accuracy: percent(correctAnswers, totalAnswers),
      correctAnswers,
      totalAnswers,
      averageResponseMs: totalAnswers > 0 ? Math.round(elapsed / totalAnswers) : 0,
      averageScore:
        competitive.length > 0
          ? Math.round(
              (competitive.reduce((sum, event) => sum + event.score, 0) / competitive.length) * 10,
            ) / 10
          : 0,
      purchases: purchases.length,
      coinsSpent: purchases.reduce((sum, purchase) => sum + purchase.coins, 0),
      buyerRate: percent(buyers.size, players.length),
      buyers: buyers.size,
      notificationCampaigns: campaigns.length,
      notificationRecipients: campaignNotes.length,
      notificationReadRate: percent(
        campaignNotes.filter((note) => note.readAt).length,
        campaignNotes.length,
      ),
      tournaments: tournaments.length,
      completedTournaments: tournaments.filter((tournament) => tournament.status === 'finished')
        .length,
      activeTournaments: tournaments.filter((tournament) => tournament.status === 'active').length,
      gamesPerPlayer:
        uniquePlayers.size > 0 ? Math.round((runs.length / uniquePlayers.size) * 100) / 100 : 0,
      uniquePlayers: uniquePlayers.size,
    },
    trends,
    topStoreItems: [...byItem.values()]
      .sort((a, b) => b.purchases - a.purchases || b.coinsSpent - a.coinsSpent)
      .slice(0, LIST_SIZE),
    popularAvatars: [...avatars.entries()]
      .map(([itemId, count]) => ({
        name: findStoreItem(store, itemId)?.title ?? itemId,
        activeUsers: count,
      }))
      .sort((a, b) => b.activeUsers - a.activeUsers)
      .slice(0, LIST_SIZE),
    hardestQuestions: questionRows
      .filter((row) => row.attempts >= 3)
      .sort((a, b) => a.accuracy - b.accuracy || b.attempts - a.attempts)
      .slice(0, LIST_SIZE),
    popularQuestions: [...questionRows].sort((a, b) => b.attempts - a.attempts).slice(0, LIST_SIZE),
    topPlayers: players
      .map((account) => {
        // These are the running totals of the player's document, so the ranking does not change
        // with the chosen range.
        const { profile } = readUserDocument(store, account.id);
        return {
          name: displayName(store, account.id),
          gamesPlayed: profile.gamesPlayed,
          wins: profile.wins,
          score: profile.score,
        };
      })
      .sort((a, b) => b.score - a.score || b.wins - a.wins)
      .slice(0, LIST_SIZE),
    dataHealth: {
      usersWithoutState: [...store.accounts.values()].filter(
        (account) => !store.documents.has(userDocumentKey(account.id)),
      ).length,
      completedRunsWithoutAnswers: runsList.filter(
        (run) => run.completion && run.results.length === 0,
      ).length,
      incompleteRuns: runsList.filter((run) => !run.completion).length,
    },
  };
}

export function adminRoutes(store: BackendStore): Hono {
  const routes = new Hono();

  routes.get('/admin/reports', (c) => {
    const account = requireAccount(c, store);
    // Narrower than the other routes here: a plain administrator gets 403 as well. No return
    // follows fail, so the handler relies on it throwing to end the request.
    if (account.role !== 'super-admin') fail(403, 'گزارش‌ها فقط برای سوپرادمین در دسترس است');
    const range = c.req.query('range') ?? '30';
    // A missing range falls back to 30, while any value outside the list, such as "14", is
    // answered with 400. The cast only lets includes accept an arbitrary string.
    if (!(RANGES as readonly string[]).includes(range)) fail(400, 'بازه گزارش معتبر نیست.');
    return c.json(buildReport(store, Number(range)));
  });

  routes.post('/admin/economy/apply-starting-coins', async (c) => {
    requireAdmin(c, store);
    const body = await readJsonObject(c);
    const amount = requireInteger(body, 'amount', 0, 1_000_000);
    // "add" gives every active player the amount; "minimum" raises balances below it.
    const mode = requireOneOf(body, 'mode', ['add', 'minimum'] as const);
    let updatedUsers = 0;
    for (const account of store.accounts.values()) {
      if (account.role !== 'player' || !account.active) continue;
      updateUserDocument(store, account.id, (document) => {
        // With an amount of 500, a balance of 300 becomes 800 under "add" and 500 under "minimum",
        // while a balance of 700 becomes 1,200 or stays at 700. Repeating "minimum" changes
        // nothing more, but repeating "add" pays again.
        document.profile.coins =
          mode === 'add'
            ? document.profile.coins + amount
            : Math.max(document.profile.coins, amount);
      });
      // Counts every active player handled, including those whose balance "minimum" left as it
      // was.
      updatedUsers += 1;
    }
    return c.json({ updatedUsers });
  });

  routes.get('/admin/notification-campaigns', (c) => {
    requireAdmin(c, store);
    // Campaigns are appended as they are sent, so reversing puts the newest first. The copy
    // matters because reverse works in place and would reorder the store's own list.
    return c.json({ campaigns: [...store.campaigns].reverse() });
  });

  routes.post('/admin/notification-campaigns', async (c) => {
    requireAdmin(c, store);
    const body = await readJsonObject(c);
    // All fields are checked before the loop starts, so a bad request is refused before any player
    // has been notified.
    const title = requireText(body, 'title', 120);
    const message = requireText(body, 'message', 2000);
    const category =
      body.category === undefined
        ? 'admin'
        : requireOneOf<NotificationCategory>(body, 'category', NOTIFICATION_CATEGORIES);
    const actionUrl = optionalText(body, 'actionUrl', 500);
    const actionPath = optionalText(body, 'actionPath', 200);
    // Accepts http and https in any letter case and refuses other schemes. The check is skipped
    // when no URL is given.
    if (actionUrl && !/^https?:\/\//i.test(actionUrl))
      fail(400, 'نشانی باید با http یا https شروع شود.');
    let recipients = 0;
    for (const account of store.accounts.values()) {
      if (account.role !== 'player' || !account.active) continue;
      // A URL wins over a path: when both are sent, the note gets the external action and the path
      // is dropped. With neither, it carries no action fields.
      const delivered = notify(store, account.id, {
        type: 'admin_campaign',
        category,
        title,
        message,
        ...(actionUrl ? { actionType: 'external' as const, actionUrl } : {}),
        ...(!actionUrl && actionPath ? { actionType: 'internal' as const, actionPath } : {}),
      });
      // notify may decline to deliver to a player, so the total counts delivered notes and not the
      // players tried.
      if (delivered) recipients += 1;
    }
    // Built after the loop because it records the final recipient count. The notes do not carry
    // this id, which is why the report finds them by their type, "admin_campaign".
    const campaign = {
      id: newId('camp'),
      title,
      message,
      category,
      recipients,
      createdAt: nowIso(store),
    };
    store.campaigns.push(campaign);
    return c.json({ campaign });
  });

  return routes;
}
