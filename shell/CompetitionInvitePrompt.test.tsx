/*
 * Plays the invitation dialog against a running test backend. The setup registers two friends over
 * the API, lets one open a tournament and stores the other's session on the device, all before the
 * render, because the prompt loads for whoever is signed in then. A test then presses buttons,
 * changes route or moves the clock by the 90-second poll interval, and lets pending work finish
 * with untilIdle. What it checks is the dialog on screen, the requests recorded in requestsSent,
 * the router's pushes and the claims left in the in-memory secure store.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { TestBackend } from '@/backend/testBackend';
import * as secureStore from '@/core/device/secureStore';
import { registerPlayer, TEST_PASSWORD, testApi, type SignedIn } from '@/backend/testClient';
import { navigateTo, router, startAt } from '@/test-utils/fakeRouter';
import {
  advance,
  memorySecureStore,
  renderWithGame,
  requestsSent,
  resetDevice,
  setAppState,
  settle,
  startGameBackend,
  storeSession,
  untilIdle,
  useStoreClock,
} from '@/test-utils/renderWithGame';

import { CompetitionInvitePrompt } from './CompetitionInvitePrompt';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
// Jest lifts these calls above the imports, so the factories fetch their module with requireActual
// instead of using an imported name.
jest.mock('expo-router', () => jest.requireActual('@/test-utils/fakeRouter').fakeRouterModule);
// The device store is imported above the helper that mocks it.
jest.mock(
  'expo-secure-store',
  () => jest.requireActual('@/test-utils/memorySecureStore').memorySecureStore,
);

/**
 * These repeat the dialog's wording letter for letter; a rewording there has to be made here too,
 * since the null checks on TITLE stand for a closed dialog.
 */
const TITLE = 'دعوت به جام آنلاین';
const JOIN = 'پیوستن به جام';
const NOT_NOW = 'فعلاً نه';

let backend: TestBackend;
let api: ReturnType<typeof testApi>;
beforeAll(async () => {
  backend = await startGameBackend();
  api = testApi(backend.origin);
});
afterAll(() => backend.stop());
// One server runs for the whole file, so its data is reset before each test. The start route is
// /club because the prompt asks nothing on /admin and /quiz.
beforeEach(async () => {
  await backend.reset();
  resetDevice();
  useStoreClock();
  startAt('/club');
});
afterEach(() => jest.useRealTimers());

/**
 * Accepts the first incoming request, so b must have no other one waiting; the two-invitation test
 * keeps to this by finishing one friendship before it starts the next.
 */
async function befriend(a: SignedIn, b: SignedIn) {
  await api.post('friends/request', { userId: b.userId }, a.token);
  const incoming = (await api.get('friends', b.token)).body.incoming;
  await api.post(`friends/${incoming[0].friendshipId}/accept`, undefined, b.token);
}

async function openTournament(creator: SignedIn, title: string): Promise<string> {
  const answer = await api.post('tournaments', { title, visibility: 'خصوصی' }, creator.token);
  return answer.body.tournament.id;
}

function signInOnDevice(player: SignedIn) {
  storeSession({
    status: 'authenticated',
    identityType: 'phone',
    identity: player.user.identity,
    userId: player.userId,
    accessToken: player.token,
  });
}

/**
 * Counts the app's own reads only: the polling test fetches the same path through api before the
 * render and still expects 1 after it.
 */
function invitationReads(): number {
  return requestsSent.filter((sent) => new URL(sent.url).pathname === '/api/competitions/invites')
    .length;
}

/**
 * Keeps one entry per request, in the order sent, so a join sent twice shows up as the same id
 * twice.
 */
function joins(): string[] {
  return requestsSent
    .filter((sent) => new URL(sent.url).pathname === '/api/tournaments/join')
    .map((sent) => JSON.parse(sent.body ?? '{}').tournamentId);
}

async function friendsWithATournament(title = 'جام جمعه') {
  const arash = await registerPlayer(backend.origin, { name: 'آرش' });
  const bahar = await registerPlayer(backend.origin, { name: 'بهار' });
  await befriend(arash, bahar);
  const tournamentId = await openTournament(arash, title);
  signInOnDevice(bahar);
  return { arash, bahar, tournamentId };
}

