/*
 * Drives the rentals hook against a local recording server, checking both the rentals it returns
 * and the requests that reach the server. One server serves the whole run; before each test its
 * request list is emptied, the app is put in the foreground and a default answer is set that
 * depends on the user in the address. Tests that need another answer swap it in after the first
 * read has landed. Real timers with short waits are the norm, and the polling test alone fakes the
 * clock.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { saveStoredSession } from '@/core/device/session';
import { installFetch } from '@/test-utils/installFetch';
import { useRentalEntitlements } from '@/core/media/useRentalEntitlements';
import {
  jsonReply,
  startRecordingServer,
  type RecordedRequest,
  type RecordingServer,
} from '@/test-utils/recordingServer';

jest.mock(
  'expo-secure-store',
  () => jest.requireActual('@/test-utils/memorySecureStore').memorySecureStore,
);
jest.mock(
  'expo-constants',
  () => jest.requireActual('@/test-utils/fakeConstants').fakeConstantsModule,
);

const COACH = {
  itemId: 'c2',
  durationDays: 7,
  startsAt: '2026-12-01T00:00:00.000Z',
  expiresAt: '2026-12-08T00:00:00.000Z',
};
const STADIUM = {
  itemId: 's4',
  durationDays: 30,
  startsAt: '2026-12-01T00:00:00.000Z',
  expiresAt: '2026-12-31T00:00:00.000Z',
};

installFetch();

let server: RecordingServer;

/**
 * The hook reads currentState directly before each read, so replacing the property is enough to
 * steer it; no change event is sent from here. It stays configurable so that later calls can
 * define it again.
 */
function setAppState(state: AppStateStatus): void {
  Object.defineProperty(AppState, 'currentState', {
    value: state,
    configurable: true,
    writable: true,
  });
}

/**
 * The user id is what follows the last colon: '/api/documents/user:u-1' gives 'u-1'. Decoding
 * comes after the split, so an encoded colon inside an id would not cut it short.
 */
const userOf = (request: RecordedRequest) => decodeURIComponent(request.url.split(':').pop() ?? '');

beforeAll(async () => {
  server = await startRecordingServer();
  // The origin is known only once the server has started, so it is set here and not at module
  // load.
  process.env.EXPO_PUBLIC_API_BASE_URL = server.origin;
  await saveStoredSession({
    status: 'authenticated',
    identityType: 'phone',
    identity: '0912',
    userId: 'u-1',
    accessToken: 'token-1',
    expiresAt: '2027-01-01T00:00:00.000Z',
  });
});

afterAll(() => server.stop());

beforeEach(() => {
  // Emptied in place, because the server keeps adding to this same array; the counts in each test
  // start from zero.
  server.requests.length = 0;
  setAppState('active');
  server.answer((request) =>
    jsonReply({
      payload: { rentals: userOf(request) === 'u-1' ? { coach: COACH } : { stadium: STADIUM } },
    }),
  );
});

afterEach(() => jest.useRealTimers());

test.each([0, 60000])(
  'without a user the rentals are empty and nothing is sent (interval %s)',
  async (interval) => {
    const { result } = renderHook(() => useRentalEntitlements(undefined, interval));
    // Without a user, refresh ends in null before any fetch, so calling it by hand must not send
    // anything either.
    await act(() => result.current.refresh());
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(result.current.rentals).toEqual({});
    expect(server.requests).toHaveLength(0);
  },
);

test('with interval 0 the rentals are read once', async () => {
  const { result } = renderHook(() => useRentalEntitlements('u-1', 0));
  await waitFor(() => expect(result.current.rentals).toEqual({ coach: COACH }));
  await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
  expect(server.requests).toHaveLength(1);
  expect(server.requests[0].url).toBe('/api/documents/user:u-1');
});

test('the default interval reads again every 60 s, only in the foreground', async () => {
  // These three stay real so that replies and promise callbacks keep flowing while the timers
  // stand still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  const { result, unmount } = renderHook(() => useRentalEntitlements('u-1'));
  await waitFor(() => expect(server.requests).toHaveLength(1));
  await act(() => jest.advanceTimersByTimeAsync(59000));
  expect(server.requests).toHaveLength(1);
  // 59000 + 1000 ms completes the first 60000 ms interval, so the second read falls exactly here.
  await act(() => jest.advanceTimersByTimeAsync(1000));
  await waitFor(() => expect(server.requests).toHaveLength(2));

  setAppState('background');
  await act(() => jest.advanceTimersByTimeAsync(120000));
  // In the background a refresh returns before it counts as a read or fetches, so the total stays
  // at 2 after two intervals and a manual call.
  await act(() => result.current.refresh());
  expect(server.requests).toHaveLength(2);

  setAppState('active');
  await act(() => jest.advanceTimersByTimeAsync(60000));
  await waitFor(() => expect(server.requests).toHaveLength(3));
  unmount();
  await act(() => jest.advanceTimersByTimeAsync(180000));
  expect(server.requests).toHaveLength(3);
});

