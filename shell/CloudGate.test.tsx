/*
 * Checks which card the gate shows, first against a fake game with fixed states and then against a
 * running test backend. The table covers the choice between screens, error and loading without any
 * network. The backend test drives the real store through a failed load, a failed retry and a
 * successful one, and compares the server's request log with what the user saw.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { TestBackend } from '@/backend/testBackend';
import { CloudGate, GATE_TEXTS } from '@/shell/CloudGate';
import { FakeGame, fakeGame } from '@/test-utils/fakeGame';
import {
  renderWithGame,
  resetDevice,
  startGameBackend,
  untilIdle,
  waitForGame,
} from '@/test-utils/renderWithGame';

const GLOBAL_DOCUMENT = '/api/documents/global';

/**
 * Looks for the children first, so a card wrongly drawn beside them would be reported as screens;
 * the table test therefore checks the retry button and card texts separately.
 */
function visibleCard() {
  if (screen.queryByText('screens')) return 'screens';
  if (screen.queryByText(GATE_TEXTS.errorTitle)) return 'error';
  if (screen.queryByText(GATE_TEXTS.loadingTitle)) return 'loading';
  return 'nothing';
}

describe('cloud gate cards', () => {
  test.each([
    { isHydrated: false, syncStatus: 'loading' as const, card: 'loading' },
    { isHydrated: false, syncStatus: 'error' as const, card: 'error' },
    // Hydrated means through, whatever a later save reports.
    { isHydrated: true, syncStatus: 'error' as const, card: 'screens' },
    { isHydrated: true, syncStatus: 'saving' as const, card: 'screens' },
  ])('hydrated $isHydrated and $syncStatus show $card', ({ isHydrated, syncStatus, card }) => {
    const game = fakeGame({ isHydrated, syncStatus, syncError: 'اتصال به دیتابیس برقرار نشد.' });
    render(
      <FakeGame value={game}>
        <CloudGate>
          <Text>screens</Text>
        </CloudGate>
      </FakeGame>,
    );
    expect(visibleCard()).toBe(card);
    // The store's own error text must stay hidden in every state, the error card included.
    expect(screen.queryByText('اتصال به دیتابیس برقرار نشد.')).toBeNull();
    expect(screen.queryByText(GATE_TEXTS.retry) !== null).toBe(card === 'error');
    expect(screen.queryByText(GATE_TEXTS.loadingText) !== null).toBe(card === 'loading');
    expect(screen.queryByText(GATE_TEXTS.errorText) !== null).toBe(card === 'error');
  });
});

describe('cloud gate against the backend', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startGameBackend();
  });
  afterAll(() => backend.stop());
  beforeEach(async () => {
    resetDevice();
    await backend.reset();
  });

  test('a refused shared document shows the error card until a retry gets through', async () => {
    // Two failures are queued: the first load uses one and the first retry the other, so the
    // second retry reaches the real document.
    await backend.control.fault({
      method: 'GET',
      path: GLOBAL_DOCUMENT,
      kind: 'fail',
      status: 503,
      times: 2,
    });
    const view = await renderWithGame(
      <CloudGate>
        <Text>screens</Text>
      </CloudGate>,
    );
    expect(view.game().syncStatus).toBe('error');
    expect(visibleCard()).toBe('error');

    // The retry while the server still refuses: loading, then the error again.
    fireEvent.press(screen.getByRole('button', { name: GATE_TEXTS.retry }));
    // Checked before anything is awaited: the press itself must swap the error card for the
    // loading card.
    expect(visibleCard()).toBe('loading');
    await waitForGame(view.probe, (game) => game.syncStatus === 'error');
    await untilIdle();
    expect(visibleCard()).toBe('error');

    fireEvent.press(screen.getByRole('button', { name: GATE_TEXTS.retry }));
    expect(visibleCard()).toBe('loading');
    await waitForGame(view.probe, (game) => game.isHydrated);
    await untilIdle();
    expect(visibleCard()).toBe('screens');

    const reads = (await backend.control.requestLog()).filter(
      (entry) => entry.method === 'GET' && entry.path === GLOBAL_DOCUMENT,
    );
    // One read per attempt, with no hidden automatic retry in between that would use up the faults
    // early.
    expect(reads.map((entry) => entry.status)).toEqual([503, 503, 200]);
  });
});
