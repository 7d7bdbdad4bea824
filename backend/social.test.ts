/*
 * Plays friendships, friend challenges and the notification inbox through the HTTP API, as two
 * players who are registered anew before each test. One player acts, and the tests then read the
 * lists of both sides again, so that they check what the backend kept as well as what it answered.
 * Friendship comes first in most flows, since a challenge to somebody who is not a friend is
 * refused. The inbox tests use friend requests, challenges, tournaments and admin campaigns as
 * sources of notifications.
 */
import { INBOX_LIMIT } from '@/backend/limits';
import { registerPlayer, signIn, testApi, type SignedIn } from '@/backend/testClient';
import { startTestBackend, type TestBackend } from '@/backend/testBackend';

/**
 * The backend gets this account once, at its start, while the inbox bound test signs in with it
 * after a reset, so the account has to be there after a reset too.
 */
const ADMIN = { email: 'admin@kavru.test', password: 'Admin-pass-1' };

let backend: TestBackend;
let api: ReturnType<typeof testApi>;
let mina: SignedIn;
let omid: SignedIn;

beforeAll(async () => {
  backend = await startTestBackend({ admins: [ADMIN] });
  api = testApi(backend.origin);
});
afterAll(() => backend.stop());
beforeEach(async () => {
  // The reset goes before the registrations, so that both players and their tokens belong to the
  // state the test runs on.
  await backend.reset();
  mina = await registerPlayer(backend.origin, { name: 'مینا' });
  omid = await registerPlayer(backend.origin, { name: 'امید' });
});

const friends = async (player: SignedIn) => (await api.get('friends', player.token)).body;
const inbox = async (player: SignedIn) => (await api.get('notifications', player.token)).body;

