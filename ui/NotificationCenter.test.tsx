/*
 * Exercises the bell and its inbox as drawn by the top bar on a routed page, with a test backend
 * answering the requests. A test stores a session first, then queues any answer the first inbox
 * read must get, and only then renders, because the page loads the inbox as it opens. From there
 * it moves the clock by the poll interval, changes the app state or navigates, and waits for
 * requests to end before asserting. Results are judged two ways: by what the screen shows and by
 * the shared log of sent requests, which proves that a guard held a request back.
 */
import { Stack } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Linking, Text } from 'react-native';

import { registerPlayer, testApi, type SignedIn } from '@/backend/testClient';
import type { InboxNotification } from '@/core/records/serverRecords';
import {
  pressAlertButton,
  recordAlerts,
  renderRouteWithGame,
  storePlayerSession,
} from '@/test-utils/renderRouteWithGame';
import {
  advance,
  requestsSent,
  setAppState,
  settle,
  storeSession,
  untilIdle,
  withGameBackend,
} from '@/test-utils/renderWithGame';

import { INBOX_POLL_MS, INBOX_TEXTS } from './NotificationCenter';
import { TopBar } from './TopBar';

const backend = withGameBackend();
afterEach(() => {
  // Puts Linking.openURL back after each test, so the rejecting version used for the broken link
  // cannot leak into a later one.
  jest.restoreAllMocks();
});

/**
 * Inbox reads use this path itself, while marking read and deleting use longer paths beneath it.
 */
const INBOX_PATH = '/api/notifications';

/**
 * Compares the pathname for equality, ignoring origin and query. A POST to /api/notifications/read
 * is therefore not counted when INBOX_PATH is asked for.
 */
function sent(method: string, path: string) {
  return requestsSent.filter(
    (request) => request.method === method && new URL(request.url).pathname === path,
  );
}

/**
 * Only /page draws the top bar. The other routes hold plain text, so a test can leave the page or
 * check where a press led.
 */
function openPage() {
  return renderRouteWithGame(
    {
      // A stack keeps /page mounted beneath a pushed route. Going back is then a new focus of the
      // same component, with its held inbox intact, and not a fresh mount.
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      page: () => <TopBar title="باشگاه" />,
      other: () => <Text>other page</Text>,
      settings: () => <Text>settings page</Text>,
      friends: () => <Text>friends page</Text>,
    },
    '/page',
  );
}

/** A player with one unread notice, the profile reward. */
async function playerWithReward(): Promise<SignedIn> {
  const player = await registerPlayer(backend.origin);
  const profile = await testApi(backend.origin).request('PATCH', 'profile', {
    token: player.token,
    body: { name: 'علی رضایی', clubName: 'ستارگان', email: '', phone: '' },
  });
  // The unread notice comes from completing the profile, so a refused update would leave the inbox
  // empty. Failing here points at the setup and not at a later badge assertion.
  expect(profile.status).toBe(200);
  storePlayerSession(player);
  return player;
}

/**
 * Has no readAt, so an entry counts as unread unless the changes supply one. They are spread last
 * and can replace any default, the id included.
 */
function entry(id: string, changes: Partial<InboxNotification> = {}): InboxNotification {
  return {
    id,
    title: `پیام ${id}`,
    message: 'متن پیام',
    type: 'admin_message',
    category: 'matches',
    createdAt: '2026-09-01T07:00:00.000Z',
    ...changes,
  };
}

/** The next inbox read answers this body instead of the real inbox. */
async function answerInbox(body: unknown, times = 1) {
  // The kind is 'fail', yet status 200 with a body makes it a successful answer of the test's
  // choosing. Once it has been used the given number of times, reads reach the real inbox again.
  await backend.control.fault({
    method: 'GET',
    path: INBOX_PATH,
    kind: 'fail',
    status: 200,
    body,
    times,
  });
}

/**
 * Queries instead of getting, because the signed-out cases need null for a missing bell where a
 * getter would throw.
 */
const bell = () => screen.queryByRole('button', { name: INBOX_TEXTS.bell });

/**
 * Opening may send the request that marks everything read. Waiting for idle lets that answer
 * change the badge and rows before the caller asserts.
 */
async function openInbox() {
  await act(async () => {
    fireEvent.press(bell()!);
  });
  await untilIdle();
}

