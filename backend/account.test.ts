/*
 * Drives the account routes over HTTP against a backend that is started once and reset before each
 * test. Players are registered through the API, given coins by completing their profile, and then
 * buy, rent, equip and play. Most tests compare the response with the stored document read
 * afterwards, so a refusal must also leave that document unchanged. Time-dependent rules, such as
 * the end of a rental or of a ranking period, are reached by shifting the backend's clock instead
 * of waiting.
 */
import {
  playWholeRun,
  registerPlayer,
  signIn,
  testApi,
  TEST_PASSWORD,
  type SignedIn,
} from '@/backend/testClient';
import { startTestBackend, type TestBackend } from '@/backend/testBackend';

/**
 * The two administrators differ in the role: the reports answer SUPER and refuse ADMIN with 403,
 * while granting coins and sending campaigns work for ADMIN too.
 */
const SUPER = { email: 'boss@kavru.test', password: 'Boss-pass-1', role: 'super-admin' as const };
const ADMIN = { email: 'admin@kavru.test', password: 'Admin-pass-1' };

let backend: TestBackend;
let api: ReturnType<typeof testApi>;

// The client needs the origin of the running backend, so it can be built only after the start has
// finished.
beforeAll(async () => {
  backend = await startTestBackend({ admins: [SUPER, ADMIN] });
  api = testApi(backend.origin);
});
afterAll(() => backend.stop());
beforeEach(() => backend.reset());

/**
 * The colon of the document id `user:<id>` is percent-encoded as %3A in the path. The helper
 * returns the body alone, so two reads can be compared with toEqual.
 */
const doc = async (player: SignedIn) =>
  (await api.get(`documents/user%3A${player.userId}`, player.token)).body;
/**
 * Returns the whole response, because some tests look at the status and others at the reward in
 * the body.
 */
const patchProfile = (player: SignedIn, body: unknown) =>
  api.request('PATCH', 'profile', { token: player.token, body });

/**
 * A new player has no coins, and a name together with a club name completes the profile. The
 * player returned here therefore holds exactly 250 coins, the sum that the balances below start
 * from.
 */
async function fundedPlayer(): Promise<SignedIn> {
  const player = await registerPlayer(backend.origin);
  await patchProfile(player, { name: 'نگار', clubName: 'ستارگان', email: '', phone: '' });
  return player;
}

describe('profile', () => {
  test('completing the profile rewards once; the identity is not changed by it', async () => {
    const player = await registerPlayer(backend.origin);
    const partial = await patchProfile(player, {
      name: 'نگار',
      clubName: '',
      email: '',
      phone: '',
    });
    // The name is set but the club name is empty, so the profile is not complete yet and nothing
    // is paid.
    expect(partial.body.reward).toBe(0);
    const complete = await patchProfile(player, {
      name: 'نگار',
      clubName: 'ستارگان',
      email: 'n@kavru.test',
      phone: '0999',
    });
    expect(complete.body).toMatchObject({
      reward: 250,
      user: {
        id: player.userId,
        name: 'نگار',
        clubName: 'ستارگان',
        identity: player.user.identity,
      },
    });
    // The phone sent was 0999, yet the profile keeps the identity the player registered with. The
    // e-mail is not this account's identity and is stored as sent.
    expect(complete.body.userState.profile).toMatchObject({
      coins: 250,
      profileCompleted: true,
      phone: player.user.identity,
      email: 'n@kavru.test',
    });
    // The profile is complete again after this change, but the reward has been paid, so the answer
    // says 0 and the stored balance stays at 250.
    expect((await patchProfile(player, { name: 'نگار ۲', clubName: 'ستارگان' })).body.reward).toBe(
      0,
    );
    expect((await doc(player)).payload.profile.coins).toBe(250);
  });

  // Both ways wipe the completed state from the player's own document. The record of the payment
  // is held on the account, out of reach of these writes, which is what keeps the reward from
  // being earned twice.
  test.each([
    [
      'deletes their document',
      (player: SignedIn) =>
        api.request('DELETE', `documents/user%3A${player.userId}`, { token: player.token }),
    ],
    [
      'writes the profile as not completed',
      (player: SignedIn) =>
        api.request('PUT', `documents/user%3A${player.userId}`, {
          token: player.token,
          body: { payload: { profile: { name: 'نگار', clubName: '', profileCompleted: false } } },
        }),
    ],
  ])('the profile reward stays paid when the player %s', async (_way, undo) => {
    const player = await fundedPlayer();
    // The two requests may answer with different success codes, so any status below 300 will do.
    expect((await undo(player)).status).toBeLessThan(300);
    const again = await patchProfile(player, {
      name: 'نگار',
      clubName: 'ستارگان',
      email: '',
      phone: '',
    });
    expect(again.status).toBe(200);
    expect(again.body.reward).toBe(0);
    // Completion is judged afresh from the names and comes back as true, independently of whether
    // a reward is paid.
    expect(again.body.userState.profile.profileCompleted).toBe(true);
    const inbox = await api.get('notifications', player.token);
    // The one message left is from the first completion in fundedPlayer; a completion that pays
    // nothing sends none.
    expect(
      inbox.body.notifications.filter((entry: { type: string }) => entry.type === 'profile_reward'),
    ).toHaveLength(1);
  });

  // Each body fails while the fields are being read and checked, before the document is updated,
  // so no part of it may be stored, not even a valid name beside a malformed e-mail.
  test.each([
    ['an empty name', { name: ' ' }],
    ['a name as a number', { name: 7 }],
    ['a malformed e-mail', { name: 'x', email: 'not-mail' }],
    ['an overlong club name', { name: 'x', clubName: 'ب'.repeat(41) }],
  ])('refuses %s and keeps the profile', async (_name, body) => {
    const player = await registerPlayer(backend.origin);
    const before = await doc(player);
    expect((await patchProfile(player, body)).status).toBe(400);
    expect(await doc(player)).toEqual(before);
  });
});

