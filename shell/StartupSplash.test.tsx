/*
 * Checks when the start-up splash gives way to the screens below it, to the millisecond, on Jest's
 * fake timers. The game state is a fake whose settings each test picks, the media address comes
 * from a mocked hook, and the video is a text marker whose end the test triggers by hand. A test
 * renders the tree, moves the clock and looks for the text of the screens; mount counters tell a
 * rebuilt video or screen from one that was merely rendered again.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import type { AppSettings, GameContext } from '@/core/records/gameState';
import { useStoredMediaUrl } from '@/core/media/mediaResolution';
import { CloudGate } from '@/shell/CloudGate';
import { SPLASH_CAPTION, StartupSplash } from '@/shell/StartupSplash';
import { FakeGame, fakeGame, type FakeGameChanges } from '@/test-utils/fakeGame';

jest.mock('@/core/media/mediaResolution', () => ({
  useStoredMediaUrl: jest.fn(),
  useStoredMediaSource: () => ({}),
}));

// The video stands in as a marker whose end and error the tests trigger.
const mockVideo = { finish: undefined as (() => void) | undefined, mounts: 0 };
// The factory is lifted above the imports, so it loads React itself and may touch an outer
// variable only because its name starts with "mock". The callback is stored on each render, so
// finish is the latest one, while the effect with no dependencies counts mounts, not renders.
jest.mock('@/shell/SplashVideo', () => {
  const React = jest.requireActual('react');
  const { Text: MarkerText } = jest.requireActual('react-native');
  return {
    SplashVideo: ({ uri, onFinish }: { uri: string; onFinish: () => void }) => {
      mockVideo.finish = onFinish;
      React.useEffect(() => {
        mockVideo.mounts += 1;
      }, []);
      return React.createElement(MarkerText, null, `video ${uri}`);
    },
  };
});

const mediaUrl = jest.mocked(useStoredMediaUrl);
const VIDEO = 'https://cdn.example/splash.mp4';

let screenMounts = 0;
function Screens() {
  useEffect(() => {
    screenMounts += 1;
  }, []);
  return <Text>screens</Text>;
}

function tree(game: GameContext) {
  return (
    <FakeGame value={game}>
      <CloudGate>
        <StartupSplash>
          <Screens />
        </StartupSplash>
      </CloudGate>
    </FakeGame>
  );
}

/**
 * Each update builds the game from its own changes alone, so a setting passed earlier has to be
 * passed again to stay in force.
 */
function renderSplash(changes: FakeGameChanges = {}) {
  const view = render(tree(fakeGame(changes)));
  return {
    update: (next: FakeGameChanges) => view.rerender(tree(fakeGame(next))),
  };
}

/**
 * The loading card hides the screens as well, so before hydration this is true without any splash;
 * the hydration test looks for the caption instead.
 */
const splashShowing = () => screen.queryByText('screens') === null;
const logoShowing = () => screen.queryByText(SPLASH_CAPTION) !== null;

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** Moves to `at` ms after the cycle began and says whether the splash still shows. */
function timeline() {
  // Times are absolute and must not go backwards: at(2499) followed by at(2500) advances the clock
  // by 2499 ms and then by 1 ms.
  let now = 0;
  return async (at: number) => {
    await advance(at - now);
    now = at;
    return splashShowing();
  };
}

beforeEach(() => {
  jest.useFakeTimers();
  // Also drops the return value set by the test before, so the address is undefined until a test
  // gives one.
  mediaUrl.mockReset();
  mockVideo.finish = undefined;
  mockVideo.mounts = 0;
  screenMounts = 0;
});

afterEach(() => {
  jest.useRealTimers();
});

