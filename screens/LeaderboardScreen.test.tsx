/*
 * Checks the ranking screen through the router and the sponsor block on its own, with a test
 * backend that can hold, fail or replace leaderboard answers. Most ranking tests arrange the next
 * answer first, open the tab, let the work finish and then compare the drawn text with the list of
 * periods asked for. Polling is driven by advancing the clock in steps of 45 seconds, so the
 * number of reads shows whether a cycle is running, stopped or restarted.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Linking, Text } from 'react-native';

import { DEFAULT_STATE, type AppSettings } from '@/core/records/gameState';
import type { LeaderboardEntry } from '@/core/records/serverRecords';
import { LEADERBOARD_TEXTS, LeaderboardScreen } from '@/screens/LeaderboardScreen';
import { SPONSOR_TEXTS, SponsorBlock } from '@/screens/leaderboard/SponsorBlock';
import { renderRouterWithGame } from '@/test-utils/renderRouterWithGame';
import {
  advance,
  renderWithGame,
  requestsSent,
  setAppState,
  untilIdle,
  withGameBackend,
} from '@/test-utils/renderWithGame';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-secure-store', () => require('@/test-utils/memorySecureStore').memorySecureStore);

const backend = withGameBackend();
// Removes the spy on Linking, so its replacement does not reach the tests after it.
afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * The second route has no tab of its own and serves as a screen to push over the tabs.
 */
const ROUTES = {
  '(tabs)/leaderboard': LeaderboardScreen,
  other: () => <Text>other</Text>,
};

/**
 * The score falls as the rank grows: rank 1 has 999 and rank 21 has 979. The id comes from the
 * rank, so two entries of the same rank are the same player unless changes says otherwise.
 */
const entry = (rank: number, changes: Partial<LeaderboardEntry> = {}): LeaderboardEntry => ({
  id: `u-${rank}`,
  rank,
  name: `بازیکن ${rank}`,
  score: 1000 - rank,
  wins: 1,
  gamesPlayed: 2,
  currentUser: false,
  ...changes,
});

/** The next leaderboard read answers `body`. */
const answerNext = (body: unknown, times = 1) =>
  backend.control.fault({
    method: 'GET',
    path: 'leaderboard',
    kind: 'fail',
    status: 200,
    body,
    times,
  });

/**
 * The periods asked for, in the order they were sent; its length is the number of reads.
 */
const reads = () =>
  requestsSent
    .filter((sent) => new URL(sent.url).pathname === '/api/leaderboard')
    .map((sent) => new URL(sent.url).searchParams.get('period'));

const open = () => renderRouterWithGame(ROUTES, { initialUrl: '/leaderboard' });

test('every player of the answer is listed under the head, with the window when the player is below', async () => {
  // One more than the twenty named in the heading, so the last row shows that the screen does not
  // cut the answer. Ranks 30 to 32 lie below the list, which is what makes the window appear.
  const players = Array.from({ length: 21 }, (_, i) => entry(i + 1));
  const window = [entry(30), entry(31, { currentUser: true, name: 'خودم' }), entry(32)];
  await answerNext({ players, currentWindow: window });
  await open();
  await untilIdle();
  expect(reads()).toEqual(['all']);
  expect(screen.getByText(LEADERBOARD_TEXTS.top)).toBeTruthy();
  expect(screen.getByText('بازیکن 21')).toBeTruthy();
  expect(screen.getByText(LEADERBOARD_TEXTS.windowTitle)).toBeTruthy();
  expect(screen.getByText('خودم')).toBeTruthy();
  expect(screen.getByText('شما')).toBeTruthy();
});