describe('CompetitionInvitePrompt', () => {
  it('offers a friend’s tournament, joins it with one request and opens the tournaments tab', async () => {
    const { tournamentId } = await friendsWithATournament();
    await renderWithGame(<CompetitionInvitePrompt />);
    expect(screen.getByText(TITLE)).toBeOnTheScreen();
    expect(screen.getByText('جام جمعه')).toBeOnTheScreen();
    // The creator already holds a place, hence one player of four before anyone joins.
    expect(
      screen.getByText('آرش این جام را ساخته است. ۱ بازیکن از ۴ نفر حاضرند.'),
    ).toBeOnTheScreen();
    expect(screen.getByText(/^زمان باقی‌مانده /)).toBeOnTheScreen();

    // Both presses land before the button can show that it is busy.
    const join = screen.getByRole('button', { name: JOIN });
    await act(async () => {
      fireEvent.press(join);
      fireEvent.press(join);
    });
    await untilIdle();
    // The second press finds joining.current already set and returns before it sends anything.
    expect(joins()).toEqual([tournamentId]);
    expect(screen.queryByText(TITLE)).toBeNull();
    expect(router.push).toHaveBeenCalledTimes(1);
    expect(router.push).toHaveBeenCalledWith('/(tabs)/tournaments');
  });

  it('still opens the tournaments tab when the refresh after a successful join fails', async () => {
    await friendsWithATournament();
    await renderWithGame(<CompetitionInvitePrompt />);
    // Set only after the render, so the invitation itself has loaded. The join succeeds, and the
    // prompt swallows the failed refresh on its own, so joined stays true and the move still
    // happens.
    await backend.control.fault({ path: 'competitions', kind: 'fail', status: 503, times: 5 });
    fireEvent.press(screen.getByRole('button', { name: JOIN }));
    await untilIdle();
    expect(screen.queryByText(TITLE)).toBeNull();
    expect(router.push).toHaveBeenCalledWith('/(tabs)/tournaments');
  });

  it('closes without a word or a move when the server refuses the join', async () => {
    await friendsWithATournament();
    await renderWithGame(<CompetitionInvitePrompt />);
    await backend.control.fault({
      path: 'tournaments/join',
      kind: 'fail',
      status: 409,
      body: { message: 'پر شد' },
    });
    // The refusal leaves joined false: the dialog closes because the same invitation is still on
    // show, but the push is skipped.
    fireEvent.press(screen.getByRole('button', { name: JOIN }));
    await untilIdle();
    expect(screen.queryByText(TITLE)).toBeNull();
    expect(screen.queryByText('پر شد')).toBeNull();
    expect(router.push).not.toHaveBeenCalled();
  });

  it('offers two invitations one after the other, and a dismissed one never again', async () => {
    const { bahar } = await friendsWithATournament('اول');
    const kaveh = await registerPlayer(backend.origin, { name: 'کاوه' });
    await befriend(kaveh, bahar);
    await openTournament(kaveh, 'دوم');
    await renderWithGame(<CompetitionInvitePrompt />);
    expect(screen.getByText('اول')).toBeOnTheScreen();

    // A load while one is on show offers nothing new.
    await advance(90000);
    await untilIdle();
    // One read on mount and one at 90 s; the second stops at onShow.current before it claims
    // anything, so the other friend's invitation is not used up unseen.
    expect(invitationReads()).toBe(2);
    expect(screen.getByText('اول')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: NOT_NOW }));
    expect(screen.queryByText(TITLE)).toBeNull();
    // Closing a dialog loads nothing by itself. The change of path restarts the prompt's effect,
    // which reads at once instead of waiting out the interval.
    await navigateTo('/store');
    await untilIdle();
    expect(screen.getByText('دوم')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: NOT_NOW }));
    await navigateTo('/club');
    await untilIdle();
    expect(screen.queryByText(TITLE)).toBeNull();
  });

  it('takes the invitation off show when the player signs out, and moves nowhere', async () => {
    const { bahar } = await friendsWithATournament();
    const view = await renderWithGame(<CompetitionInvitePrompt />);
    expect(screen.getByText(TITLE)).toBeOnTheScreen();
    await act(async () => {
      await view.game().logout();
    });
    await untilIdle();
    expect(screen.queryByText(TITLE)).toBeNull();
    expect(router.push).not.toHaveBeenCalled();

    // Signing in again does not bring back the invitation it took off show.
    await act(async () => {
      await view.game().login(bahar.user.identity, 'phone', TEST_PASSWORD);
    });
    await untilIdle();
    // One read at the first render and one after the second sign-in. The second gets the
    // tournament again, but its id was put among the dismissed ones when the player signed out.
    expect(invitationReads()).toBe(2);
    expect(screen.queryByText(TITLE)).toBeNull();
  });

  it('spends no invitation when its cycle ends while the claim is being answered', async () => {
    const { tournamentId } = await friendsWithATournament();
    const record = `kavru-notice-v1-competition-invite-${tournamentId}`;
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Taken before the spy goes in, or the mock would end up calling itself.
    const read = secureStore.getSecureItem;
    const claimRead = jest
      .spyOn(secureStore, 'getSecureItem')
      .mockImplementation(async (key: string) => {
        if (key === record) await held;
        return read(key);
      });
    await renderWithGame(<CompetitionInvitePrompt />);
    // Waits, for at most 100 rounds, until the claim has reached its read of the record. Leaving
    // the route earlier would end the cycle before the claim began and test nothing.
    for (
      let tries = 0;
      tries < 100 && !claimRead.mock.calls.some(([key]) => key === record);
      tries += 1
    ) {
      await settle(5);
    }
    expect(claimRead.mock.calls.some(([key]) => key === record)).toBe(true);
    // The order matters: moving to /quiz aborts the cycle's signal while the read is still held,
    // and only then does release let the claim go on. It must then write no record, so the return
    // to /club can offer the same tournament.
    await navigateTo('/quiz');
    release();
    await untilIdle();
    claimRead.mockRestore();
    expect(memorySecureStore.items.has(record)).toBe(false);
    expect(screen.queryByText(TITLE)).toBeNull();

    await navigateTo('/club');
    await untilIdle();
    expect(screen.getByText(TITLE)).toBeOnTheScreen();
  });

  it.each([
    ['on the quiz route', '/quiz'],
    ['on the admin route', '/admin'],
  ])('asks nothing %s and loads at once on leaving it', async (_, path) => {
    await friendsWithATournament();
    startAt(path);
    await renderWithGame(<CompetitionInvitePrompt />);
    // Long enough for two polls, at 90 s and 180 s, had the prompt been polling here.
    await advance(200000);
    expect(invitationReads()).toBe(0);
    await navigateTo('/club');
    await untilIdle();
    expect(invitationReads()).toBe(1);
    expect(screen.getByText(TITLE)).toBeOnTheScreen();
  });

  it('asks nothing for a guest', async () => {
    storeSession({ status: 'guest' });
    await renderWithGame(<CompetitionInvitePrompt />);
    await advance(200000);
    expect(invitationReads()).toBe(0);
  });

  it('polls every 90 s and on the return to the foreground, never in the background', async () => {
    const { bahar } = await friendsWithATournament();
    // Nothing to offer: the only tournament is one the player is already in.
    await api.post(
      'tournaments/join',
      { tournamentId: (await api.get('competitions/invites', bahar.token)).body.tournaments[0].id },
      bahar.token,
    );
    await renderWithGame(<CompetitionInvitePrompt />);
    expect(invitationReads()).toBe(1);
    await advance(90000);
    await untilIdle();
    expect(invitationReads()).toBe(2);
    await setAppState('background');
    await advance(90000);
    await untilIdle();
    expect(invitationReads()).toBe(2);
    // The return reads at once, because the poll is started with onReturn.
    await setAppState('active');
    await untilIdle();
    expect(invitationReads()).toBe(3);
  });

  it.each([
    ['not a list', { tournaments: { id: 't-1' } }, false],
    ['entries without an id', { tournaments: [{ title: 'بی‌نشان' }, { id: '  ' }, null] }, false],
    [
      'fields of the wrong kind',
      {
        tournaments: [
          { id: 't-odd', title: { x: 1 }, creatorName: 7, playersCount: 'NaN', remaining: null },
        ],
      },
      true,
    ],
  ])(
    'a list with %s neither crashes nor offers a nameless tournament',
    async (_, body, offered) => {
      const bahar = await registerPlayer(backend.origin);
      signInOnDevice(bahar);
      await backend.control.fault({
        path: 'competitions/invites',
        kind: 'fail',
        status: 200,
        body,
        times: 5,
      });
      await renderWithGame(<CompetitionInvitePrompt />);
      if (offered) {
        expect(
          screen.getByText('بازیکن کاورو این جام را ساخته است. ۰ بازیکن از ۴ نفر حاضرند.'),
        ).toBeOnTheScreen();
      } else {
        expect(screen.queryByText(TITLE)).toBeNull();
        // A skipped entry must not leave a claim behind either.
        expect(
          [...memorySecureStore.items.keys()].filter((key) => key.includes('competition-invite')),
        ).toEqual([]);
      }
    },
  );
});