describe('store', () => {
  // Buying outright and renting are separate branches with a coin check each, so both are tried:
  // a2 is bought, s4 is rented for 30 days. The player has 0 coins.
  test('a purchase without enough coins is refused with the no-coins text and changes nothing', async () => {
    const player = await registerPlayer(backend.origin);
    const before = await doc(player);
    const refused = await api.post('store/purchase', { itemId: 'a2' }, player.token);
    expect(refused.status).toBe(409);
    expect(refused.body.message).toContain('سکه کافی');
    const rental = await api.post(
      'store/purchase',
      { itemId: 's4', durationDays: 30 },
      player.token,
    );
    expect(rental.body.message).toContain('سکه کافی');
    expect(await doc(player)).toEqual(before);
  });

  test('an avatar is bought once and then equipped', async () => {
    const player = await fundedPlayer();
    const bought = await api.post('store/purchase', { itemId: 'a2' }, player.token);
    // The avatar costs 120, so 250 - 120 leaves 130. Buying it again is accepted at a price of 0,
    // and the balance stays at 130.
    expect(bought.body.userState.profile.coins).toBe(130);
    expect(bought.body.userState.ownedItemIds).toContain('a2');
    const twice = await api.post('store/purchase', { itemId: 'a2' }, player.token);
    expect(twice.body.userState.profile.coins).toBe(130);
    const equipped = await api.post(
      'store/equip',
      { category: 'avatar', itemId: 'a2' },
      player.token,
    );
    expect(equipped.body.userState.activeItems.avatar).toBe('a2');
  });

  test('a stadium rental activates it and raises the capacity until it runs out', async () => {
    const player = await fundedPlayer();
    const rented = await api.post(
      'store/purchase',
      { itemId: 's8', durationDays: 30 },
      player.token,
    );
    expect(rented.status).toBe(200);
    // Thirty days of s8 cost 135, which leaves 115 coins. The rental also makes the stadium the
    // active one without a call to store/equip.
    expect(rented.body.userState).toMatchObject({
      profile: { coins: 250 - 135 },
      activeItems: { stadium: 's8' },
    });
    const { payload } = await doc(player);
    expect(payload.rentals.stadium).toMatchObject({ itemId: 's8', durationDays: 30 });
    const { startsAt, expiresAt } = payload.rentals.stadium;
    expect(Date.parse(expiresAt) - Date.parse(startsAt)).toBe(30 * 86_400_000);
    // The rented stadium lifts the capacity from 3 to 4, and both routes that report it must
    // agree.
    expect((await api.get('matches', player.token)).body.capacity).toBe(4);
    expect((await api.get('competitions/capacity', player.token)).body.matches.capacity).toBe(4);

    // One day past the 30 rented ones, so the rental has run out.
    await backend.control.shiftClock(31 * 86_400_000);
    // The session has expired by then too.
    const later = await signIn(backend.origin, 'phone', player.user.identity, TEST_PASSWORD);
    // Nothing cancels the rental here; the passing of time alone brings the capacity back to 3.
    expect((await api.get('matches', later.token)).body.capacity).toBe(3);
  });

  test('renting the same stadium again extends the running rental', async () => {
    const player = await fundedPlayer();
    // The two rentals cost 140 and 210, together 350, which is more than the 250 coins of a funded
    // player. The grant raises the balance to 1250.
    await api.post(
      'admin/economy/apply-starting-coins',
      { amount: 1000, mode: 'add' },
      (await signIn(backend.origin, 'email', ADMIN.email, ADMIN.password)).token,
    );
    await api.post('store/purchase', { itemId: 's2', durationDays: 30 }, player.token);
    const again = await api.post(
      'store/purchase',
      { itemId: 's2', durationDays: 60 },
      player.token,
    );
    expect(again.body.userState.profile.coins).toBe(1250 - 140 - 210);
    const { rentals } = (await doc(player)).payload;
    // The record keeps the length of the latest purchase, 60 days, not the sum of both.
    expect(rentals.stadium.durationDays).toBe(60);
    // The second rental starts where the first ends, so the expiry lies 30 + 60 = 90 days ahead. A
    // limit of 89 leaves room for the time the test takes, and a rental restarted from now would
    // reach only 60.
    expect(Date.parse(rentals.stadium.expiresAt) - Date.now()).toBeGreaterThan(89 * 86_400_000);
  });

  test.each([
    ['an unknown item', { itemId: 'nope' }, 404],
    ['a stadium without a length', { itemId: 's2' }, 400],
    ['a rental length not offered', { itemId: 's2', durationDays: 7 }, 400],
    ['a length for an avatar', { itemId: 'a2', durationDays: 30 }, 400],
    ['a length as text', { itemId: 's2', durationDays: '30' }, 400],
    ['no item id', {}, 400],
  ])('refuses a purchase of %s', async (_name, body, status) => {
    // The player can afford the items, so the refusal has to come from the request itself and not
    // from a lack of coins.
    const player = await fundedPlayer();
    const before = await doc(player);
    expect((await api.post('store/purchase', body, player.token)).status).toBe(status);
    expect(await doc(player)).toEqual(before);
  });

  // The category is compared before ownership, so a mismatch answers 400, and 403 is left for an
  // item of the right category that the player does not own.
  test.each([
    ['an item not owned', { category: 'avatar', itemId: 'a2' }, 403],
    ['a category that does not match', { category: 'coach', itemId: 'a1' }, 400],
    ['an unknown category', { category: 'booster', itemId: 'a1' }, 400],
  ])('refuses equipping %s', async (_name, body, status) => {
    const player = await registerPlayer(backend.origin);
    expect((await api.post('store/equip', body, player.token)).status).toBe(status);
  });

  // Rounding a text gives NaN, and a comparison with NaN is false, so without the check for a
  // number the purchase would pass and turn the balance into NaN.
  test('an item whose price is not a number costs nothing and leaves the coins intact', async () => {
    const boss = await signIn(backend.origin, 'email', SUPER.email, SUPER.password);
    const { storeItems } = (await api.get('documents/global')).body.payload;
    const mispriced = storeItems.map((item: { id: string }) =>
      item.id === 'a2' ? { ...item, price: 'گران' } : item,
    );
    await api.request('PUT', 'documents/global', {
      token: boss.token,
      body: { payload: { storeItems: mispriced } },
    });
    const player = await fundedPlayer();
    const bought = await api.post('store/purchase', { itemId: 'a2' }, player.token);
    expect(bought.status).toBe(200);
    expect(bought.body.userState.profile.coins).toBe(250);
    // The stored balance is read as well, since it is the one later purchases are checked against.
    expect((await doc(player)).payload.profile.coins).toBe(250);
  });

  // The player has bought nothing; the default coach is exempt from the ownership check.
  test('the default coach is always equippable and free', async () => {
    const player = await registerPlayer(backend.origin);
    const equipped = await api.post(
      'store/equip',
      { category: 'coach', itemId: 'coach-va-zavodor' },
      player.token,
    );
    expect(equipped.body.userState.activeItems.coach).toBe('coach-va-zavodor');
  });
});