describe('the bell', () => {
  // Hiding the bell is not enough: the inbox must not be requested either when there is no
  // signed-in player.
  test.each(['guest', 'signedOut'] as const)('does not show for a %s session', async (status) => {
    storeSession({ status });
    await openPage();
    expect(bell()).toBeNull();
    expect(sent('GET', INBOX_PATH)).toHaveLength(0);
  });

  // Covers the cap and the counts a server should not send: 150 is drawn as 99, 2.6 loses its
  // fraction, and zero, a negative number or a numeric string gives no badge at all.
  test.each([
    [150, '۹۹'],
    [3, '۳'],
    [2.6, '۲'],
    [0, undefined],
    [-4, undefined],
    ['7', undefined],
  ])('an unread count of %p shows the badge %p', async (unreadCount, badge) => {
    await playerWithReward();
    await answerInbox({ notifications: [], unreadCount });
    await openPage();
    if (badge) expect(bell()).toHaveTextContent(badge);
    else expect(bell()).toHaveTextContent('');
  });

  // The running total of reads tells the story: 1 on opening, 2 after a minute in front, still 2
  // after a minute in the background, and 3 on returning, without waiting for another interval.
  test('loads at once, every minute in the foreground and on each return to it', async () => {
    await playerWithReward();
    await openPage();
    expect(bell()).toHaveTextContent('۱');
    expect(sent('GET', INBOX_PATH)).toHaveLength(1);
    await advance(INBOX_POLL_MS);
    await untilIdle();
    expect(sent('GET', INBOX_PATH)).toHaveLength(2);
    await setAppState('background');
    await advance(INBOX_POLL_MS);
    await untilIdle();
    expect(sent('GET', INBOX_PATH)).toHaveLength(2);
    await setAppState('active');
    await untilIdle();
    expect(sent('GET', INBOX_PATH)).toHaveLength(3);
  });

  // Three reads are expected: the opening one, the poll that is held up, and the one on return.
  // The held answer would raise the badge from ۱ to ۲ if it landed, so a badge still at ۱ shows it
  // was dropped.
  test('a load begun before the page lost focus neither lands nor blocks the next focus', async () => {
    const player = await playerWithReward();
    const view = await openPage();
    await backend.control.fault({ method: 'GET', path: INBOX_PATH, kind: 'delay', delayMs: 300 });
    await advance(INBOX_POLL_MS);
    act(() => view.router.push('/other'));
    // Long enough for the page to lose focus, yet far below the 300 ms delay, so the load is still
    // waiting when focus goes.
    await settle(20);
    // While that load waits, a friend request arrives; its answer then holds it.
    const friend = await registerPlayer(backend.origin);
    await testApi(backend.origin).request('POST', 'friends/request', {
      token: friend.token,
      body: { userId: player.userId },
    });
    // Outlasts the 300 ms delay, so the late answer has arrived while the other page is in front.
    await settle(400);
    await untilIdle();
    // The read on return must fail. A good answer would include the friend request and draw ۲,
    // hiding whether the earlier load had been dropped.
    await backend.control.fault({ method: 'GET', path: INBOX_PATH, kind: 'fail', status: 500 });
    act(() => view.router.back());
    await untilIdle();
    expect(view.getPathname()).toBe('/page');
    expect(sent('GET', INBOX_PATH)).toHaveLength(3);
    expect(bell()).toHaveTextContent('۱');
  });
});