// Each row gives the stored name and the text expected on screen: the override is removed, a name
// with nothing visible gets a fallback, a line break turns into a space, and six stacked marks are
// cut to the first two.
test.each([
  ['a bidi override', 'علی\u202egnp.exe', 'علیgnp.exe'],
  ['zero-width characters only', '\u200b\u200d\u2060', 'بازیکن کاورو'],
  ['a line break', 'سارا\nکیان', 'سارا کیان'],
  ['a stack of marks', 'مینا\u0651\u064e\u0651\u064e\u0651\u064e', 'مینا\u0651\u064e\u0651'],
])('a name with %s shows on one line, as a name reads', async (_case, name, shown) => {
  await answerNext({ players: [entry(1, { name }), entry(2)] });
  await open();
  await untilIdle();
  // Compared as drawn: the default normaliser would fold a line break into a space.
  expect(screen.getByText(shown, { normalizer: (text) => text })).toBeTruthy();
  // The neighbouring row is still drawn, so an odd name does not disturb the rest of the list.
  expect(screen.getByText('بازیکن 2')).toBeTruthy();
});

test('the player in the top list shows no window', async () => {
  // The same player is in the top list and in the window, so the window would only repeat what is
  // already visible.
  const me = entry(2, { currentUser: true });
  await answerNext({ players: [entry(1), me], currentWindow: [entry(1), me] });
  await open();
  await untilIdle();
  expect(screen.queryByText(LEADERBOARD_TEXTS.windowTitle)).toBeNull();
});

test('a new period empties the list, asks at once, and an answer for the old one is dropped', async () => {
  await open();
  await untilIdle();
  // Meant for the daily read, the next one sent. It is held for a second so that the weekly answer
  // can overtake it.
  await backend.control.fault({ method: 'GET', path: 'leaderboard', kind: 'delay', delayMs: 1000 });
  fireEvent.press(screen.getByRole('button', { name: 'روزانه' }));
  // Checked straight after the press, with no wait between: the old rows go when the period
  // changes, not when the answer comes.
  expect(screen.getByText(LEADERBOARD_TEXTS.loading)).toBeTruthy();
  // The server holds the daily read before the weekly one is asked for, so
  // that each meets its own fault whichever connection carries it.
  while (!(await backend.control.requestLog()).some((read) => read.query === 'period=daily')) {
    // Lets pending promises run between looks at the request log.
    await act(async () => undefined);
  }
  await answerNext({ players: [entry(1, { name: 'پاسخ هفتگی' })] });
  fireEvent.press(screen.getByRole('button', { name: 'هفتگی' }));
  await untilIdle();
  // All three reads were sent, so the daily answer was ignored on arrival and not spared by never
  // being asked for.
  expect(reads()).toEqual(['all', 'daily', 'weekly']);
  // The late answer for "daily" (an empty table) would have emptied the list.
  expect(screen.getByText('پاسخ هفتگی')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'هفتگی' }).props.accessibilityState.selected).toBe(
    true,
  );
});

// A failed read and an empty table both leave no rows, so the text is what tells them apart. The
// second read succeeds with no players and turns one message into the other.
test('an unread table says so, not that nobody scored, until a later pull reads it', async () => {
  await backend.control.fault({ method: 'GET', path: 'leaderboard', kind: 'fail', status: 503 });
  await open();
  await untilIdle();
  expect(screen.getByText(LEADERBOARD_TEXTS.failed)).toBeTruthy();
  expect(screen.queryByText(LEADERBOARD_TEXTS.empty)).toBeNull();

  await answerNext({ players: [] });
  // Moves the clock far enough for one more pull, which makes two reads in all.
  await advance(45_000);
  await untilIdle();
  expect(screen.getByText(LEADERBOARD_TEXTS.empty)).toBeTruthy();
  expect(reads()).toHaveLength(2);
});

// The held rows are kept when the new answer differs in a name alone, so the first name stays on
// screen.
test('an answer that changes only a name leaves the rows as they were', async () => {
  await answerNext({ players: [entry(1, { name: 'اول' })] });
  await open();
  await untilIdle();
  await answerNext({ players: [entry(1, { name: 'دوم' })] });
  await advance(45_000);
  await untilIdle();
  // Shows that the second answer was really fetched; without this the old name could also mean
  // that no pull took place.
  expect(reads()).toHaveLength(2);
  expect(screen.getByText('اول')).toBeTruthy();
});

