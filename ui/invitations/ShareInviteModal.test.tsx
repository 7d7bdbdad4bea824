/*
 * Exercises the share dialog in its two forms: a match, which offers a bare link with its QR code,
 * and a tournament, which offers an invitation text to copy and share. The clipboard, the native
 * alert and the share sheet are mocked, so refusals, failures and late answers can be played out.
 * Fake timers step through the time the copied label stays up. The default code has spaces and
 * lower case on purpose, so the expected links also prove that it is cleaned.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { Alert, Share } from 'react-native';
import { Path } from 'react-native-svg';

import { FakeGame, fakeGame } from '@/test-utils/fakeGame';

import { qrSymbol } from './qrSymbol';
import { ShareInviteModal, type ShareInviteModalProps } from './ShareInviteModal';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));

const setString = Clipboard.setStringAsync as jest.Mock;
let alert: jest.SpyInstance;
let sheet: jest.SpyInstance;

beforeEach(() => {
  // Must be on before the dialog renders, so that the copied label's timer is a fake one the tests
  // can advance.
  jest.useFakeTimers();
  setString.mockReset().mockResolvedValue(true);
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  sheet = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The props are spread last, so a test can override the type or code. The close mock is returned
 * for tests that check whether the dialog stayed open.
 */
function show(props: Partial<ShareInviteModalProps>, shareBaseUrl = 'https://play.example.ir/') {
  const onClose = jest.fn();
  render(
    <FakeGame value={fakeGame({ settings: { shareBaseUrl } })}>
      <ShareInviteModal visible type="match" code=" ab12cd " onClose={onClose} {...props} />
    </FakeGame>,
  );
  return onClose;
}

async function press(name: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
}

/**
 * ' ab12cd ' is trimmed and put in upper case, and the slash that ends the base is not doubled.
 */
const MATCH_LINK = 'https://play.example.ir/join/match/AB12CD';
const TOURNAMENT_LINK = 'https://play.example.ir/join/tournament/AB12CD';

describe('ShareInviteModal for a match', () => {
  it('shows the link, its QR code and a copy button, and no share button or title', () => {
    show({ title: 'جام شب' });
    expect(screen.getByText('لینک بازی')).toBeOnTheScreen();
    expect(screen.getByLabelText('لینک بازی').props.value).toBe(MATCH_LINK);
    expect(screen.getByLabelText('کد QR دعوت')).toBeOnTheScreen();
    // The drawn path equals the symbol made from the link at size 190, so the code and the text
    // box carry the same link.
    expect(screen.UNSAFE_getByType(Path).props.d).toBe(qrSymbol(MATCH_LINK, 190)!.path);
    expect(screen.queryByRole('button', { name: 'اشتراک‌گذاری' })).toBeNull();
    // A title passed for a match is not shown.
    expect(screen.queryByText(/جام شب/)).toBeNull();
  });

  it('copies the bare link and shows "copied" for 1800 ms after the last copy', async () => {
    show({});
    await press('کپی لینک');
    expect(setString).toHaveBeenCalledWith(MATCH_LINK);
    expect(screen.getByRole('button', { name: 'کپی شد' })).toBeOnTheScreen();

    await act(() => jest.advanceTimersByTimeAsync(1000));
    // The button is found by its copied label, which shows that it can be pressed again in that
    // state.
    await press('کپی شد');
    await act(() => jest.advanceTimersByTimeAsync(1000));
    // At 2000 ms the timer of the first copy would have run out (1800), but the second copy at
    // 1000 started the wait anew.
    expect(screen.getByRole('button', { name: 'کپی شد' })).toBeOnTheScreen();
    // The second wait ends at 1000 + 1800 = 2800 ms, which these last 800 ms reach exactly.
    await act(() => jest.advanceTimersByTimeAsync(800));
    expect(screen.getByRole('button', { name: 'کپی لینک' })).toBeOnTheScreen();
  });

  it('uses the default share base when the server sends an unusable one', () => {
    // The base has a scheme that is no web address, so the link is built on the default base.
    show({}, 'javascript:alert(1)//');
    expect(screen.getByLabelText('لینک بازی').props.value).toBe(
      'https://kavru.ir/join/match/AB12CD',
    );
  });

  it.each([
    ['answers false', () => setString.mockResolvedValue(false)],
    ['is refused', () => setString.mockRejectedValue(new Error('Document is not focused.'))],
  ])('asks for a copy by hand when the clipboard %s, and stays open', async (_, arrange) => {
    // Replaces the success set up in beforeEach. An answer of false and a rejected promise must
    // both end in the same alert.
    arrange();
    const onClose = show({});
    await press('کپی لینک');
    expect(alert).toHaveBeenCalledWith(
      'کپی انجام نشد',
      'مرورگر اجازه کپی خودکار نداد. متن را از کادر انتخاب و کپی کنید.',
      undefined,
    );
    // The label never turns to copied after a failure, and the box stays there for copying by
    // hand.
    expect(screen.getByRole('button', { name: 'کپی لینک' })).toBeOnTheScreen();
    expect(onClose).not.toHaveBeenCalled();
  });
});