describe('friends', () => {
  test('a request shows on both sides, is accepted and makes friends who can challenge', async () => {
    expect((await api.post('friends/request', { userId: omid.userId }, mina.token)).body).toEqual({
      accepted: false,
    });
    // Asking again while the first request is pending is no error and adds nothing: the exact list
    // below still holds one entry.
    expect((await api.post('friends/request', { userId: omid.userId }, mina.token)).body).toEqual({
      accepted: false,
    });
    const outgoing = await friends(mina);
    expect(outgoing.outgoing).toEqual([
      { friendshipId: expect.any(String), id: omid.userId, name: 'امید' },
    ]);
    const incoming = await friends(omid);
    expect(incoming.incoming).toHaveLength(1);
    expect((await inbox(omid)).notifications[0]).toMatchObject({
      type: 'friend_request',
      category: 'friends',
    });

    const { friendshipId } = incoming.incoming[0];
    // The sender cannot accept on the other's behalf. The answer is 404, and the request stays
    // pending for the receiver to accept right after.
    expect((await api.post(`friends/${friendshipId}/accept`, undefined, mina.token)).status).toBe(
      404,
    );
    expect((await api.post(`friends/${friendshipId}/accept`, undefined, omid.token)).status).toBe(
      204,
    );
    expect((await friends(mina)).friends.map((entry: { id: string }) => entry.id)).toEqual([
      omid.userId,
    ]);
    // Between friends a further request changes nothing and reports that it is already accepted.
    expect((await api.post('friends/request', { userId: omid.userId }, mina.token)).body).toEqual({
      accepted: true,
    });

    const challenge = await api.post('friends/challenge', { userId: omid.userId }, mina.token);
    expect(challenge.status).toBe(200);
    const minaReady = (await api.get('matches', mina.token)).body.ready;
    const omidReady = (await api.get('matches', omid.token)).body.ready;
    expect(minaReady[0]).toMatchObject({
      friendChallenge: true,
      mode: 'خصوصی',
      opponent: 'امید',
      canPlay: true,
    });
    // The friend sees it to accept: joining it is what makes it theirs to play.
    expect(omidReady[0]).toMatchObject({
      id: minaReady[0].id,
      opponent: 'مینا',
      friendChallenge: true,
      joinable: true,
      canPlay: false,
    });
    expect((await inbox(omid)).notifications[0]).toMatchObject({ type: 'friend_challenge' });
    // Joining turns the same match from joinable to playable for the friend, now with the
    // challenger as opponent.
    const joined = await api.post('matches/join', { matchId: minaReady[0].id }, omid.token);
    expect(joined.body.match).toMatchObject({ opponent: 'مینا', canPlay: true });
  });

  test('a rejected request disappears from both sides', async () => {
    await api.post('friends/request', { userId: omid.userId }, mina.token);
    const [{ friendshipId }] = (await friends(omid)).incoming;
    expect((await api.post(`friends/${friendshipId}/reject`, undefined, omid.token)).status).toBe(
      204,
    );
    expect(await friends(mina)).toEqual({ friends: [], incoming: [], outgoing: [] });
    // The rejection removed the request itself, so its id is unknown the second time.
    expect((await api.post(`friends/${friendshipId}/reject`, undefined, omid.token)).status).toBe(
      404,
    );
  });

  // The bodies are functions because the table is built before any beforeEach has run, when mina
  // is still undefined.
  test.each([
    ['oneself', () => ({ userId: mina.userId }), 400],
    ['an unknown user', () => ({ userId: 'u-nobody' }), 404],
    ['a practice bot', () => ({ userId: 'u-practice-bot-1' }), 404],
    ['no user id', () => ({}), 400],
  ])('refuses a request to %s', async (_name, bodyOf, status) => {
    expect((await api.post('friends/request', bodyOf(), mina.token)).status).toBe(status);
    // A refusal must also leave no half-made request behind.
    expect(await friends(mina)).toEqual({ friends: [], incoming: [], outgoing: [] });
  });

  test('only friends are challenged, and a full capacity refuses with its details', async () => {
    expect((await api.post('friends/challenge', { userId: omid.userId }, mina.token)).status).toBe(
      403,
    );
    await api.post('friends/request', { userId: omid.userId }, mina.token);
    // A request that crosses a pending one from the other side accepts it, so the 409 below is
    // about capacity and no longer about friendship.
    await api.post('friends/request', { userId: mina.userId }, omid.token);
    // Three open matches fill the challenger's capacity of 3, so the challenge would be a fourth.
    for (let count = 0; count < 3; count += 1)
      await api.post('matches', { mode: 'عمومی' }, mina.token);
    const refused = await api.post('friends/challenge', { userId: omid.userId }, mina.token);
    expect(refused.status).toBe(409);
    expect(refused.body.details).toMatchObject({ activeCount: 3, capacity: 3 });
    // The refused challenge must not have reached the friend's list either.
    expect((await api.get('matches', omid.token)).body.ready).toEqual([]);
  });

  // Two crossing requests make the friendship without looking up its id for an accept call.
  async function befriend() {
    await api.post('friends/request', { userId: omid.userId }, mina.token);
    await api.post('friends/request', { userId: mina.userId }, omid.token);
  }
  const capacityOf = async (player: SignedIn) =>
    (await api.get('competitions/capacity', player.token)).body.matches;

  test("challenges take none of the friend's capacity until the friend joins one", async () => {
    await befriend();
    // Three challenges use up the challenger's own capacity, while the friend stays at 0 of 3.
    for (let count = 0; count < 3; count += 1) {
      expect(
        (await api.post('friends/challenge', { userId: omid.userId }, mina.token)).status,
      ).toBe(200);
    }
    expect(await capacityOf(omid)).toMatchObject({ activeCount: 0, capacity: 3 });
    expect((await api.post('matches', { mode: 'عمومی' }, omid.token)).status).toBe(200);

    const [challenge] = (await api.get('matches', mina.token)).body.ready;
    // Nobody else takes the friend's place, not even with the code.
    const stranger = await registerPlayer(backend.origin);
    const byCode = await api.post('matches/join', { code: challenge.code }, stranger.token);
    expect(byCode.status).toBe(409);
    expect((await api.post('matches/join', { matchId: challenge.id }, omid.token)).status).toBe(
      200,
    );
    // One match the friend opened plus the one challenge joined makes 2; the two challenges still
    // waiting count for nothing.
    expect(await capacityOf(omid)).toMatchObject({ activeCount: 2 });
    // A challenge nobody has joined yet is the challenger's to call off.
    const [, waiting] = (await api.get('matches', mina.token)).body.ready;
    // The first challenge has been joined, so the second in the list is taken as one that still
    // waits.
    expect(
      (await api.request('DELETE', `matches/${waiting.id}`, { token: mina.token })).status,
    ).toBe(204);
  });

  test('a friend who is full is refused the join with the capacity details', async () => {
    await befriend();
    // The friend is filled up with matches of their own first. The challenge is still accepted, as
    // it costs the friend nothing before the join.
    for (let count = 0; count < 3; count += 1)
      await api.post('matches', { mode: 'عمومی' }, omid.token);
    expect((await api.post('friends/challenge', { userId: omid.userId }, mina.token)).status).toBe(
      200,
    );
    // The friend's own three matches are in this list too, so the challenge is picked by its flag
    // and not by its place.
    const challenge = (await api.get('matches', omid.token)).body.ready.find(
      (match: { friendChallenge?: boolean }) => match.friendChallenge,
    );
    const refused = await api.post('matches/join', { matchId: challenge.id }, omid.token);
    expect(refused.status).toBe(409);
    expect(refused.body.details).toMatchObject({ activeCount: 3, capacity: 3 });
    // Still 3: the refused join took no place.
    expect(await capacityOf(omid)).toMatchObject({ activeCount: 3 });
  });
});

