/*
 * Renders the club screen against a test backend and checks both what the player sees and which
 * requests were sent. Player tests register an account, prepare its server state through the API
 * and store the session before rendering, so that the screen starts from that state. Shared
 * helpers open the route, count requests and look for the two dialogs. Double presses are fired
 * inside one act call to exercise the guards that do not wait for a render, and backend faults
 * control when and with what the statistics are answered.
 */
import * as Clipboard from 'expo-clipboard';
import { router, Stack } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Share, Text } from 'react-native';

import { registerPlayer, testApi, type SignedIn } from '@/backend/testClient';
import { renderRouterWithGame } from '@/test-utils/renderRouterWithGame';
import {
  recordAlerts,
  renderRouteWithGame,
  storePlayerSession,
} from '@/test-utils/renderRouteWithGame';
import {
  advance,
  requestsSent,
  settle,
  storeSession,
  untilIdle,
  withGameBackend,
} from '@/test-utils/renderWithGame';

import { CLUB_TEXTS, ClubScreen } from './ClubScreen';
import { CLUB_STATS_POLL_MS } from './LiveClubStatsCard';

const backend = withGameBackend();
// Spies on the clipboard and the share sheet replace module-wide functions; without this a mocked
// answer would carry over into the next test.
afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Compares the path alone, so query strings and the backend's origin do not matter. The method
 * must match exactly, in capitals.
 */
const sent = (method: string, path: string) =>
  requestsSent.filter(
    (request) => request.method === method && new URL(request.url).pathname === path,
  );

function openClub(url = '/club') {
  return renderRouteWithGame(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      club: ClubScreen,
      other: () => <Text>other page</Text>,
      store: () => <Text>store page</Text>,
      friends: () => <Text>friends page</Text>,
      settings: () => <Text>settings page</Text>,
    },
    url,
  );
}

/**
 * Call this before storing the session: the screen then finds a completed profile and does not
 * open the completion dialog. The status check makes a failed preparation stop here instead of
 * surfacing later as a puzzling screen state.
 */
async function completeOnServer(player: SignedIn) {
  const answer = await testApi(backend.origin).request('PATCH', 'profile', {
    token: player.token,
    body: { name: 'علی رضایی', clubName: 'ستارگان', email: '', phone: '' },
  });
  expect(answer.status).toBe(200);
}

/**
 * The lookup throws when no button, or more than one, has this name, so each press also proves
 * that the button is there and unambiguous.
 */
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Tells an open dialog from a closed one by its title, which works as long as a closed modal
 * renders no title.
 */
const completionShown = () => screen.queryByText(CLUB_TEXTS.completionTitle) !== null;
const pickerShown = () => screen.queryByText(CLUB_TEXTS.pickerTitle) !== null;

describe('a guest', () => {
  // The prompt in the address has no effect here because the effect that opens the picker requires
  // a current user as well as a completed profile.
  test('sees the built-in stadium, zero figures and no completion prompt; avatar=1 opens nothing', async () => {
    storeSession({ status: 'guest' });
    await openClub('/club?avatar=1');
    expect(screen.getByText(CLUB_TEXTS.baseStadiumTitle)).toBeTruthy();
    expect(screen.getByText(CLUB_TEXTS.baseStadiumSubtitle)).toBeTruthy();
    // Two matches are expected because the win rate and the accuracy each show zero per cent,
    // written in Persian digits.
    expect(screen.getAllByText('۰٪')).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'خرید سکه' })).toHaveTextContent('۰');
    expect(screen.queryByText('پروفایل باشگاهت کامل نیست')).toBeNull();
    expect(completionShown()).toBe(false);
    expect(pickerShown()).toBe(false);
    // Without a token the statistics are never asked for.
    expect(sent('GET', '/api/club/stats')).toHaveLength(0);
    expect(screen.toJSON()).not.toEqual(expect.stringContaining('NaN'));
  });
});

