/*
 * Checks the admin route together with the save-feedback hook and the difficulty stars. The route
 * tests run the admin screens in a test router with a real store and a test backend, which is
 * started once and reset before each test; they wait for idle at the end so that no work runs on
 * into the next one. The hook is tested without a screen, by feeding it a sequence of sync states
 * under fake timers. The stars are rendered alone and need neither.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { testRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { AdminLoginScreen } from '@/admin/AdminLoginScreen';
import { ADMIN_NOTICE_TEXTS, AdminScreen } from '@/admin/AdminScreen';
import { DifficultyStars } from '@/admin/DifficultyStars';
import { SAVE_FEEDBACK_MS, SAVE_FEEDBACK_TEXTS, useSaveFeedback } from '@/admin/useSaveFeedback';
import type { TestBackend } from '@/backend/testBackend';
import { registerPlayer } from '@/backend/testClient';
import type { StoredSession, SyncStatus } from '@/core/records/gameState';
import { LOGIN_TEXTS } from '@/screens/AuthLoginScreen';
import { renderRouterWithGame } from '@/test-utils/renderRouterWithGame';
import {
  resetDevice,
  startGameBackend,
  storedSession,
  storeSession,
  untilIdle,
  useStoreClock,
} from '@/test-utils/renderWithGame';

const SUPER_ADMIN = { email: 'chief@kavru.ir', password: 'Chief2026x' };

let backend: TestBackend;
beforeAll(async () => {
  backend = await startGameBackend({ admins: [{ ...SUPER_ADMIN, role: 'super-admin' }] });
});
afterAll(() => backend.stop());

const ROUTES = {
  admin: AdminScreen,
  'admin-login': AdminLoginScreen,
  // A stub is enough, since the tests look at the path they land on and not at the page.
  welcome: () => <Text>welcome</Text>,
};

describe('the admin route', () => {
  beforeEach(async () => {
    await backend.reset();
    resetDevice();
    useStoreClock();
  });
  // The e-mail setting is removed after each test because the case with an empty field relies on
  // its absence.
  afterEach(() => {
    jest.useRealTimers();
    delete process.env.EXPO_PUBLIC_SUPER_ADMIN_EMAIL;
  });

  // Undefined stands for nothing stored at all, which is different from a stored guest session. A
  // player is registered on the backend, so the session carries a token the backend issued.
  const sessionFor = async (who: string): Promise<StoredSession | undefined> => {
    if (who === 'signed out') return undefined;
    if (who === 'guest') return { status: 'guest' };
    const player = await registerPlayer(backend.origin);
    return {
      status: 'authenticated',
      identityType: 'phone',
      identity: player.user.identity,
      userId: player.userId,
      accessToken: player.token,
    };
  };

  // Checks the notice, leaves it and compares the session before and after. That there is no way
  // back proves the route was replaced: a push would leave the notice in the history.
  const leaveNotice = (view: Awaited<ReturnType<typeof renderRouterWithGame>>) => {
    for (const text of [ADMIN_NOTICE_TEXTS.title, ADMIN_NOTICE_TEXTS.line]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    const before = view.game().session;
    fireEvent.press(screen.getByRole('button', { name: ADMIN_NOTICE_TEXTS.back }));
    expect(view.getPathname()).toBe('/welcome');
    expect(testRouter.canGoBack()).toBe(false);
    // Leaving the notice signs nobody out.
    expect(view.game().session).toEqual(before);
  };

  test.each(['signed out', 'guest', 'player'])(
    'shows a %s visitor the desktop notice, whose button replaces the route with welcome',
    async (who) => {
      const session = await sessionFor(who);
      // The session has to be stored before the app is rendered, so that the visitor already has
      // it on arriving at the route.
      if (session) storeSession(session);
      const view = await renderRouterWithGame(ROUTES, { initialUrl: '/admin' });
      leaveNotice(view);
      // storedSession gives null when nothing is saved, while sessionFor gives undefined, hence
      // the conversion.
      expect(storedSession()).toEqual(session ?? null);
      await untilIdle();
    },
  );

  test('the super-administrator signs in on the admin login and meets the same notice', async () => {
    // Set before rendering because the login screen reads the address as it renders. The test then
    // types only the password; the e-mail field is already filled.
    process.env.EXPO_PUBLIC_SUPER_ADMIN_EMAIL = SUPER_ADMIN.email;
    const view = await renderRouterWithGame(ROUTES, { initialUrl: '/admin-login' });
    fireEvent.changeText(screen.getByLabelText(LOGIN_TEXTS.password), SUPER_ADMIN.password);
    fireEvent.press(screen.getByRole('button', { name: LOGIN_TEXTS.admin.button }));
    await untilIdle();
    expect(view.getPathname()).toBe('/admin');
    // The role is recognised and the notice still appears, so it is not a refusal for lack of
    // rights.
    expect(view.game().isSuperAdmin).toBe(true);
    leaveNotice(view);
    await untilIdle();
  });

  test.each([
    ['the configured e-mail', 'chief@kavru.ir', 'chief@kavru.ir'],
    ['an empty field without one', undefined, ''],
  ])('the admin login starts with %s', async (_case, configured, shown) => {
    // The condition matters: assigning undefined to an entry of process.env stores the string
    // 'undefined', which would then fill the field.
    if (configured) process.env.EXPO_PUBLIC_SUPER_ADMIN_EMAIL = configured;
    await renderRouterWithGame(ROUTES, { initialUrl: '/admin-login' });
    expect(screen.getByText(LOGIN_TEXTS.admin.title)).toBeTruthy();
    expect(screen.getByLabelText(LOGIN_TEXTS.admin.identityLabel).props.value).toBe(shown);
    // The administrator form leaves out the button that switches the ordinary login to its other
    // mode.
    expect(screen.queryByRole('button', { name: LOGIN_TEXTS.login.switch })).toBeNull();
    await untilIdle();
  });
});

describe('the save feedback', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // One state the store passes through: the sync status and, where there is one, its error text.
  type Step = [SyncStatus, string?];

  // Mounts the hook with the first step and renders it again for each later one, so the hook sees
  // every change in order. At least one step is needed to mount it.
  function follow(steps: Step[]) {
    const [first, ...rest] = steps;
    const hook = renderHook(
      ({ status, error }: { status: SyncStatus; error?: string }) => useSaveFeedback(status, error),
      { initialProps: { status: first[0], error: first[1] } },
    );
    for (const [status, error] of rest) hook.rerender({ status, error });
    return hook;
  }

  // Feedback arises only when 'saving' is followed directly by 'synced' or 'error'. A 'loading' in
  // between cancels it, and a hook mounted during a save still reports how that save ends. An
  // error made of a single space counts as no message and gets the general failure text.
  test.each<[string, Step[], ReturnType<typeof useSaveFeedback>]>([
    [
      'a save that ends synced',
      [['synced'], ['saving'], ['synced']],
      { type: 'success', message: SAVE_FEEDBACK_TEXTS.success },
    ],
    [
      'a save that fails with a message',
      [['synced'], ['saving'], ['error', 'نوشتن رد شد']],
      { type: 'error', message: 'نوشتن رد شد' },
    ],
    [
      'a save that fails without one',
      [['synced'], ['saving'], ['error', ' ']],
      { type: 'error', message: SAVE_FEEDBACK_TEXTS.failure },
    ],
    ['synced without a save before it', [['loading'], ['synced']], undefined],
    ['a save ended by loading, then synced', [['saving'], ['loading'], ['synced']], undefined],
    [
      'a save already under way when the route mounts',
      [['saving'], ['synced']],
      { type: 'success', message: SAVE_FEEDBACK_TEXTS.success },
    ],
    ['a save that ended before the route mounted', [['synced']], undefined],
  ])('%s', (_case, steps, expected) => {
    const hook = follow(steps);
    expect(hook.result.current).toEqual(expected);
  });

  // The success appears at 0 ms and the error at 2000 ms. At 5199 ms the error still stands, and
  // at 5200 ms it is gone. Had the first timer survived, it would have cleared the error at 3200
  // ms.
  test('clears after 3.2 s, counting from the newest feedback', () => {
    const hook = follow([['synced'], ['saving'], ['synced']]);
    act(() => jest.advanceTimersByTime(2000));
    // The second save has to pass through 'saving' too, or its error would give no feedback.
    hook.rerender({ status: 'saving' });
    hook.rerender({ status: 'error', error: 'دوباره' });
    act(() => jest.advanceTimersByTime(SAVE_FEEDBACK_MS - 1));
    expect(hook.result.current).toEqual({ type: 'error', message: 'دوباره' });
    act(() => jest.advanceTimersByTime(1));
    expect(hook.result.current).toBeUndefined();
  });

  test('leaving the route cancels the pending timer', () => {
    const hook = follow([['saving'], ['synced']]);
    // The count of 1 shows that a timer really was pending, so the 0 after unmounting means it was
    // cancelled.
    expect(jest.getTimerCount()).toBe(1);
    hook.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('the difficulty stars', () => {
  // The icon names in drawing order, the first level first. The icons are found by component type
  // because they carry no text to search for.
  const glyphs = () =>
    screen.UNSAFE_getAllByType(MaterialCommunityIcons).map((icon) => icon.props.name);

  // Zero and NaN both leave the whole row outlined; NaN does so because no level compares as less
  // than or equal to it.
  test.each([
    [3, ['star', 'star', 'star', 'star-outline', 'star-outline']],
    [0, Array(5).fill('star-outline')],
    [5, Array(5).fill('star')],
    [Number.NaN, Array(5).fill('star-outline')],
  ])('a difficulty of %p', (value, expected) => {
    render(<DifficultyStars value={value} />);
    expect(glyphs()).toEqual(expected);
    // Without a change handler the stars are plain icons, so nothing in the row can be pressed.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  test('a picker draws larger stars and reports the one pressed', () => {
    const onChange = jest.fn();
    render(<DifficultyStars value={2} onChange={onChange} size={20} />);
    // A picker adds 3 to the given size: 20 becomes 23.
    expect(screen.UNSAFE_getAllByType(MaterialCommunityIcons)[0].props.size).toBe(23);
    // The label writes the level in Persian digits, while the handler receives the number 5.
    fireEvent.press(screen.getByRole('button', { name: 'سختی ۵' }));
    expect(onChange).toHaveBeenCalledWith(5);
  });
});