describe('leaderboard, club statistics and reports', () => {
  test('scores of real games rank players by period; practice counts for nothing', async () => {
    const a = await registerPlayer(backend.origin, { name: 'اول' });
    const b = await registerPlayer(backend.origin, { name: 'دوم' });
    const match = (await api.post('matches', { mode: 'عمومی' }, a.token)).body.match;
    // The first player answers everything correctly. The second one joins afterwards and gets only
    // the first question right: `(right + 1) % 4` picks the next of the four options, which is
    // always a wrong one.
    await playWholeRun(
      backend.origin,
      { mode: 'match', referenceId: match.id },
      'correct',
      a.token,
    );
    await api.post('matches/join', { code: match.code }, b.token);
    await playWholeRun(
      backend.origin,
      { mode: 'match', referenceId: match.id },
      (i, right) => (i === 0 ? right : (right + 1) % 4),
      b.token,
    );
    await playWholeRun(
      backend.origin,
      { mode: 'practice', referenceId: 'practice:0' },
      'correct',
      b.token,
    );

    const board = await api.get('leaderboard?period=daily', b.token);
    expect(board.body.players.map((row: { name: string }) => row.name)).toEqual(['اول', 'دوم']);
    // The request carries the second player's token, so the row of the first is not marked as the
    // current user.
    expect(board.body.players[0]).toMatchObject({
      rank: 1,
      wins: 1,
      gamesPlayed: 1,
      currentUser: false,
    });
    expect(
      board.body.currentWindow.find((row: { id: string }) => row.id === b.userId),
    ).toMatchObject({ rank: 2, currentUser: true, wins: 0 });
    // Without a token there is no viewer to centre a window on, and the key is left out
    // altogether.
    expect((await api.get('leaderboard')).body.currentWindow).toBeUndefined();
    // The daily table begins at midnight UTC, so games from two days ago have dropped out. The
    // weekly one reaches back seven days and still holds both players.
    await backend.control.shiftClock(2 * 86_400_000);
    expect((await api.get('leaderboard?period=daily')).body.players).toEqual([]);
    expect((await api.get('leaderboard?period=weekly')).body.players).toHaveLength(2);
    expect((await api.get('leaderboard?period=yearly')).status).toBe(400);

    const stats = await api.get('club/stats', b.token);
    // Practice counts towards accuracy but not towards games: 1 of 5 in the match and 5 of 5 in
    // practice make 6 of 10, or 60 per cent, with one game played and none won.
    expect(stats.body).toEqual({ winRate: 0, accuracy: 60, gamesPlayed: 1 });
    // toEqual ignores the order of keys, so the order is checked separately.
    expect(Object.keys(stats.body)).toEqual(['winRate', 'accuracy', 'gamesPlayed']);
    expect((await api.get('club/stats')).status).toBe(401);
  });

  describe('the window around the player', () => {
    /** Six players with one game each, by their rank on the table. */
    async function sixRankedPlayers(): Promise<SignedIn[]> {
      const players: SignedIn[] = [];
      for (const [index, name] of ['یکم', 'دوم', 'سوم', 'چهارم', 'پنجم', 'ششم'].entries()) {
        const player = await registerPlayer(backend.origin, { name });
        const match = (await api.post('matches', { mode: 'خصوصی' }, player.token)).body.match;
        // The player at `index` gives 5 - index correct answers, from five down to none, so that
        // the scores differ. The last one has no correct answer but still has a game and a row.
        await playWholeRun(
          backend.origin,
          { mode: 'match', referenceId: match.id },
          (i, right) => (i < 5 - index ? right : (right + 1) % 4),
          player.token,
        );
        players.push(player);
      }
      const table = (await api.get('leaderboard')).body.players as { id: string }[];
      expect(table).toHaveLength(6);
      // Players are returned in the order of the table itself, so the cases below do not depend on
      // how scores are worked out.
      return table.map((row) => players.find((player) => player.userId === row.id)!);
    }

    // The window reaches two places to either side and is cut off at the ends of the table, not
    // filled up from the other side: rank 6 of 6 sees 4, 5 and 6.
    test.each([
      ['the first player', 1, [1, 2, 3]],
      ['the second player', 2, [1, 2, 3, 4]],
      ['the third player: two places either side', 3, [1, 2, 3, 4, 5]],
      ['the fourth player: two places either side', 4, [2, 3, 4, 5, 6]],
      ['the last player', 6, [4, 5, 6]],
    ])('of %s', async (_case, rank, ranks) => {
      const byRank = await sixRankedPlayers();
      const board = (await api.get('leaderboard', byRank[rank - 1].token)).body;
      const window = board.currentWindow as { rank: number; id: string; currentUser: boolean }[];
      expect(window.map((row) => row.rank)).toEqual(ranks);
      // Ids are compared besides ranks, since correct numbers could otherwise stand on the wrong
      // rows.
      expect(window.map((row) => row.id)).toEqual(ranks.map((at) => byRank[at - 1].userId));
      expect(window.filter((row) => row.currentUser).map((row) => row.rank)).toEqual([rank]);
    });
  });

  test('reports are for the super-administrator only', async () => {
    const boss = await signIn(backend.origin, 'email', SUPER.email, SUPER.password);
    const admin = await signIn(backend.origin, 'email', ADMIN.email, ADMIN.password);
    const player = await fundedPlayer();
    await api.post('store/purchase', { itemId: 'a2' }, player.token);
    const report = await api.get('admin/reports?range=7', boss.token);
    expect(report.status).toBe(200);
    expect(report.body.trends).toHaveLength(7);
    // The two administrators are not counted as users, so one buyer among one user gives a rate of
    // 100 per cent.
    expect(report.body.summary).toMatchObject({
      totalUsers: 1,
      purchases: 1,
      coinsSpent: 120,
      buyers: 1,
      buyerRate: 100,
    });
    expect(report.body.topStoreItems).toEqual([
      { name: 'دارین کوئنزو', category: 'avatar', coinsSpent: 120, purchases: 1 },
    ]);
    expect(report.body.dataHealth).toEqual({
      usersWithoutState: 0,
      completedRunsWithoutAnswers: 0,
      incompleteRuns: 0,
    });
    expect((await api.get('admin/reports?range=30', admin.token)).status).toBe(403);
    expect((await api.get('admin/reports?range=30', player.token)).status).toBe(403);
    // The caller may read reports, so the 400 is about the range: 12 days is not accepted.
    expect((await api.get('admin/reports?range=12', boss.token)).status).toBe(400);
  });

  test('a report names question categories and survives a malformed category entry', async () => {
    const boss = await signIn(backend.origin, 'email', SUPER.email, SUPER.password);
    const global = (await api.get('documents/global')).body.payload;
    // The null goes first, so a lookup that reads a member of each entry meets it before any valid
    // category.
    const written = await api.request('PUT', 'documents/global', {
      token: boss.token,
      body: { payload: { questionCategories: [null, ...global.questionCategories] } },
    });
    expect(written.status).toBe(200);
    // The run is played without a token; its five questions still appear in the report.
    await playWholeRun(backend.origin, { mode: 'practice', referenceId: 'practice:0' }, 'correct');
    const report = await api.get('admin/reports?range=7', boss.token);
    expect(report.status).toBe(200);
    const names = global.questionCategories.map((category: { name: string }) => category.name);
    expect(report.body.popularQuestions).toHaveLength(5);
    for (const row of report.body.popularQuestions) expect(names).toContain(row.category);
  });

  test('an administrator grants starting coins and sends a campaign', async () => {
    const admin = await signIn(backend.origin, 'email', ADMIN.email, ADMIN.password);
    const player = await registerPlayer(backend.origin);
    expect(
      (
        await api.post(
          'admin/economy/apply-starting-coins',
          { amount: 50, mode: 'add' },
          player.token,
        )
      ).status,
    ).toBe(403);
    expect(
      (
        await api.post(
          'admin/economy/apply-starting-coins',
          { amount: -5, mode: 'add' },
          admin.token,
        )
      ).status,
    ).toBe(400);
    // Only the player is counted, not the administrators. The balance of 50 below also shows that
    // the two refused grants added and took nothing.
    expect(
      (
        await api.post(
          'admin/economy/apply-starting-coins',
          { amount: 50, mode: 'add' },
          admin.token,
        )
      ).body,
    ).toEqual({ updatedUsers: 1 });
    expect((await doc(player)).payload.profile.coins).toBe(50);
    const sent = await api.post(
      'admin/notification-campaigns',
      { title: 'خبر', message: 'جام تازه' },
      admin.token,
    );
    expect(sent.body.campaign).toMatchObject({ recipients: 1, category: 'admin' });
    const inbox = await api.get('notifications', player.token);
    expect(inbox.body.notifications[0]).toMatchObject({
      title: 'خبر',
      message: 'جام تازه',
      category: 'admin',
    });
  });
});