describe('ShareInviteModal for a tournament', () => {
  // The title is trimmed and opens the text, followed by a blank line. Without one the text starts
  // at the link sentence, and the share sheet gets a general title.
  it.each([
    [
      'with a title',
      ' جام شب ',
      `جام شب\n\nبا این لینک وارد تورنمنت کاورو شو:\n${TOURNAMENT_LINK}`,
      'جام شب',
    ],
    [
      'without a title',
      undefined,
      `با این لینک وارد تورنمنت کاورو شو:\n${TOURNAMENT_LINK}`,
      'دعوت به تورنمنت کاورو',
    ],
  ])('%s offers the invitation text to copy and share', async (_, title, text, shareTitle) => {
    show({ type: 'tournament', title });
    expect(screen.getByText('دعوت بازیکن')).toBeOnTheScreen();
    expect(screen.getByText('اسکن QR یا ارسال دعوت‌نامه')).toBeOnTheScreen();
    expect(screen.getByLabelText('متن دعوت').props.value).toBe(text);
    expect(screen.getByText('AB12CD')).toBeOnTheScreen();

    await press('کپی دعوت');
    expect(setString).toHaveBeenCalledWith(text);
    await press('اشتراک‌گذاری');
    // With no picture the sheet gets just a title and a message; the link is already inside the
    // message.
    expect(sheet).toHaveBeenCalledWith({ title: shareTitle, message: text }, expect.anything());
  });

  it('opens one sheet for a double press, and another once the first settles', async () => {
    let settle!: () => void;
    // The share promise stays pending until settle() is called, which keeps the dialog in its busy
    // state for as long as the test needs.
    sheet.mockImplementation(() => new Promise((resolve) => (settle = () => resolve({}))));
    show({ type: 'tournament' });
    const button = screen.getByRole('button', { name: 'اشتراک‌گذاری' });
    // Both presses fall inside one act, before a render can disable the button, so the second has
    // to be stopped by something other than the disabled state.
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(sheet).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'اشتراک‌گذاری' })).toBeDisabled();
    // Settling the promise frees the share, and the next press opens a second sheet.
    await act(async () => settle());
    await press('اشتراک‌گذاری');
    expect(sheet).toHaveBeenCalledTimes(2);
  });

  // AbortError is the name browsers give a share that the user cancelled, so it is told apart by
  // name and not by message.
  it.each([
    ['a failed share alerts', new Error('Share is not supported in this browser'), 1],
    ['a cancelled share is quiet', Object.assign(new Error('x'), { name: 'AbortError' }), 0],
  ])('%s', async (_, failure, alerts) => {
    sheet.mockRejectedValue(failure);
    show({ type: 'tournament' });
    await press('اشتراک‌گذاری');
    expect(alert).toHaveBeenCalledTimes(alerts);
    if (alerts)
      expect(alert).toHaveBeenCalledWith('اشتراک‌گذاری انجام نشد', 'دوباره تلاش کنید.', undefined);
    // The button must come back after a rejection too, or one failed share would block later ones.
    expect(screen.getByRole('button', { name: 'اشتراک‌گذاری' })).toBeEnabled();
  });
});

it('a refused copy that settles after the dialog went away alerts nothing', async () => {
  let answer!: (ok: boolean) => void;
  // Holds the clipboard's answer back so that the dialog can be unmounted while the copy is still
  // pending.
  setString.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
  show({});
  await press('کپی لینک');
  screen.unmount();
  // The refusal arrives after the unmount, and the player, who has moved on, must not get an alert
  // about it.
  await act(async () => answer(false));
  expect(alert).not.toHaveBeenCalled();
});
