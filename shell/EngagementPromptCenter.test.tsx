/*
 * Runs the prompt component against a fake game, a fake router and an in-memory secure store, and
 * checks the pure match counter separately. Component tests usually render a player below a
 * milestone first, so that a baseline is stored, then raise the counts through update and look for
 * the dialog. Time in these tests is the order of awaited steps: flush lets the component's chain
 * of claims finish before anything is asserted. The store is emptied before each test, and
 * signed-in tests take a fresh user id.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import * as secureStore from '@/core/device/secureStore';
import type { GameContext } from '@/core/records/gameState';
import type { Match } from '@/core/records/serverRecords';
import { FakeGame, fakeGame } from '@/test-utils/fakeGame';
import { navigateTo, router, startAt } from '@/test-utils/fakeRouter';
import { memorySecureStore } from '@/test-utils/memorySecureStore';

import { EngagementPromptCenter, matchMilestones } from './EngagementPromptCenter';

// Fonts count as loaded from the start, so icons bring no asynchronous font load into a test.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
jest.mock('expo-router', () => jest.requireActual('@/test-utils/fakeRouter').fakeRouterModule);
// Jest hoists mock calls above the imports, so the factory has to fetch the helper itself instead
// of using the imported name.
jest.mock(
  'expo-secure-store',
  () => jest.requireActual('@/test-utils/memorySecureStore').memorySecureStore,
);

const AVATAR = 'اولین بازی تمام شد';
const COACH = 'این باخت آخر کار نیست';
const TOURNAMENT = 'سه بازی معمولی انجام دادی';

type Player = {
  userId?: string;
  status?: 'authenticated' | 'guest';
  games?: number;
  matches?: Partial<Match>[];
};

/**
 * Notice keys contain the user id, so a new id per test keeps a claim made in one test from
 * deciding another.
 */
let userCounter = 0;
function newUser(): string {
  userCounter += 1;
  return `u-engage-${userCounter}`;
}

/**
 * The two sources of milestones are set separately: games feeds the avatar prompt through the
 * profile, matches feeds the coach and tournament prompts. A test that wants them to agree has to
 * pass both.
 */
function game({
  userId = 'u-1',
  status = 'authenticated',
  games = 0,
  matches = [],
}: Player): GameContext {
  const base = fakeGame();
  return fakeGame({
    session: status === 'authenticated' ? { status, userId, accessToken: 't' } : { status },
    profile: { ...base.profile, gamesPlayed: games },
    matches: matches as Match[],
  });
}

/**
 * Leaving out the outcome gives a match without a duel, which is different from a draw.
 */
function match(
  mode: Match['mode'],
  outcome?: 'برد' | 'باخت' | 'مساوی',
  status: Match['status'] = 'finished',
): Partial<Match> {
  return {
    id: `m-${Math.random()}`,
    mode,
    status,
    duel: outcome ? ({ outcome } as Match['duel']) : undefined,
  };
}

/**
 * One check awaits up to three claims in a row, each with storage reads behind it, so a single
 * empty act may not reach the end of the chain.
 */
async function flush() {
  for (let i = 0; i < 5; i += 1) await act(async () => undefined);
}

function show(player: Player) {
  const view = render(
    <FakeGame value={game(player)}>
      <EngagementPromptCenter />
    </FakeGame>,
  );
  return {
    ...view,
    // Rerendering keeps the same component instance, with its state and refs; only unmounting and
    // calling show again stands for a new run.
    update: async (next: Player) => {
      view.rerender(
        <FakeGame value={game(next)}>
          <EngagementPromptCenter />
        </FakeGame>,
      );
      await flush();
    },
  };
}

beforeEach(() => {
  memorySecureStore.reset();
  startAt('/club', ['(tabs)', 'club']);
});

