// The three video views against a stand-in player that, like the browser's,
// has no picture to play until it reports that it can play.
import { act, render } from '@testing-library/react-native';

import { OutcomeMedia } from '@/quiz/OutcomeMedia';
import { QuestionVideo } from '@/quiz/QuestionVideo';
import { SplashVideo } from '@/shell/SplashVideo';

type Listener = (payload: unknown) => void;
type FakePlayer = {
  status: string;
  muted: boolean;
  loop: boolean;
  currentTime: number;
  play: jest.Mock;
  addListener: (event: string, listener: Listener) => { remove: () => void };
  emit: (event: string, payload?: unknown) => void;
};

/**
 * The mock prefix matters here and on mockFakePlayer: jest hoists the jest.mock call above the
 * imports and lets its factory use outer variables only when their names start that way.
 */
const mockPlayers: FakePlayer[] = [];

function mockFakePlayer(): FakePlayer {
  const listeners = new Map<string, Set<Listener>>();
  const player: FakePlayer = {
    status: 'idle',
    muted: false,
    loop: false,
    currentTime: 0,
    play: jest.fn(),
    addListener(event, listener) {
      const set = listeners.get(event) ?? new Set<Listener>();
      set.add(listener);
      listeners.set(event, set);
      return { remove: () => set.delete(listener) };
    },
    emit(event, payload) {
      // The status is stored before the listeners run, so one that reads player.status sees the
      // same value as its payload.
      if (event === 'statusChange') player.status = (payload as { status: string }).status;
      for (const listener of listeners.get(event) ?? []) listener(payload);
    },
  };
  return player;
}

jest.mock('expo-video', () => {
  // React is fetched inside the factory because the hoisted factory may not refer to an imported
  // binding.
  const { useMemo } = jest.requireActual('react');
  return {
    // Like the real hook: a new player for each address, set up once.
    useVideoPlayer: (uri: string, setup?: (player: unknown) => void) =>
      useMemo(
        () => {
          const player = mockFakePlayer();
          // Setup runs before the player is listed, so a test that finds it in mockPlayers sees
          // what the view has already set, such as muted.
          setup?.(player);
          mockPlayers.push(player);
          return player;
        },
        // eslint-disable-next-line react-hooks/exhaustive-deps
        [uri],
      ),
    VideoView: () => null,
  };
});

beforeEach(() => {
  // Emptied in place because the array is a constant shared with the mock; index 0 is then the
  // first player of the current test.
  mockPlayers.length = 0;
});

/**
 * act lets React apply the state updates the listeners cause before the next expectation runs.
 */
const status = (player: FakePlayer, value: string) =>
  act(() => player.emit('statusChange', { status: value }));

const CLIP = 'https://kavru.ir/uploads/clip.webm';

// The views are functions, so each test builds its own element with unused callbacks.
describe.each([
  ['the splash video', () => <SplashVideo uri={CLIP} onFinish={jest.fn()} />],
  ['an outcome video', () => <OutcomeMedia uri={CLIP} kind="video" />],
  ['a question video', () => <QuestionVideo uri={CLIP} onReady={jest.fn()} onError={jest.fn()} />],
])('%s', (_name, view) => {
  test('starts muted, once, when the player first can play, not before', () => {
    render(view());
    const [player] = mockPlayers;
    expect(player.muted).toBe(true);
    status(player, 'loading');
    // Neither mounting with status 'idle' nor the change to 'loading' may start the clip.
    expect(player.play).not.toHaveBeenCalled();
    status(player, 'readyToPlay');
    expect(player.play).toHaveBeenCalledTimes(1);
    // Buffering again later is no new start.
    status(player, 'loading');
    status(player, 'readyToPlay');
    expect(player.play).toHaveBeenCalledTimes(1);
  });
});

describe('what the views report', () => {
  test('reports ready and error once each', () => {
    const onReady = jest.fn();
    const onError = jest.fn();
    render(<QuestionVideo uri={CLIP} onReady={onReady} onError={onError} />);
    // Each status comes twice, so each callback has a second chance to fire; the counts of 1 and 1
    // show that the repeat is dropped.
    for (const value of ['readyToPlay', 'error', 'readyToPlay', 'error'])
      status(mockPlayers[0], value);
    expect([onReady.mock.calls.length, onError.mock.calls.length]).toEqual([1, 1]);
  });

  test('the splash finishes on the end of its clip and on an error', () => {
    const onFinish = jest.fn();
    render(<SplashVideo uri={CLIP} onFinish={onFinish} />);
    act(() => mockPlayers[0].emit('playToEnd'));
    status(mockPlayers[0], 'error');
    // One call comes from playToEnd and one from the error. The splash does not merge them, so
    // whoever passes onFinish has to cope with a second call.
    expect(onFinish).toHaveBeenCalledTimes(2);
  });
});