// One rule gives every hidesAt. Without media the splash lasts the minimum; with media it lasts
// until the video ends, but no shorter than the minimum and no longer than the maximum. With the
// defaults of 2500 and 6500, an end at 1000 hides at 2500, an end at 4000 hides at 4000, and no
// end hides at 6500. If the maximum is below the minimum, as with 1000 and 3000, the minimum wins.
describe('start-up splash timing', () => {
  test.each([
    {
      name: 'default settings without media: the logo for splashMinimumMs',
      settings: {},
      hidesAt: 2500,
    },
    {
      name: 'a shorter minimum without media',
      settings: { splashMinimumMs: 800, splashMaximumMs: 6500 },
      hidesAt: 800,
    },
    {
      name: 'a video still playing at the maximum',
      settings: { splashMediaId: 'media-splash' },
      video: VIDEO,
      hidesAt: 6500,
    },
    {
      name: 'a one-second video still shows for the minimum',
      settings: { splashMediaId: 'media-splash' },
      video: VIDEO,
      endsAt: 1000,
      hidesAt: 2500,
    },
    {
      name: 'a four-second video hides when it ends',
      settings: { splashMediaId: 'media-splash' },
      video: VIDEO,
      endsAt: 4000,
      hidesAt: 4000,
    },
    {
      name: 'a video that fails at once still shows for the minimum',
      settings: { splashMediaId: 'media-splash' },
      video: VIDEO,
      endsAt: 300,
      hidesAt: 2500,
    },
    {
      name: 'a maximum below the minimum: the video hides at the minimum',
      settings: { splashMediaId: 'media-splash', splashMinimumMs: 3000, splashMaximumMs: 1000 },
      video: VIDEO,
      hidesAt: 3000,
    },
    {
      name: 'a media id whose address never resolves keeps the logo until the maximum',
      settings: { splashMediaId: 'media-missing' },
      hidesAt: 6500,
    },
  ])('$name', async ({ settings, video: address, endsAt, hidesAt }) => {
    mediaUrl.mockReturnValue(address);
    renderSplash({ settings });
    const at = timeline();
    expect(splashShowing()).toBe(true);
    // A media id alone does not replace the logo; the address has to be there.
    expect(logoShowing()).toBe(address === undefined);
    if (endsAt !== undefined) {
      expect(await at(endsAt)).toBe(true);
      act(() => mockVideo.finish?.());
      // The end and the maximum both ask to finish; only the first counts.
      act(() => mockVideo.finish?.());
    }
    // The clock already stands at hidesAt here, so asking for the millisecond before would be a
    // step back. Past the minimum, the end of the video hides the splash without a further wait.
    if (endsAt === hidesAt) {
      expect(splashShowing()).toBe(false);
    } else {
      expect(await at(hidesAt - 1)).toBe(true);
      expect(await at(hidesAt)).toBe(false);
    }
    expect(screenMounts).toBe(1);
  });

  test('splashEnabled off: the screens show at once, with no timers left', () => {
    renderSplash({ settings: { splashEnabled: false } });
    expect(splashShowing()).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('the clock starts at hydration, not while the loading card shows', async () => {
    // The 5000 ms spent on the loading card are twice the minimum, so a clock started at mount
    // would have run out before hydration.
    const view = renderSplash({ isHydrated: false, syncStatus: 'loading' });
    await advance(5000);
    expect(screen.queryByText(SPLASH_CAPTION)).toBeNull();
    view.update({ isHydrated: true });
    const at = timeline();
    expect(await at(2499)).toBe(true);
    expect(await at(2500)).toBe(false);
  });

  test('a new revision shows the splash again and builds the screens anew', async () => {
    const view = renderSplash();
    const at = timeline();
    expect(await at(2500)).toBe(false);
    expect(screenMounts).toBe(1);

    view.update({ settings: { splashRevision: 1 } });
    expect(splashShowing()).toBe(true);
    // The timeline already stands at 2500 when the second cycle begins, so its own minimum is
    // added to that.
    expect(await at(2500 + 2499)).toBe(true);
    expect(await at(2500 + 2500)).toBe(false);
    expect(screenMounts).toBe(2);
  });

  test.each<[string, Partial<AppSettings>, number]>([
    ['a new media id', { splashMediaId: 'media-other' }, 6500],
    ['switching it back on', { splashEnabled: true }, 2500],
  ])('%s starts a new cycle', async (_case, next, hidesAfter) => {
    mediaUrl.mockReturnValue(undefined);
    // Only the case that switches the splash on starts with it off. The other starts enabled and
    // has its first cycle run out, and its new media id then waits for the maximum because no
    // address resolves.
    const start = { splashEnabled: next.splashEnabled === undefined };
    const view = renderSplash({ settings: start });
    await advance(2500);
    expect(splashShowing()).toBe(false);
    view.update({ settings: { ...start, ...next } });
    expect(splashShowing()).toBe(true);
    await advance(hidesAfter - 1);
    expect(splashShowing()).toBe(true);
    await advance(1);
    expect(splashShowing()).toBe(false);
  });

  test('an empty media id counts as none and starts no new cycle', async () => {
    mediaUrl.mockReturnValue(undefined);
    const view = renderSplash();
    await advance(2500);
    expect(splashShowing()).toBe(false);
    view.update({ settings: { splashMediaId: '' } });
    expect(splashShowing()).toBe(false);
    expect(screenMounts).toBe(1);
  });

  test('a new cycle rebuilds the video and cancels the old cycle’s pending hide', async () => {
    mediaUrl.mockReturnValue(VIDEO);
    const view = renderSplash({ settings: { splashMediaId: 'media-splash' } });
    await advance(500);
    act(() => mockVideo.finish?.());
    // The hide is now due at 2500; a new revision at 1000 must cancel it.
    await advance(500);
    view.update({ settings: { splashMediaId: 'media-splash', splashRevision: 2 } });
    expect(mockVideo.mounts).toBe(2);
    // This ends 3000 ms after the first render, past the 2500 at which the old hide was due. The
    // video of the new cycle never ends, so the splash stays until 6500 ms after the update: 2000
    // + 4499 + 1.
    await advance(2000);
    expect(splashShowing()).toBe(true);
    await advance(4499);
    expect(splashShowing()).toBe(true);
    await advance(1);
    expect(splashShowing()).toBe(false);
  });

  test('changing the minimum or maximum alone re-arms the timers from that moment', async () => {
    mediaUrl.mockReturnValue(VIDEO);
    const settings = { splashMediaId: 'media-splash', splashMaximumMs: 6500 };
    const view = renderSplash({ settings });
    await advance(4000);
    view.update({ settings: { ...settings, splashMaximumMs: 5000 } });
    expect(mockVideo.mounts).toBe(1);
    // The new maximum of 5000 counts from the change at 4000, so the splash hides at 9000 after
    // the first render, not at 5000. The video is kept, as the mount count of 1 shows.
    await advance(4999);
    expect(splashShowing()).toBe(true);
    await advance(1);
    expect(splashShowing()).toBe(false);
  });

  test('unmounting clears every timer', async () => {
    mediaUrl.mockReturnValue(VIDEO);
    const view = render(tree(fakeGame({ settings: { splashMediaId: 'media-splash' } })));
    // The video ends at once, which leaves a hide waiting for the minimum when the tree is
    // unmounted.
    act(() => mockVideo.finish?.());
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('preparing what lies below the splash', () => {
  test.each([
    { name: 'once, after the splash is drawn and before the screens mount', enabled: true },
    { name: 'never while the splash is switched off', enabled: false },
  ])('$name', async ({ enabled }) => {
    mediaUrl.mockReturnValue(undefined);
    const prepare = jest.fn();
    const splash = (revision: number) => (
      <FakeGame
        value={fakeGame({ settings: { splashEnabled: enabled, splashRevision: revision } })}
      >
        <StartupSplash prepare={prepare}>
          <Screens />
        </StartupSplash>
      </FakeGame>
    );
    const view = render(splash(0));
    // Preparing is put off until after the first render, so it has not run yet here; one
    // millisecond later it has, while the screens are still unmounted.
    expect(prepare).not.toHaveBeenCalled();
    await advance(1);
    expect(prepare).toHaveBeenCalledTimes(enabled ? 1 : 0);
    expect(screenMounts).toBe(enabled ? 0 : 1);
    // A later cycle finds everything prepared already.
    await advance(2500);
    view.rerender(splash(1));
    await advance(2500);
    expect(prepare).toHaveBeenCalledTimes(enabled ? 1 : 0);
  });
});