describe('completing the profile', () => {
  test('opens by itself with the default name left out, refuses short names, saves once', async () => {
    const player = await registerPlayer(backend.origin);
    storePlayerSession(player);
    const alerts = recordAlerts();
    await openClub();
    expect(completionShown()).toBe(true);
    const nameField = screen.getByLabelText(CLUB_TEXTS.playerName);
    // The stored name is still the default one, and the dialog replaces that with an empty field
    // so that the player does not save it unnoticed.
    expect(nameField.props.value).toBe('');

    // A valid player name is typed first, so that each refusal in the loop can only be caused by
    // the club name.
    fireEvent.changeText(nameField, 'علی رضایی');
    // One letter as a reader sees it: alone, a flag of two code points, a letter with its marks.
    for (const short of ['  ا ', '🇮🇷', 'ا\u0651\u064e']) {
      // Remembering the length isolates the alerts of this round: exactly one new alert must
      // follow each press.
      const before = alerts.length;
      fireEvent.changeText(screen.getByLabelText(CLUB_TEXTS.clubName), short);
      fireEvent.press(button(CLUB_TEXTS.completeButton));
      expect(alerts.slice(before).map((alert) => alert.title)).toEqual([
        CLUB_TEXTS.incompleteTitle,
      ]);
    }
    expect(sent('PATCH', '/api/profile')).toHaveLength(0);

    fireEvent.changeText(screen.getByLabelText(CLUB_TEXTS.clubName), 'ستارگان');
    // Both presses happen before the render that would disable the button, so it is the ref in the
    // screen that must stop the second one. Awaiting a render between them would test the disabled
    // state instead.
    await act(async () => {
      fireEvent.press(button(CLUB_TEXTS.completeButton));
      fireEvent.press(button(CLUB_TEXTS.completeButton));
    });
    await untilIdle();
    expect(sent('PATCH', '/api/profile')).toHaveLength(1);
    expect(alerts.at(-1)?.title).toBe(CLUB_TEXTS.saved);
    expect(completionShown()).toBe(false);
    expect(screen.getByRole('button', { name: 'خرید سکه' })).toHaveTextContent('۲۵۰');
  });

  // The last column holds the names expected in the request, or undefined when the form must
  // refuse. The blanks are chosen with care: JavaScript's own trim removes the no-break space and
  // the byte-order mark but not the next-line character, so a letter followed by U+0085 would
  // count as two characters with plain trimming. The minimum is two after trimming.
  test.each<[string, string, string, { name: string; clubName: string } | undefined]>([
    ['a one-letter name', 'ع', 'ستارگان', undefined],
    ['a two-letter name', 'عل', 'ستارگان', { name: 'عل', clubName: 'ستارگان' }],
    ['a one-letter club name and a next-line character', 'علی', 'س\u0085', undefined],
    ['a one-letter club name and a no-break space', 'علی', '\u00a0س', undefined],
    ['a one-letter club name and a byte-order mark', 'علی', '\ufeffس', undefined],
    [
      'two-letter names between Unicode blanks',
      '\u00a0عل\u0085',
      '\u0085سر\ufeff',
      { name: 'عل', clubName: 'سر' },
    ],
  ])('the names on each side of their minimum: %s', async (_case, name, club, saved) => {
    const player = await registerPlayer(backend.origin);
    storePlayerSession(player);
    const alerts = recordAlerts();
    await openClub();
    fireEvent.changeText(screen.getByLabelText(CLUB_TEXTS.playerName), name);
    fireEvent.changeText(screen.getByLabelText(CLUB_TEXTS.clubName), club);
    await act(async () => {
      fireEvent.press(button(CLUB_TEXTS.completeButton));
    });
    await untilIdle();
    const patches = sent('PATCH', '/api/profile').map((request) =>
      JSON.parse(request.body ?? '{}'),
    );
    if (saved) {
      // Matching the whole array also proves that there was a single request. The object may carry
      // further fields, but both names must arrive without their surrounding blanks.
      expect(patches).toEqual([expect.objectContaining(saved)]);
      expect(completionShown()).toBe(false);
    } else {
      expect(patches).toEqual([]);
      expect(alerts.at(-1)).toMatchObject({ title: CLUB_TEXTS.incompleteTitle });
      expect(completionShown()).toBe(true);
    }
  });

  // The dialog opened by itself, and its effect runs again when the profile name changes. The test
  // holds the rule that an already open dialog keeps its draft.
  test('a change merged while the dialog is open leaves the typed text alone', async () => {
    const player = await registerPlayer(backend.origin);
    storePlayerSession(player);
    await openClub();
    fireEvent.changeText(screen.getByLabelText(CLUB_TEXTS.clubName), 'باشگاه من');
    // The name changes on the server (the profile stays incomplete) and the
    // document poll brings it in.
    await testApi(backend.origin).request('PATCH', 'profile', {
      token: player.token,
      body: { name: 'نام تازه', clubName: '', email: '', phone: '' },
    });
    // Moves time on by 90 seconds, far enough for the poll to fetch the changed name.
    await advance(90000);
    await untilIdle();
    // The new name in the heading proves that the change really reached the screen; without this
    // the next check could pass simply because nothing had been merged.
    expect(screen.getByText('خانه فوتبالی نام تازه')).toBeTruthy();
    expect(screen.getByLabelText(CLUB_TEXTS.clubName).props.value).toBe('باشگاه من');
  });
});