describe('the inbox', () => {
  test('opens on the settings shortcut and the empty state when there are no messages', async () => {
    await playerWithReward();
    // The list is an object and not an array, which must be treated as no messages instead of
    // breaking the page.
    await answerInbox({ notifications: { 0: entry('x') }, unreadCount: 0 });
    const view = await openPage();
    await openInbox();
    expect(screen.getByText(INBOX_TEXTS.empty)).toBeTruthy();
    expect(sent('POST', '/api/notifications/read')).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: INBOX_TEXTS.settingsTitle }));
    expect(view.getPathname()).toBe('/settings');
    // Following the shortcut must also close the inbox, or it would still be open over the page on
    // return.
    expect(screen.queryByText(INBOX_TEXTS.title)).toBeNull();
  });

  test('opening with unread messages marks all read once, however often the bell is pressed', async () => {
    await playerWithReward();
    await openPage();
    // Both presses happen before the first answer can arrive, so the second meets a marking
    // already under way.
    await act(async () => {
      fireEvent.press(bell()!);
      fireEvent.press(bell()!);
    });
    await untilIdle();
    expect(sent('POST', '/api/notifications/read').map((request) => request.body)).toEqual([
      JSON.stringify({ all: true }),
    ]);
    expect(bell()).toHaveTextContent('');
    // A later open with nothing unread asks nothing.
    await openInbox();
    expect(sent('POST', '/api/notifications/read')).toHaveLength(1);
  });

  // The comparison of lists leaves the title out. The first poll brings a new title and the old
  // one stays; the second adds readAt, which counts as a change, and the new title arrives with
  // it.
  test('keeps its list when a newer answer differs only in a title, takes it when the read state changes', async () => {
    await playerWithReward();
    await answerInbox({ notifications: [entry('a')], unreadCount: 0 });
    await openPage();
    // With a count of 0, opening the inbox sends no marking request. Otherwise the held entry
    // would gain a readAt locally and the next comparison would test something else.
    await answerInbox({ notifications: [entry('a', { title: 'عنوان تازه' })], unreadCount: 0 });
    await advance(INBOX_POLL_MS);
    await untilIdle();
    await openInbox();
    expect(screen.getByText('پیام a')).toBeTruthy();
    await answerInbox({
      notifications: [entry('a', { title: 'عنوان تازه', readAt: '2026-09-01T07:30:00.000Z' })],
      unreadCount: 0,
    });
    await advance(INBOX_POLL_MS);
    await untilIdle();
    expect(screen.getByText('عنوان تازه')).toBeTruthy();
  });

  // The last column is the hint expected on the row. Where it is undefined the message must offer
  // no action: no hint, no navigation, no opened link, and the inbox stays open when the row is
  // pressed.
  test.each([
    ['an app route', { actionType: 'internal', actionPath: '/friends' }, INBOX_TEXTS.internalHint],
    [
      'a link',
      { actionType: 'external', actionUrl: 'https://kavru.ir/news' },
      INBOX_TEXTS.externalHint,
    ],
    [
      'a link in the path',
      { actionPath: 'external:https://kavru.ir/news' },
      INBOX_TEXTS.externalHint,
    ],
    ['a script address', { actionType: 'external', actionUrl: 'javascript:alert(1)' }, undefined],
    [
      'a path to another host',
      { actionType: 'internal', actionPath: '//evil.example/x' },
      undefined,
    ],
    ['a route of no screen', { actionPath: '/admin' }, undefined],
    ['an internal action without a path', { actionType: 'internal' }, undefined],
    ['no action over a path', { actionType: 'none', actionPath: '/friends' }, undefined],
  ] as const)(
    'a message with %s shows %p and follows only a sound action',
    async (_case, action, hint) => {
      await playerWithReward();
      const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
      // When openURL is already a mock, spyOn returns that same mock along with its recorded
      // calls. Clearing it makes the list below start with this case.
      open.mockClear();
      await answerInbox({ notifications: [entry('a', action)], unreadCount: 0 });
      const view = await openPage();
      await openInbox();
      for (const text of [INBOX_TEXTS.internalHint, INBOX_TEXTS.externalHint]) {
        // Checks both hints in each case, so a row showing the wrong one fails just like a row
        // showing none.
        expect(screen.queryByText(text) !== null).toBe(text === hint);
      }
      fireEvent.press(screen.getByText('پیام a'));
      await settle();
      const followed = hint !== undefined;
      // The title disappears only when the inbox closes, which happens when an action is followed.
      expect(screen.queryByText(INBOX_TEXTS.title) === null).toBe(followed);
      expect(open.mock.calls).toEqual(
        hint === INBOX_TEXTS.externalHint ? [['https://kavru.ir/news']] : [],
      );
      expect(view.getPathname()).toBe(hint === INBOX_TEXTS.internalHint ? '/friends' : '/page');
    },
  );

  test('a link the platform cannot open ends in an alert', async () => {
    await playerWithReward();
    const alerts = recordAlerts();
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no handler'));
    await answerInbox({
      notifications: [entry('a', { actionType: 'external', actionUrl: 'https://kavru.ir' })],
      unreadCount: 0,
    });
    await openPage();
    await openInbox();
    fireEvent.press(screen.getByText('پیام a'));
    await settle();
    // The inbox has closed by the time the link fails, so the alert is the player's sole sign of
    // it.
    expect(alerts).toEqual([{ title: INBOX_TEXTS.linkFailed, message: INBOX_TEXTS.linkInvalid }]);
  });
});