test('a failed read keeps the last rentals', async () => {
  const { result } = renderHook(() => useRentalEntitlements('u-1', 0));
  await waitFor(() => expect(result.current.rentals).toEqual({ coach: COACH }));
  // First the connection is dropped, then a 500 is answered. Both make the fetch throw, which
  // readRentals turns into undefined, so the held rentals stay. The final count of 3 shows that
  // both refreshes were really sent.
  server.answer((_request) => ({ drop: true }));
  await act(() => result.current.refresh());
  server.answer(() => jsonReply({ message: 'نشد' }, 500));
  await act(() => result.current.refresh());
  expect(result.current.rentals).toEqual({ coach: COACH });
  expect(server.requests).toHaveLength(3);
});

test('a change of user clears the rentals at once and drops a late answer for the old user', async () => {
  const { result, rerender } = renderHook(
    ({ userId }: { userId?: string }) => useRentalEntitlements(userId, 0),
    {
      initialProps: { userId: 'u-1' as string | undefined },
    },
  );
  await waitFor(() => expect(result.current.rentals).toEqual({ coach: COACH }));

  // u-1's next answer is slow; the user signs out and another signs in meanwhile.
  server.answer((request) =>
    userOf(request) === 'u-1'
      ? { ...jsonReply({ payload: { rentals: { coach: COACH } } }), delayHeadMs: 300 }
      : jsonReply({ payload: { rentals: { stadium: STADIUM } } }),
  );
  // Not awaited, so it is still under way when the user changes. It is read 2; signing out and the
  // switch to u-2 move the counter on to 6, so its answer no longer matches and is dropped.
  const late = result.current.refresh();
  rerender({ userId: undefined });
  // Checked with no wait in between: the rentals are hidden during render because the held user id
  // no longer matches.
  expect(result.current.rentals).toEqual({});
  rerender({ userId: 'u-2' });
  expect(result.current.rentals).toEqual({});
  await waitFor(() => expect(result.current.rentals).toEqual({ stadium: STADIUM }));
  await act(() => late);
  await act(() => new Promise((resolve) => setTimeout(resolve, 350)));
  expect(result.current.rentals).toEqual({ stadium: STADIUM });
});

test('signing out empties the rentals, so the same user signing in again waits for a new read', async () => {
  const { result, rerender } = renderHook(
    ({ userId }: { userId?: string }) => useRentalEntitlements(userId, 0),
    { initialProps: { userId: 'u-1' as string | undefined } },
  );
  await waitFor(() => expect(result.current.rentals).toEqual({ coach: COACH }));
  rerender({ userId: undefined });
  // Gives the emptying read time to store its null; otherwise rentals held for u-1 could show
  // again when u-1 returns.
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  const renewed = { coach: { ...COACH, itemId: 'c-renewed' } };
  // The delay leaves a gap in which the next check can see the rentals still empty.
  server.answer(() => ({ ...jsonReply({ payload: { rentals: renewed } }), delayHeadMs: 150 }));
  rerender({ userId: 'u-1' });
  expect(result.current.rentals).toEqual({});
  await waitFor(() => expect(result.current.rentals).toEqual(renewed));
});

test('of two overlapping reads only the newer one sets the rentals', async () => {
  const { result } = renderHook(() => useRentalEntitlements('u-1', 0));
  await waitFor(() => expect(result.current.rentals).toEqual({ coach: COACH }));
  const older = { coach: { ...COACH, itemId: 'c-old' } };
  const newer = { coach: { ...COACH, itemId: 'c-new' } };
  // The first read took index 0, so the two refreshes are 1 and 2. The earlier one answers 250 ms
  // late, after the newer has already set the rentals.
  server.answer((_request, index) =>
    index === 1
      ? { ...jsonReply({ payload: { rentals: older } }), delayHeadMs: 250 }
      : jsonReply({ payload: { rentals: newer } }),
  );
  await act(async () => {
    await Promise.all([result.current.refresh(), result.current.refresh()]);
  });
  expect(result.current.rentals).toEqual(newer);
});
