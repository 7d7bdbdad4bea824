// Friendships and friend requests, and challenges: a challenge is a private
// match whose second player is the friend from the start.
import { Hono } from 'hono';

import type { FriendEntry } from '@/core/records/serverRecords';

import { requireAccount } from '@/backend/auth';
import { fail, readJsonObject, requireText } from '@/backend/http';
import { createMatchRecord } from '@/backend/matches';
import { notify } from '@/backend/notifications';
import { newId, now, type BackendStore, type Friendship } from '@/backend/store';
import { displayName, readUserDocument } from '@/backend/users';

export const FRIEND_MESSAGES = {
  userNotFound: 'کاربر پیدا نشد.',
  self: 'نمی‌توانید به خودتان درخواست دوستی بدهید.',
  requestNotFound: 'درخواست دوستی پیدا نشد.',
  notFriend: 'فقط دوستانت را می‌توانی به چلنج دعوت کنی.',
} as const;

/**
 * Finds the record of a pair whichever of the two asked, by scanning all friendships. It returns
 * the first match, which is enough because the request route adds a record only when this finds
 * none.
 */
function between(store: BackendStore, a: string, b: string): Friendship | undefined {
  return [...store.friendships.values()].find(
    (friendship) =>
      (friendship.requesterId === a && friendship.addresseeId === b) ||
      (friendship.requesterId === b && friendship.addresseeId === a),
  );
}

/**
 * A pending request doesn't count, and neither does a pair without a record.
 */
export function areFriends(store: BackendStore, a: string, b: string): boolean {
  return between(store, a, b)?.status === 'accepted';
}

/**
 * Builds the row as seen by the person who isn't otherId. An empty club name leaves the member
 * out.
 */
function entry(store: BackendStore, friendship: Friendship, otherId: string): FriendEntry {
  const clubName = readUserDocument(store, otherId).profile.clubName;
  return {
    friendshipId: friendship.id,
    id: otherId,
    name: displayName(store, otherId),
    ...(clubName ? { clubName } : {}),
  };
}

export function friendRoutes(store: BackendStore): Hono {
  const routes = new Hono();

  routes.get('/friends', (c) => {
    const account = requireAccount(c, store);
    // Sorts a copy, oldest first. The three lists below are filtered from it, so they keep that
    // order.
    const friendships = [...store.friendships.values()].sort((a, b) => a.createdAt - b.createdAt);
    // Correct only for friendships the account takes part in, which is why it is applied to the
    // involved ones alone.
    const other = (friendship: Friendship) =>
      friendship.requesterId === account.id ? friendship.addresseeId : friendship.requesterId;
    const involved = friendships.filter(
      (friendship) =>
        friendship.requesterId === account.id || friendship.addresseeId === account.id,
    );
    return c.json({
      friends: involved
        .filter((friendship) => friendship.status === 'accepted')
        .map((friendship) => entry(store, friendship, other(friendship))),
      incoming: involved
        .filter(
          (friendship) => friendship.status === 'pending' && friendship.addresseeId === account.id,
        )
        .map((friendship) => entry(store, friendship, other(friendship))),
      outgoing: involved
        .filter(
          (friendship) => friendship.status === 'pending' && friendship.requesterId === account.id,
        )
        .map((friendship) => entry(store, friendship, other(friendship))),
    });
  });

  routes.post('/friends/request', async (c) => {
    const account = requireAccount(c, store);
    const userId = requireText(await readJsonObject(c), 'userId', 100);
    if (userId === account.id) fail(400, FRIEND_MESSAGES.self);
    // A deactivated account gets the same 404 as an unknown id.
    if (!store.accounts.get(userId)?.active) fail(404, FRIEND_MESSAGES.userNotFound);
    const existing = between(store, account.id, userId);
    if (existing?.status === 'accepted') return c.json({ accepted: true });
    // If B asked A earlier and A now asks B, the one record turns accepted and no second one is
    // made. B gets no notification from this branch.
    if (existing && existing.requesterId === userId) {
      // They asked first: asking back accepts.
      existing.status = 'accepted';
      return c.json({ accepted: true });
    }
    // What remains is the caller's own pending request. Repeating it adds neither a record nor
    // another notification.
    if (existing) return c.json({ accepted: false });
    const friendship: Friendship = {
      id: newId('f'),
      requesterId: account.id,
      addresseeId: userId,
      status: 'pending',
      createdAt: now(store),
    };
    store.friendships.set(friendship.id, friendship);
    notify(store, userId, {
      type: 'friend_request',
      senderId: account.id,
      category: 'friends',
      title: 'درخواست دوستی',
      message: `${displayName(store, account.id)} می‌خواهد با تو دوست شود.`,
      actionType: 'internal',
      actionPath: '/friends',
    });
    return c.json({ accepted: false });
  });

  // Registers one route per answer, so accepting and rejecting share the same checks and differ
  // only in the final step.
  const answerRequest = (accept: boolean) =>
    routes.post(`/friends/:id/${accept ? 'accept' : 'reject'}`, (c) => {
      const account = requireAccount(c, store);
      const friendship = store.friendships.get(c.req.param('id'));
      // Only the person asked may answer, and only while the request is pending. The sender, a
      // stranger and a second accept all get the same 404.
      if (!friendship || friendship.addresseeId !== account.id || friendship.status !== 'pending') {
        fail(404, FRIEND_MESSAGES.requestNotFound);
      }
      // Rejecting deletes the record, so between finds nothing for the pair and either of them may
      // ask again later.
      if (accept) friendship.status = 'accepted';
      else store.friendships.delete(friendship.id);
      return c.body(null, 204);
    });
  answerRequest(true);
  answerRequest(false);

  routes.post('/friends/challenge', async (c) => {
    const account = requireAccount(c, store);
    const userId = requireText(await readJsonObject(c), 'userId', 100);
    // Friendship is checked at the time of the challenge. This also covers unknown ids and the
    // caller's own id, since the request route makes no friendship for either.
    if (!areFriends(store, account.id, userId)) fail(403, FRIEND_MESSAGES.notFriend);
    // The match is created before the friend is notified, so the invitation refers to one that
    // already exists.
    const match = createMatchRecord(store, account.id, 'خصوصی', userId);
    notify(store, userId, {
      type: 'friend_challenge',
      senderId: account.id,
      category: 'friends',
      title: 'چلنج دوستانه',
      message: `${displayName(store, account.id)} تو را به یک مسابقه دعوت کرد.`,
      actionType: 'internal',
      actionPath: '/(tabs)/play',
    });
    return c.json({ matchId: match.id });
  });

  return routes;
}