describe('notification inbox', () => {
  async function twoNotifications() {
    await api.post('friends/request', { userId: omid.userId }, mina.token);
    // A second sender is needed, because a repeated request from the same player leaves a single
    // pending one. The inbox lists the newest first, so this player's request comes before Mina's.
    const third = await registerPlayer(backend.origin);
    await api.post('friends/request', { userId: omid.userId }, third.token);
    return (await inbox(omid)).notifications as { id: string; readAt?: string }[];
  }

  test('read one, read all and delete', async () => {
    const [newest, older] = await twoNotifications();
    expect((await inbox(omid)).unreadCount).toBe(2);
    // Marking one of the two leaves 1 unread, and marking all then leaves 0.
    expect((await api.post('notifications/read', { id: older.id }, omid.token)).body).toEqual({
      unreadCount: 1,
    });
    expect((await api.post('notifications/read', { all: true }, omid.token)).body).toEqual({
      unreadCount: 0,
    });
    const read = (await inbox(omid)).notifications;
    expect(read.every((note: { readAt?: string }) => note.readAt)).toBe(true);
    // A read notification keeps the member order of an unread one, readAt after createdAt.
    expect(Object.keys(read[0])).toEqual([
      'id',
      'title',
      'message',
      'type',
      'category',
      'createdAt',
      'readAt',
      'actionType',
      'actionPath',
    ]);
    expect(
      (await api.request('DELETE', `notifications/${newest.id}`, { token: omid.token })).status,
    ).toBe(204);
    expect((await inbox(omid)).notifications.map((note: { id: string }) => note.id)).toEqual([
      older.id,
    ]);
  });

  test.each([
    ['an unknown id', { id: 'n-nope' }, 404],
    ['neither id nor all', {}, 400],
    ['all as text', { all: 'true' }, 400],
  ])('refuses marking %s read', async (_name, body, status) => {
    // Two unread notifications exist beforehand, so the count of 2 at the end shows that the
    // refused call marked none of them.
    await twoNotifications();
    expect((await api.post('notifications/read', body, omid.token)).status).toBe(status);
    expect((await inbox(omid)).unreadCount).toBe(2);
  });

  test("a player's notifications are theirs alone", async () => {
    const [note] = await twoNotifications();
    // Somebody else's notification answers 404, the same as an id that does not exist, for
    // deleting as for marking read.
    expect(
      (await api.request('DELETE', `notifications/${note.id}`, { token: mina.token })).status,
    ).toBe(404);
    expect((await api.post('notifications/read', { id: note.id }, mina.token)).status).toBe(404);
    expect((await inbox(omid)).unreadCount).toBe(2);
  });

  type Note = { type: string; message: string };

  test.each([
    [
      'tournament invitations',
      'tournament_invite',
      async (round: number) => {
        // No invitation is sent by hand: creating a private tournament is what notifies the
        // creator's friends.
        const created = await api.post(
          'tournaments',
          { title: `جام ${round}`, visibility: 'خصوصی' },
          mina.token,
        );
        const { id } = created.body.tournament;
        await api.request('DELETE', `tournaments/${id}`, { token: mina.token });
      },
    ],
    [
      'challenges',
      'friend_challenge',
      async () => {
        await api.post('friends/challenge', { userId: omid.userId }, mina.token);
        const [challenge] = (await api.get('matches', mina.token)).body.ready;
        // Called off each round, because open challenges count against the challenger's capacity
        // of 3 and the fourth of the twelve rounds would be refused. It also leaves the next
        // round's challenge first in the list.
        await api.request('DELETE', `matches/${challenge.id}`, { token: mina.token });
      },
    ],
  ])('%s from one friend, sent over and over, stand as the newest one', async (_n, type, send) => {
    await api.post('friends/request', { userId: omid.userId }, mina.token);
    await api.post('friends/request', { userId: mina.userId }, omid.token);
    const third = await registerPlayer(backend.origin, { name: 'سینا' });
    await api.post('friends/request', { userId: omid.userId }, third.token);
    await api.post('friends/request', { userId: third.userId }, omid.token);
    // Sent before Mina's rounds begin, so it is the older entry, and it must survive the replacing
    // of hers.
    await api.post('tournaments', { title: 'جام سینا', visibility: 'خصوصی' }, third.token);
    for (let round = 1; round <= 12; round += 1) await send(round);

    const { notifications, unreadCount } = await inbox(omid);
    const own = notifications.filter((note: Note) => note.type === type);
    // The message begins with the sender's name, which tells Mina's entries from those of the
    // other friend.
    const fromMina = own.filter((note: Note) => note.message.startsWith('مینا'));
    expect(fromMina).toHaveLength(1);
    if (type === 'tournament_invite') {
      expect(fromMina[0].message).toContain('جام 12');
      // Another friend's invitation stays beside it.
      expect(own.map((note: Note) => note.message)).toEqual([
        fromMina[0].message,
        expect.stringContaining('جام سینا'),
      ]);
    }
    // Replaced notifications must leave the unread count as well; otherwise it would go on growing
    // with every round while the list stays short.
    expect(unreadCount).toBe(notifications.length);
  });

  test('keeps the newest entries of an inbox up to its bound', async () => {
    const admin = await signIn(backend.origin, 'email', ADMIN.email, ADMIN.password);
    // Five more than fit, so campaigns 1 to 5 give way and the last entry kept is number 6, which
    // is what sent - INBOX_LIMIT + 1 comes to.
    const sent = INBOX_LIMIT + 5;
    for (let campaign = 1; campaign <= sent; campaign += 1) {
      const answer = await api.post(
        'admin/notification-campaigns',
        { title: `خبر ${campaign}`, message: 'متن خبر' },
        admin.token,
      );
      expect(answer.status).toBe(200);
    }
    const { notifications, unreadCount } = await inbox(omid);
    expect(notifications).toHaveLength(INBOX_LIMIT);
    expect(unreadCount).toBe(INBOX_LIMIT);
    expect(notifications[0].title).toBe(`خبر ${sent}`);
    expect(notifications[INBOX_LIMIT - 1].title).toBe(`خبر ${sent - INBOX_LIMIT + 1}`);
  });

  test('a switched-off category delivers nothing; bad switches are refused', async () => {
    const patch = (body: unknown) =>
      api.request('PATCH', 'notifications/preferences', { token: omid.token, body });
    // Only the named switch changes, and the answer carries the full set with the others still on.
    expect((await patch({ friends: false })).body.preferences).toEqual({
      admin: true,
      matches: true,
      friends: false,
      tournaments: true,
      rewards: true,
    });
    await api.post('friends/request', { userId: omid.userId }, mina.token);
    // The request itself is made as usual; the switch stops the notification about it.
    expect((await inbox(omid)).notifications).toEqual([]);
    // An unknown category and a value that is not a boolean are both refused, and the last line
    // checks that the bad value did not replace the stored one.
    expect((await patch({ gossip: true })).status).toBe(400);
    expect((await patch({ matches: 'no' })).status).toBe(400);
    expect((await inbox(omid)).preferences.matches).toBe(true);
  });
});