describe('deleting a message', () => {
  test('asks first, sends one request for two confirmations and lowers the unread count', async () => {
    await playerWithReward();
    const alerts = recordAlerts();
    await openPage();
    // The inbox is read without being opened, so the notice stays unread.
    await act(async () => {
      fireEvent.press(bell()!);
    });
    await backend.control.fault({
      method: 'POST',
      path: '/api/notifications/read',
      kind: 'fail',
      status: 500,
    });
    await untilIdle();
    const remove = () => fireEvent.press(screen.getByRole('button', { name: INBOX_TEXTS.delete }));
    remove();
    await pressAlertButton(alerts[0], INBOX_TEXTS.cancel);
    expect(sent('DELETE', '')).toHaveLength(0);
    remove();
    // Leaves two open questions about the same message, alerts[1] and alerts[2], after the
    // cancelled alerts[0].
    remove();
    expect(alerts.map((alert) => [alert.title, alert.message])).toEqual(
      Array(3).fill([INBOX_TEXTS.delete, INBOX_TEXTS.deleteQuestion]),
    );
    // Confirms both questions before the first delete can be answered. The second must be stopped
    // by the component's own guard, because the message is still in the list at that moment.
    await act(async () => {
      alerts[1].buttons?.find((button) => button.text === INBOX_TEXTS.confirmDelete)?.onPress?.();
      alerts[2].buttons?.find((button) => button.text === INBOX_TEXTS.confirmDelete)?.onPress?.();
    });
    await untilIdle();
    // Filters by method alone, since a delete's path ends in the message id.
    expect(requestsSent.filter((request) => request.method === 'DELETE')).toHaveLength(1);
    // The repeated confirmation is dropped silently; a failure alert for it would be a fourth
    // entry.
    expect(alerts).toHaveLength(3);
    expect(screen.getByText(INBOX_TEXTS.empty)).toBeTruthy();
    expect(bell()).toHaveTextContent('');
  });

  // A refusal that carries a message shows that message. A dropped connection has no body to
  // quote, so the fixed connection text stands in.
  test.each([
    [
      'the server’s message',
      { kind: 'fail', status: 500, body: { message: 'پیام پیدا نشد' } },
      'پیام پیدا نشد',
    ],
    ['the connection message', { kind: 'drop' }, 'ارتباط با سرور برقرار نشد.'],
  ] as const)('a refused delete shows %s and keeps the row', async (_case, fault, message) => {
    await playerWithReward();
    const alerts = recordAlerts();
    await openPage();
    await openInbox();
    await backend.control.fault({ method: 'DELETE', path: '/api/notifications/:id', ...fault });
    fireEvent.press(screen.getByRole('button', { name: INBOX_TEXTS.delete }));
    await pressAlertButton(alerts[0], INBOX_TEXTS.confirmDelete);
    expect(alerts[1]).toEqual({ title: INBOX_TEXTS.deleteFailed, message });
    // A row leaves the list only after the server accepts the delete, so a refusal keeps it there
    // to be tried again.
    expect(screen.getByRole('button', { name: INBOX_TEXTS.delete })).toBeTruthy();
  });
});

test('an inbox answered after the player changed reaches nobody', async () => {
  await playerWithReward();
  const view = await openPage();
  // Holds the first player's poll open across the change of player, so its answer arrives when the
  // second is already signed in.
  await backend.control.fault({ method: 'GET', path: INBOX_PATH, kind: 'delay', delayMs: 300 });
  await advance(INBOX_POLL_MS);
  const other = await registerPlayer(backend.origin);
  // Logging out is a step of its own, so the signed-out state is applied before the next player
  // signs in.
  await act(async () => {
    view.game().logout();
  });
  await act(async () => {
    await view.game().login(other.user.identity, 'phone', 'goal2026');
  });
  await untilIdle();
  await settle(400);
  await untilIdle();
  expect(view.game().session.userId).toBe(other.userId);
  // The first player's reward notice never shows for the second.
  expect(bell()).toHaveTextContent('');
  // The badge and the list are separate state, so the list is opened too, to see that no row
  // crossed over.
  await openInbox();
  expect(screen.getByText(INBOX_TEXTS.empty)).toBeTruthy();
});