describe('EngagementPromptCenter', () => {
  it('offers an avatar once after the first game, and its action opens the avatar picker', async () => {
    const userId = newUser();
    // This first look at zero games stores the baseline. Without it, one game would be the first
    // value seen and would not count as newly reached.
    const view = show({ userId, games: 0 });
    await flush();
    expect(screen.queryByText(AVATAR)).toBeNull();

    await view.update({ userId, games: 1 });
    expect(screen.getByText(AVATAR)).toBeOnTheScreen();
    expect(screen.getByText('باشگاهت را شخصی کن')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'انتخاب آواتار' }));
    expect(screen.queryByText(AVATAR)).toBeNull();
    expect(router.push).toHaveBeenCalledWith({ pathname: '/(tabs)/club', params: { avatar: '1' } });

    // Both the extra game and the new route run the check again. It returns early, because this
    // user has already had a prompt in this run.
    await view.update({ userId, games: 2 });
    await navigateTo('/store', ['(tabs)', 'store']);
    await flush();
    expect(screen.queryByText(AVATAR)).toBeNull();
  });

  it('never offers an avatar to a player who had games when the device first saw them', async () => {
    const userId = newUser();
    // Four games are already past the avatar threshold of 1, so the baseline itself covers the
    // milestone and a fifth game is no news.
    const view = show({ userId, games: 4 });
    await flush();
    await view.update({ userId, games: 5 });
    expect(screen.queryByText(AVATAR)).toBeNull();
  });

  it('offers only the coach when the first loss and the third match come together, the tournament in a later run', async () => {
    const userId = newUser();
    // Two wins give a baseline of 2 games, 0 losses and 2 finished matches. The loss then moves
    // losses from 0 to 1 and finished matches from 2 to 3, reaching the coach threshold of 1 and
    // the tournament threshold of 3 in one update.
    const before = [match('عمومی', 'برد'), match('خصوصی', 'برد')];
    const view = show({ userId, games: 2, matches: before });
    await flush();
    await view.update({ userId, games: 3, matches: [...before, match('عمومی', 'باخت')] });
    expect(screen.getByText(COACH)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'دیدن منتورها' }));
    expect(router.push).toHaveBeenCalledWith({
      pathname: '/(tabs)/store',
      params: { category: 'coach' },
    });
    // The coach claim ended the loop before the tournament was tried, and closing the dialog does
    // not start another round for this user.
    await flush();
    expect(screen.queryByText(TOURNAMENT)).toBeNull();

    // The next run of the program.
    view.unmount();
    // The new mount has lost the one-prompt guard but the store is kept: the coach notice is
    // spent, while the tournament still has its stored baseline of 2.
    show({ userId, games: 3, matches: [...before, match('عمومی', 'باخت')] });
    await flush();
    expect(screen.getByText(TOURNAMENT)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'ساخت تورنمنت' }));
    expect(router.push).toHaveBeenLastCalledWith({
      pathname: '/(tabs)/tournaments',
      params: { panel: 'create' },
    });
  });

  it('spends no nudge when its check is cancelled while the claim is being answered', async () => {
    const userId = newUser();
    // The storage name is the notice store's prefix followed by the key the component builds from
    // the kind and the user id.
    const record = `kavru-event-baseline-v2-engagement-avatar-${userId}`;
    const view = show({ userId, games: 0 });
    await flush();
    expect(memorySecureStore.items.has(record)).toBe(true);

    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Taken before the spy is installed, so the mock can pass reads on to the real function
    // instead of calling itself.
    const read = secureStore.getSecureItem;
    const claimRead = jest
      .spyOn(secureStore, 'getSecureItem')
      .mockImplementation(async (key: string) => {
        if (key === record) await held;
        return read(key);
      });
    await view.update({ userId, games: 1 });
    expect(claimRead).toHaveBeenCalledWith(record);
    // Leaving for a quiet screen cleans up the effect and aborts its signal. The read is released
    // only afterwards, so the claim resumes with the signal already aborted.
    await navigateTo('/welcome', ['welcome']);
    release();
    await flush();
    claimRead.mockRestore();
    expect(screen.queryByText(AVATAR)).toBeNull();

    // The first game is still news on the next screen.
    await navigateTo('/club', ['(tabs)', 'club']);
    await flush();
    expect(screen.getByText(AVATAR)).toBeOnTheScreen();
  });

  it.each([
    ['on welcome', '/welcome', ['welcome']],
    ['on the sign-in screen', '/login', ['(auth)', 'login']],
    ['on the admin login', '/admin-login', ['admin-login']],
    ['on the privacy screen', '/privacy', ['privacy']],
  ])('keeps quiet %s and speaks on the next screen', async (_, path, segments) => {
    const userId = newUser();
    const view = show({ userId, games: 0 });
    await flush();
    // The baseline is stored on the club screen before moving, so the milestone is reached while
    // the prompt has to stay quiet.
    await navigateTo(path, segments);
    await view.update({ userId, games: 1 });
    expect(screen.queryByText(AVATAR)).toBeNull();
    await navigateTo('/club', ['(tabs)', 'club']);
    await flush();
    expect(screen.getByText(AVATAR)).toBeOnTheScreen();
  });

  it('never nudges a guest, nor records anything for one', async () => {
    const view = show({ status: 'guest', games: 0 });
    await flush();
    // These counts would be enough for all three prompts, so only the guest status holds them
    // back.
    await view.update({ status: 'guest', games: 3, matches: [match('عمومی', 'باخت')] });
    expect(screen.queryByText(AVATAR)).toBeNull();
    expect(memorySecureStore.items.size).toBe(0);
  });

  it('takes a prompt off show when its player signs out', async () => {
    const userId = newUser();
    const view = show({ userId, games: 0 });
    await flush();
    await view.update({ userId, games: 1 });
    expect(screen.getByText(AVATAR)).toBeOnTheScreen();
    // The sign-out also resets the one-prompt guard, so after the next sign-in the check does run
    // again and finds the avatar notice spent.
    await view.update({ status: 'guest', games: 1 });
    expect(screen.queryByText(AVATAR)).toBeNull();
    // Signing in again does not bring back the prompt it took off show.
    await view.update({ userId, games: 1 });
    await flush();
    expect(screen.queryByText(AVATAR)).toBeNull();
  });
});

// The last two columns are the expected finished and lost counts. The object with a length of 3
// looks like a list but is not an array, so it counts as empty.
describe('matchMilestones', () => {
  it.each([
    ['practice matches count neither way', [match('تمرینی', 'باخت'), match('تمرینی', 'برد')], 0, 0],
    [
      'unfinished ones do not count',
      [match('عمومی', 'باخت', 'waiting'), match('خصوصی', undefined, 'ready')],
      0,
      0,
    ],
    [
      'a loss is the player’s own outcome',
      [match('عمومی', 'باخت'), match('خصوصی', 'برد'), match('عمومی', 'مساوی')],
      3,
      1,
    ],
    ['a finished match without a duel counts as finished only', [match('عمومی')], 1, 0],
    ['a list that is not one counts as empty', { length: 3 }, 0, 0],
    ['holes in the list are skipped', [null, match('عمومی', 'باخت')], 1, 1],
  ])('%s', (_, matches, finished, lost) => {
    expect(matchMilestones(matches)).toEqual({ finished, lost });
  });
});
