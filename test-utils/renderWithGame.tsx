// Renders a tree inside the real state store, against the stand-in backend
// over HTTP. The device's secure store is an in-memory one that tests can seed
// and read (`memorySecureStore`, `storeSession`, `storedSession`). Time is
// jest's fake clock while requests travel in real time: `waitForGame`,
// `untilIdle` and `settle` let real I/O run with the fake clock standing
// still, `advance` moves the fake clock. AppState is held in the foreground (`setAppState`
// moves it). `requestsSent` and `documentWrites` record what the app sent.
//
//   // Needed when the test file imports the store before this helper:
//   jest.mock('expo-secure-store', () => require('@/test-utils/memorySecureStore').memorySecureStore);
//
//   const backend = withGameBackend();
//
//   const { game, probe } = await renderWithGame(<ClubScreen />);
//   await waitForGame(probe, (store) => store.syncStatus === 'synced');
import { act, render, type RenderResult } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { AppState, View, type AppStateStatus } from 'react-native';

import { startTestBackend, type TestBackend, type TestBackendOptions } from '@/backend/testBackend';
import { GameProvider } from '@/core/store/GameProvider';
import type { GameContext, StoredSession } from '@/core/records/gameState';
import { SESSION_STORAGE_KEY } from '@/core/device/session';
import { useGame } from '@/core/store/useGame';
import { memorySecureStore } from '@/test-utils/memorySecureStore';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-secure-store', () => require('@/test-utils/memorySecureStore').memorySecureStore);

export { memorySecureStore };

export type SentRequest = { method: string; url: string; body?: string };

/** Every request the app sent since the last `resetDevice`, oldest first. */
export const requestsSent: SentRequest[] = [];

/** The parsed `payload` patches of the document writes sent to `key`. */
export function documentWrites(key: string): Record<string, unknown>[] {
  const path = `/api/documents/${encodeURIComponent(key)}`;
  return requestsSent
    .filter((sent) => sent.method === 'PUT' && new URL(sent.url).pathname === path)
    .map((sent) => (JSON.parse(sent.body ?? '{}') as { payload: Record<string, unknown> }).payload);
}

let requestsInFlight = 0;

/**
 * The fetch that test-utils/setupUi.ts installed, recording each request and
 * counting it as in flight until its answer's body has been read, so that
 * `untilIdle` knows when the store has heard back from everything it asked.
 */
const installedFetch = globalThis.fetch;
async function recordingFetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  // In flight from the call on, so that `untilIdle` never sees a request that
  // has been made but not yet recorded.
  requestsInFlight += 1;
  try {
    const request = new Request(input, init);
    const body = request.body ? await request.clone().text() : '';
    requestsSent.push({ method: request.method, url: request.url, body: body || undefined });
    const response = await installedFetch(request);
    const empty = response.status === 204 || response.status === 304 || request.method === 'HEAD';
    return new Response(empty ? null : await response.arrayBuffer(), {
      status: response.status,
      statusText: response.statusText,
      headers: response.headers,
    });
  } finally {
    requestsInFlight -= 1;
  }
}

globalThis.fetch = recordingFetch as typeof fetch;

// Captured before any test fakes the clock, so waiting lets real I/O happen.
const realSetTimeout = globalThis.setTimeout;
const realSleep = (ms: number) => new Promise<void>((resolve) => realSetTimeout(resolve, ms));

/**
 * Starts the stand-in backend and points the app at it. Call once per test
 * file, before the first render: the document client keeps the first base
 * address it resolves.
 */
export async function startGameBackend(options: TestBackendOptions = {}): Promise<TestBackend> {
  const backend = await startTestBackend(options);
  process.env.EXPO_PUBLIC_API_BASE_URL = backend.origin;
  return backend;
}

/**
 * Jest's fake clock, leaving Node's own scheduling alone so that HTTP keeps
 * working, and the app in the foreground.
 */
export function useStoreClock(now = Date.parse('2026-09-01T08:00:00.000Z')): void {
  jest.useFakeTimers({
    doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask'],
    now,
  });
  useForegroundApp();
}

/**
 * The frame of a test file that renders against the stand-in backend: one
 * backend for the file, started before its first test and stopped after its
 * last; before each test the backend reset, the device emptied and the
 * store's clock installed; after each the real clock back. Call it at the top
 * of the file, before hooks of the file's own that rely on it. The backend it
 * gives is the file's, usable inside tests and hooks.
 */
export function withGameBackend(options: TestBackendOptions = {}): TestBackend {
  let started: TestBackend | undefined;
  const current = () => {
    if (!started) throw new Error('the test backend is used before it has started');
    return started;
  };
  beforeAll(async () => {
    started = await startGameBackend(options);
  });
  afterAll(() => started?.stop());
  beforeEach(async () => {
    await current().reset();
    resetDevice();
    useStoreClock();
  });
  afterEach(() => {
    jest.useRealTimers();
  });
  return {
    get origin() {
      return current().origin;
    },
    get control() {
      return current().control;
    },
    reset: () => current().reset(),
    stop: () => current().stop(),
  };
}

