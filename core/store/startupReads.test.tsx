/*
 * Covers the hand-over of the early reads to the store's first hydration, against a test backend
 * that records requests. Each test sends the reads, renders the game and counts the reads of the
 * global document. The early reads must start before the render, or hydration would find none to
 * take.
 */
import { act } from 'react';

import { startStartupReads, takeStartupReads } from '@/core/store/startupReads';
import {
  renderWithGame,
  requestsSent,
  untilIdle,
  waitForGame,
  withGameBackend,
} from '@/test-utils/renderWithGame';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-secure-store', () => require('@/test-utils/memorySecureStore').memorySecureStore);

const backend = withGameBackend();

afterEach(() => {
  // Nothing sent at start may be left over for the next test's hydration.
  takeStartupReads();
});

/**
 * Counts requests by path, whether they succeeded or failed.
 */
const globalReads = () =>
  requestsSent.filter(
    (sent) => sent.method === 'GET' && new URL(sent.url).pathname === '/api/documents/global',
  ).length;

describe('reads sent before the first render', () => {
  test('the first hydration uses them instead of reading again; a retry reads afresh', async () => {
    startStartupReads();
    // The second call must send nothing while the first reads are still waiting to be taken.
    startStartupReads();
    // Answered before the store asks, so that a second read would not join it.
    await untilIdle();
    const { game, probe } = await renderWithGame();
    expect(game()).toMatchObject({ isHydrated: true, syncStatus: 'synced' });
    expect(game().questions.length).toBeGreaterThan(5);
    expect(globalReads()).toBe(1);

    act(() => game().retrySync());
    await waitForGame(probe, (store) => store.isHydrated);
    expect(globalReads()).toBe(2);
  });

  test('a failed one shows as the hydration error, and the retry reads again', async () => {
    // Set before the reads start, since they go out at once.
    await backend.control.fault({
      method: 'GET',
      path: '/api/documents/global',
      kind: 'fail',
      status: 503,
      body: { message: 'پایگاه داده در دسترس نیست' },
    });
    startStartupReads();
    const { game, probe } = await renderWithGame();
    expect(game()).toMatchObject({
      isHydrated: false,
      syncStatus: 'error',
      syncError: 'پایگاه داده در دسترس نیست',
    });
    act(() => game().retrySync());
    await waitForGame(probe, (store) => store.isHydrated);
    expect(game().syncStatus).toBe('synced');
    // The failed read counts as one and the retry's as the other.
    expect(globalReads()).toBe(2);
  });
});