test('focus gained in the background sends nothing until a tick in the foreground', async () => {
  // Set before opening, so the pull made on focus already finds the app in the background and is
  // skipped.
  await setAppState('background');
  await open();
  await untilIdle();
  expect(reads()).toEqual([]);
  // Nothing was asked, so nothing failed or came back empty, and the loading text stays.
  expect(screen.getByText(LEADERBOARD_TEXTS.loading)).toBeTruthy();
  await setAppState('active');
  // Returning to the foreground is not enough by itself; the next tick of the running cycle does
  // the read.
  await advance(45_000);
  await untilIdle();
  expect(reads()).toEqual(['all']);
  expect(screen.queryByText(LEADERBOARD_TEXTS.loading)).toBeNull();
});

test.each([
  ['for another tab, which keeps it mounted out of focus', '/club'],
  ['for a screen pushed over the tabs', '/other'],
])(
  'leaving the tab %s stops its pulls; coming back starts a new cycle at once',
  async (_case, away) => {
    // The app's own layouts are needed here, since the two ways of leaving depend on how tabs and
    // pushed screens are nested.
    const view = await renderRouterWithGame(ROUTES, {
      initialUrl: '/leaderboard',
      appLayouts: true,
    });
    await untilIdle();
    act(() => router.push(away));
    // Twice the 45 seconds that bring a pull elsewhere in these tests, and still the first read
    // stands alone.
    await advance(90_000);
    await untilIdle();
    expect(reads()).toEqual(['all']);
    act(() => router.navigate('/leaderboard'));
    await untilIdle();
    expect(view.getPathname()).toBe('/leaderboard');
    // The second read appears without advancing the clock, so it comes from regained focus and not
    // from a tick.
    expect(reads()).toEqual(['all', 'all']);
  },
);

describe('the sponsor block', () => {
  // Starts from a block with everything switched on and a banner picture chosen. The changes are
  // spread last, so a key given as undefined removes the value.
  const sponsor = (changes: Partial<AppSettings>): AppSettings => ({
    ...DEFAULT_STATE.settings,
    leaderboardSponsorEnabled: true,
    leaderboardSponsorBannerEnabled: true,
    leaderboardSponsorBannerMediaId: 'wembley',
    ...changes,
  });
  // These settings give no sponsor name, so the label is built with the fallback. It returns null
  // when there is no banner, which the last tests rely on.
  const banner = () =>
    screen.queryByLabelText(`${SPONSOR_TEXTS.banner} ${SPONSOR_TEXTS.fallbackName}`);

  test.each([
    ['a web address opens it', 'https://sponsor.example/offer', 'https://sponsor.example/offer'],
    ['any other scheme is dropped', 'javascript:alert(1)', undefined],
  ])('a banner with %s', async (_case, url, opened) => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // Starts the count at zero, so the comparison below sees the calls of this case alone.
    open.mockClear();
    await renderWithGame(<SponsorBlock settings={sponsor({ leaderboardSponsorBannerUrl: url })} />);
    await untilIdle();
    expect(screen.getByText(SPONSOR_TEXTS.fallbackName)).toBeTruthy();
    // The banner is pressed in both cases: an unsuitable address takes away the link, not the
    // picture.
    fireEvent.press(banner()!);
    // One call with one argument for a web address, and no call at all otherwise.
    expect(open.mock.calls).toEqual(opened ? [[opened]] : []);
  });

  // Visibility and link role are checked apart, because a banner without an address is still drawn
  // but must not be announced as a link.
  test.each([
    ['no banner without its media', { leaderboardSponsorBannerMediaId: undefined }, false, false],
    [
      'a banner that does nothing without an address',
      { leaderboardSponsorBannerUrl: '' },
      true,
      false,
    ],
  ])('%s', async (_case, changes, shown, link) => {
    await renderWithGame(<SponsorBlock settings={sponsor(changes)} />);
    await untilIdle();
    expect(banner() !== null).toBe(shown);
    expect(screen.queryByRole('link') !== null).toBe(link);
  });
});