describe('the avatar picker', () => {
  test('avatar=1 opens it once for a complete profile and is then cleared', async () => {
    const player = await registerPlayer(backend.origin);
    await completeOnServer(player);
    storePlayerSession(player);
    const view = await openClub('/club?avatar=1');
    expect(pickerShown()).toBe(true);
    // The empty parameters show that the prompt was used up, so closing the picker is not followed
    // by a second opening.
    expect(view.getSearchParams()).toEqual({});
    fireEvent.press(button('بستن'));
    expect(pickerShown()).toBe(false);
  });

  // The parameter stays in the address while the profile is incomplete. Saving turns the completed
  // flag on, which runs the picker's effect again, this time with every condition met.
  test('avatar=1 waits behind an incomplete profile and opens once it is completed', async () => {
    const player = await registerPlayer(backend.origin);
    storePlayerSession(player);
    recordAlerts();
    await openClub('/club?avatar=1');
    expect(completionShown()).toBe(true);
    expect(pickerShown()).toBe(false);
    fireEvent.changeText(screen.getByLabelText(CLUB_TEXTS.playerName), 'علی رضایی');
    fireEvent.changeText(screen.getByLabelText(CLUB_TEXTS.clubName), 'ستارگان');
    await act(async () => {
      fireEvent.press(button(CLUB_TEXTS.completeButton));
    });
    await untilIdle();
    expect(pickerShown()).toBe(true);
  });

  test('choosing the avatar in use sends nothing; a refused change keeps the picker open', async () => {
    const player = await registerPlayer(backend.origin);
    await completeOnServer(player);
    storePlayerSession(player);
    const alerts = recordAlerts();
    const view = await openClub();
    // The avatar image and the text beside it share one label, but the image has the button role
    // and the text the link role; asking for buttons selects the image.
    fireEvent.press(screen.getAllByRole('button', { name: CLUB_TEXTS.changeAvatar })[0]);
    // Looks up the equipped item in the live game state, so the test does not depend on which
    // avatar a new club starts with.
    const active = view
      .game()
      .storeItems.find((item) => item.id === view.game().activeItems.avatar);
    await act(async () => {
      fireEvent.press(button(active!.title));
    });
    await untilIdle();
    expect(sent('POST', '/api/store/equip')).toHaveLength(0);
    // Pressing the equipped avatar returns before any work is done: no request, no alert, and the
    // picker is not closed either.
    expect(pickerShown()).toBe(true);
    expect(alerts).toEqual([]);
  });
});

describe('the avatars offered', () => {
  // Checks two known titles in a fixed order, so the result shows which of them are offered but
  // says nothing about their order in the picker.
  const offered = () =>
    ['ساویر تورویک', 'دارین کوئنزو'].filter(
      (title) => screen.queryAllByRole('button', { name: title }).length > 0,
    );

  // Purchases are made through the API before the session is stored, so the first load already
  // includes them. Each must answer 200, otherwise a missing avatar would look like a fault of the
  // picker.
  async function openPickerFor(buys: string[]) {
    const player = await registerPlayer(backend.origin);
    await completeOnServer(player);
    for (const itemId of buys) {
      const bought = await testApi(backend.origin).post('store/purchase', { itemId }, player.token);
      expect(bought.status).toBe(200);
    }
    storePlayerSession(player);
    const alerts = recordAlerts();
    const view = await openClub('/club?avatar=1');
    expect(pickerShown()).toBe(true);
    return { view, alerts };
  }

  test.each([
    ['only the avatar every club starts with', [], ['ساویر تورویک']],
    ['a bought avatar beside it', ['a2'], ['ساویر تورویک', 'دارین کوئنزو']],
  ])('the picker offers %s', async (_case, buys, titles) => {
    await openPickerFor(buys);
    expect(offered()).toEqual(titles);
  });

  // As with the profile form, the second press comes before a render. The checks cover the whole
  // path: one request with the right item, the new avatar in the game state, a closed picker and
  // no alert.
  test('a bought avatar pressed twice in one frame is equipped once and closes the picker', async () => {
    const { view, alerts } = await openPickerFor(['a2']);
    const choice = button('دارین کوئنزو');
    await act(async () => {
      fireEvent.press(choice);
      fireEvent.press(choice);
    });
    await untilIdle();
    expect(
      sent('POST', '/api/store/equip').map((request) => JSON.parse(request.body ?? '{}')),
    ).toEqual([expect.objectContaining({ itemId: 'a2' })]);
    expect(view.game().activeItems.avatar).toBe('a2');
    expect(pickerShown()).toBe(false);
    expect(alerts).toEqual([]);
  });
});

