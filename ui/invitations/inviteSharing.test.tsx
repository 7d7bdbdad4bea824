/*
 * Exercises sharing, the failure alert and the clipboard copy with the outer edges mocked: the
 * clipboard, the image module, and React Native's Alert and Share. The set-up before each test
 * makes the sheet succeed and the image module absent, so a test arranges only what differs.
 * Sharing is judged by the route taken and the error passed on, the alert by its title and text,
 * and copying by its boolean answer.
 */
import * as Clipboard from 'expo-clipboard';
import { Alert, Share } from 'react-native';

import { inviteImageShareModule } from './inviteImageShare';

import {
  InviteImageShareError,
  copyTextToClipboard,
  shareInvite,
  showShareFailureAlert,
} from './inviteSharing';

// Jest's Babel transform hoists these mock calls above the imports, so inviteSharing already loads
// with the mocks although its import stands higher.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));
jest.mock('./inviteImageShare', () => ({ inviteImageShareModule: jest.fn() }));

const imageModule = inviteImageShareModule as jest.Mock;

const setString = Clipboard.setStringAsync as jest.Mock;
let alert: jest.SpyInstance;
let sheet: jest.SpyInstance;

beforeEach(() => {
  // Drops the calls and the result left by an earlier copy case, which would otherwise satisfy the
  // next one's assertions.
  setString.mockReset();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  sheet = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
  imageModule.mockReturnValue(null);
});
// Puts the real Alert and Share methods back, so the next set-up spies on them afresh.
afterEach(() => jest.restoreAllMocks());

describe('shareInvite', () => {
  const INVITE = {
    title: 'دعوت به کاورو',
    message: 'متن\nhttps://kavru.ir/x',
    link: 'https://kavru.ir/x',
  };

  it('opens the system sheet with the title and the message when no image goes with it', async () => {
    await shareInvite(INVITE);
    expect(sheet).toHaveBeenCalledWith(
      { title: INVITE.title, message: INVITE.message },
      expect.objectContaining({ dialogTitle: INVITE.title }),
    );
  });

  // The empty object gets past the null check and is caught only by the test that the operation is
  // a function.
  it.each([
    ['no module', undefined],
    ['a module without the operation', {}],
  ])('with an image on a build with %s fails with the image-share error', async (_, module) => {
    imageModule.mockReturnValue(module ?? null);
    const failure = shareInvite({ ...INVITE, imageUri: 'https://kavru.ir/i.png' });
    await expect(failure).rejects.toBeInstanceOf(InviteImageShareError);
    // The name matters as much as the class, because showShareFailureAlert picks its title by
    // name.
    await expect(failure).rejects.toMatchObject({
      name: 'InviteImageShareError',
      message: expect.stringContaining('ماژول اشتراک تصویر Android'),
    });
    // A failed image share must not quietly fall back to sending the text alone.
    expect(sheet).not.toHaveBeenCalled();
  });

  it('hands an image to the module with the title and the caption, and waits for it', async () => {
    // The promise's resolver is kept outside so the test decides when the module finishes. The
    // exclamation mark is needed because TypeScript cannot see the callback assign it.
    let handOver!: () => void;
    const shareImageWithText = jest.fn(() => new Promise<void>((resolve) => (handOver = resolve)));
    imageModule.mockReturnValue({ shareImageWithText });
    let done = false;
    const sharing = shareInvite({ ...INVITE, imageUri: 'file:///i.png' }).then(() => (done = true));
    // One microtask turn is enough to expose a share that does not wait: its then callback would
    // have run by now and set done.
    await Promise.resolve();
    expect(shareImageWithText).toHaveBeenCalledWith(INVITE.title, INVITE.message, 'file:///i.png');
    expect(done).toBe(false);
    handOver();
    await sharing;
    expect(done).toBe(true);
  });

  it('lets the sheet’s failure through unchanged', async () => {
    const failure = new Error('خطای اشتراک');
    sheet.mockRejectedValue(failure);
    await expect(shareInvite(INVITE)).rejects.toBe(failure);
  });
});

describe('showShareFailureAlert', () => {
  // The name alone marks a cancel; the message plays no part.
  const cancelled = Object.assign(new Error('Share canceled'), { name: 'AbortError' });

  it('shows nothing when the user cancelled', () => {
    showShareFailureAlert(cancelled);
    expect(alert).not.toHaveBeenCalled();
  });

  // The readable text depends on Persian letters in the message. English and empty messages fail
  // that test, and undefined or a thrown string has no message at all, so these share the retry
  // text.
  it.each([
    [
      'an image-share error',
      new InviteImageShareError(),
      'ارسال تصویر انجام نشد',
      expect.stringContaining('دوباره نصب کنید'),
    ],
    [
      'an error with a Persian message',
      new Error('اتصال قطع شد'),
      'اشتراک‌گذاری انجام نشد',
      'اتصال قطع شد',
    ],
    [
      'an English platform error',
      new Error('Share is not supported in this browser'),
      'اشتراک‌گذاری انجام نشد',
      'دوباره تلاش کنید.',
    ],
    ['an empty message', new Error(''), 'اشتراک‌گذاری انجام نشد', 'دوباره تلاش کنید.'],
    ['no error object', undefined, 'اشتراک‌گذاری انجام نشد', 'دوباره تلاش کنید.'],
    ['a thrown string', 'boom', 'اشتراک‌گذاری انجام نشد', 'دوباره تلاش کنید.'],
  ])('titles %s and says what the player can read', (_, error, title, text) => {
    showShareFailureAlert(error);
    expect(alert).toHaveBeenCalledWith(title, text, undefined);
  });
});

describe('copyTextToClipboard', () => {
  // Each arrangement is a function because the table is built before any test runs, and the reset
  // in the set-up would wipe a result set that early.
  it.each([
    ['the clipboard took it', () => setString.mockResolvedValue(true), true],
    ['the clipboard answered false', () => setString.mockResolvedValue(false), false],
    [
      'the write was refused',
      () => setString.mockRejectedValue(new Error('NotAllowedError')),
      false,
    ],
  ])('answers whether %s', async (_, arrange, expected) => {
    arrange();
    await expect(copyTextToClipboard('کد: AB')).resolves.toBe(expected);
    expect(setString).toHaveBeenCalledWith('کد: AB');
  });
});