/** Empties the device (no stored session, no notices) and the request record. */
export function resetDevice(): void {
  memorySecureStore.reset();
  requestsSent.length = 0;
}

/** Puts a session on the device, as an earlier run of the app would have left it. */
export function storeSession(session: StoredSession): void {
  memorySecureStore.items.set(SESSION_STORAGE_KEY, JSON.stringify(session));
}

export function storedSession(): StoredSession | null {
  const text = memorySecureStore.items.get(SESSION_STORAGE_KEY);
  return text ? (JSON.parse(text) as StoredSession) : null;
}

type AppStateListener = (state: AppStateStatus) => void;
const appStateListeners = new Set<AppStateListener>();

/**
 * React Native's jest setup leaves AppState without a state and without
 * events. This puts the app in the foreground and lets a test move it to the
 * background and back (`setAppState`).
 */
export function useForegroundApp(): void {
  appStateListeners.clear();
  Object.defineProperty(AppState, 'currentState', {
    value: 'active',
    writable: true,
    configurable: true,
  });
  jest.spyOn(AppState, 'addEventListener').mockImplementation((type, listener) => {
    const handler = listener as AppStateListener;
    if (type === 'change') appStateListeners.add(handler);
    return { remove: () => appStateListeners.delete(handler) } as ReturnType<
      typeof AppState.addEventListener
    >;
  });
}

export async function setAppState(state: AppStateStatus): Promise<void> {
  await act(async () => {
    Object.defineProperty(AppState, 'currentState', {
      value: state,
      writable: true,
      configurable: true,
    });
    for (const listener of [...appStateListeners]) listener(state);
  });
}

export type GameProbe = { current: GameContext | undefined };

/** Lets real I/O run, the fake clock standing still, until the store satisfies `done`. */
export async function waitForGame(
  probe: GameProbe,
  done: (game: GameContext) => boolean,
  realTimeoutMs = 20000,
): Promise<GameContext> {
  for (let elapsed = 0; elapsed < realTimeoutMs; elapsed += 5) {
    if (probe.current && done(probe.current)) return probe.current;
    await act(async () => {
      await realSleep(5);
    });
  }
  throw new Error('the state store did not reach the awaited condition in time');
}

/** Lets real I/O run, the fake clock standing still, until `done` holds. */
export async function waitUntil(done: () => boolean, realTimeoutMs = 20000): Promise<void> {
  for (let elapsed = 0; elapsed < realTimeoutMs; elapsed += 5) {
    if (done()) return;
    await act(async () => {
      await realSleep(5);
    });
  }
  throw new Error('the awaited condition did not come about in time');
}

/** Lets real I/O run for a while without moving the fake clock. */
export async function settle(realMs = 60): Promise<void> {
  await act(async () => {
    await realSleep(realMs);
  });
}

/**
 * Lets real I/O run, the fake clock standing still, until no request of the
 * app has been in flight for a while: everything the store asked for has been
 * answered and applied inside act().
 */
export async function untilIdle(realTimeoutMs = 20000): Promise<void> {
  let quietChecks = 0;
  for (let elapsed = 0; elapsed < realTimeoutMs; elapsed += 5) {
    quietChecks = requestsInFlight === 0 ? quietChecks + 1 : 0;
    if (quietChecks >= 3) return;
    await act(async () => {
      await realSleep(5);
    });
  }
  throw new Error('the app still had requests in flight');
}

/** Moves the fake clock, running the timers and promises it reaches. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** Hands every value of the store to the test as it renders. */
export function StoreProbe({ report }: { report: (game: GameContext) => void }) {
  const game = useGame();
  report(game);
  return null;
}

export type GameRender = RenderResult & {
  /** The store's latest value. */
  game: () => GameContext;
  probe: GameProbe;
};

/**
 * Renders `ui` inside `GameProvider` and, unless told otherwise, waits until
 * hydration has succeeded or failed and the requests that follow it are answered.
 */
export async function renderWithGame(
  ui: ReactElement | null = null,
  { waitForHydration = true }: { waitForHydration?: boolean } = {},
): Promise<GameRender> {
  const probeRef: GameProbe = { current: undefined };
  const report = (game: GameContext) => {
    probeRef.current = game;
  };
  const view = render(
    <GameProvider>
      <View>
        <StoreProbe report={report} />
        {ui}
      </View>
    </GameProvider>,
  );
  if (waitForHydration) {
    await waitForGame(probeRef, (game) => game.isHydrated || game.syncStatus === 'error');
    // The polls that start with hydration answer inside act(), not after the test.
    await untilIdle();
  }
  return {
    ...view,
    probe: probeRef,
    game: () => {
      if (!probeRef.current) throw new Error('the state store has not rendered');
      return probeRef.current;
    },
  };
}