describe('the referral card', () => {
  test('a refused copy asks to copy by hand; a copy that works shows its feedback', async () => {
    storeSession({ status: 'guest' });
    const alerts = recordAlerts();
    await openClub();
    // The first copy resolves to false, meaning the clipboard refused it, which is distinct from a
    // thrown error. The second is set to succeed after the first alert has been checked.
    const copy = jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValueOnce(false);
    await act(async () => {
      fireEvent.press(button(CLUB_TEXTS.copyLink));
    });
    expect(alerts.map((alert) => alert.title)).toEqual(['کپی انجام نشد']);
    copy.mockResolvedValueOnce(true);
    await act(async () => {
      fireEvent.press(button(CLUB_TEXTS.copyLink));
    });
    expect(screen.getByRole('button', { name: 'کپی شد' })).toBeTruthy();
    // The second call is the successful one; its first argument is the copied text, which must be
    // the referral link and not the bare code.
    expect(copy.mock.calls[1][0]).toMatch(/\/download\?ref=/);
  });

  test('a second press while the share sheet is open opens no second one and alerts nothing', async () => {
    storeSession({ status: 'guest' });
    const alerts = recordAlerts();
    await openClub();
    // Filled in when the mocked share call creates its promise. Until it is called that promise
    // stays pending, which plays the part of an open share sheet.
    let closeSheet: () => void = () => undefined;
    const share = jest
      .spyOn(Share, 'share')
      .mockImplementationOnce(
        () => new Promise((resolve) => (closeSheet = () => resolve({ action: 'sharedAction' }))),
      )
      .mockRejectedValue(new Error('Another share is already in progress'));
    // These two presses share one frame and meet the ref alone. The press in the next block comes
    // after a render, when the button is disabled as well.
    act(() => {
      fireEvent.press(button(CLUB_TEXTS.sendInvite));
      fireEvent.press(button(CLUB_TEXTS.sendInvite));
    });
    await act(async () => {
      fireEvent.press(button(CLUB_TEXTS.sendInvite));
    });
    // Any extra call would have been rejected by the mock and would have raised an alert, so the
    // count and the empty list support each other.
    expect(share).toHaveBeenCalledTimes(1);
    expect(alerts).toEqual([]);
    await act(async () => closeSheet());
    await act(async () => {
      fireEvent.press(button(CLUB_TEXTS.sendInvite));
    });
    // Closing the sheet releases the guard, so a new press reaches the share function again. The
    // count is what matters here; that second call is rejected by the mock.
    expect(share).toHaveBeenCalledTimes(2);
  });
});

describe('the statistics card', () => {
  test('shows only the newest request’s answer, though an older one lands later', async () => {
    const player = await registerPlayer(backend.origin);
    storePlayerSession(player);
    recordAlerts();
    await openClub();
    // Opening the screen has already asked for statistics, so the later count is taken relative to
    // this number.
    const before = sent('GET', '/api/club/stats').length;
    // The first poll is held back for 400 ms while the next one is answered at once with the
    // figures below. The older answer therefore arrives last and must be ignored.
    await backend.control.fault({ path: '/api/club/stats', kind: 'delay', delayMs: 400 });
    await advance(CLUB_STATS_POLL_MS);
    // The fail kind is used with status 200, which makes it a way to return a chosen body rather
    // than an error.
    await backend.control.fault({
      path: '/api/club/stats',
      kind: 'fail',
      status: 200,
      body: { winRate: 40, accuracy: 65, gamesPlayed: 7 },
    });
    await advance(CLUB_STATS_POLL_MS);
    await untilIdle();
    // Waits 450 ms, longer than the 400 ms delay, so the older answer has had time to arrive
    // before the figures are read.
    await settle(450);
    await untilIdle();
    expect(sent('GET', '/api/club/stats')).toHaveLength(before + 2);
    expect(screen.getByText('۴۰٪')).toBeTruthy();
    expect(screen.getByText('۶۵٪')).toBeTruthy();
  });

  test.each([
    ['for another tab, which keeps it mounted', '/store'],
    ['for a screen pushed over the tabs', '/settings'],
  ])('a load still out when the player leaves %s does not land', async (_case, away) => {
    const player = await registerPlayer(backend.origin);
    storePlayerSession(player);
    recordAlerts();
    const view = await renderRouterWithGame(
      { '(tabs)/club': ClubScreen, settings: () => <Text>settings page</Text> },
      { initialUrl: '/club', appLayouts: true },
    );
    await backend.control.fault({
      path: '/api/club/stats',
      kind: 'fail',
      status: 200,
      body: { winRate: 10 },
    });
    // Together with the fault above, the next load returns ten per cent, but only after 300 ms.
    // The navigation below happens inside that gap, and the 400 ms wait outlasts it.
    await backend.control.fault({ path: '/api/club/stats', kind: 'delay', delayMs: 300 });
    await advance(CLUB_STATS_POLL_MS);
    act(() => router.push(away));
    await settle(400);
    await untilIdle();
    expect(view.getPathname()).toBe(away);
    // Hidden elements are included because a covered screen can remain mounted. A default search
    // would skip it and pass even if the late figures had been written there.
    expect(screen.queryByText('۱۰٪', { includeHiddenElements: true })).toBeNull();
  });
});
