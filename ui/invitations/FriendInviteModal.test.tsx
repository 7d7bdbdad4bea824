/*
 * Renders the referral dialog inside a fake game and checks what the player sees, copies and
 * shares. The clipboard, the native alert and the share sheet are replaced by mocks, so each test
 * chooses how they answer and reads what they were given. Settings and media assets go in through
 * show(), and press() finds a button by its label and waits for the work it starts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { Alert, Image, Share } from 'react-native';

import type { AppSettings } from '@/core/records/gameState';
import type { MediaAsset } from '@/core/records/catalog';
import { FakeGame, fakeGame } from '@/test-utils/fakeGame';

import { FriendInviteModal } from './FriendInviteModal';
import { buildInviteShareText } from './inviteLinks';

// The rest of expo-font stays real. With isLoaded fixed to true, a component that asks for its
// font finds it ready at the first render.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));

const setString = Clipboard.setStringAsync as jest.Mock;
let alert: jest.SpyInstance;
let sheet: jest.SpyInstance;

beforeEach(() => {
  // This mock is made once for the module, so old calls and answers are cleared before each test.
  // Success is the default, and a test that needs a refusal sets it before pressing.
  setString.mockReset().mockResolvedValue(true);
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  sheet = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
});
afterEach(() => jest.restoreAllMocks());

/**
 * %2B is the encoded plus sign of the code ab+c; a bare plus in a query string is commonly read as
 * a space.
 */
const LINK = 'https://kavru.ir/download?ref=ab%2Bc';
const INVITE_IMAGE = 'data:image/png;base64,iVBORw0KGgo=';
/**
 * The id must equal the inviteShareMediaId given in the image test, since that is how the setting
 * points to this asset.
 */
const IMAGE_ASSET: MediaAsset = {
  id: 'media-invite',
  key: '',
  filename: '',
  label: 'دعوت',
  kind: 'image',
  mimeType: 'image/png',
  size: 8,
  updatedAt: '2026-01-01T00:00:00.000Z',
  storagePath: '',
  publicUrl: INVITE_IMAGE,
} as MediaAsset;

function show(settings: Partial<AppSettings> = {}, mediaAssets: MediaAsset[] = []) {
  render(
    <FakeGame value={fakeGame({ settings, mediaAssets })}>
      <FriendInviteModal visible code="ab+c" link={LINK} onClose={jest.fn()} />
    </FakeGame>,
  );
}

async function press(name: string) {
  // The async act lets the promises behind a copy or a share settle, so the checks after it see
  // the final label or alert.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
}

describe('FriendInviteModal', () => {
  // The reward shown is the settings value in Persian digits. NaN becomes 0 before formatting, so
  // the line still reads as a number.
  it.each([
    ['the default reward', {}, '۵۰۰'],
    ['a reward of 750', { referralRewardCoins: 750 }, '۷۵۰'],
    ['a reward that is no number', { referralRewardCoins: Number.NaN }, '۰'],
  ])('shows %s in Persian digits', (_, settings, shown) => {
    show(settings);
    expect(screen.getByText(`هر دوست جدید، ${shown} سکه جایزه`)).toBeOnTheScreen();
  });

  it('offers the referral text and copies it', async () => {
    const settings = { inviteShareMessage: 'بیا بازی' };
    show(settings);
    const text = buildInviteShareText(settings, 'referral', 'ab+c', LINK);
    // The code is written in upper case, ab+c as AB+C, while the link goes in exactly as it was
    // passed.
    expect(text).toBe(`بیا بازی\n\nیا این کد رو بزن تو بخش معرف: AB+C\n${LINK}`);
    expect(screen.getByText('دعوت از دوستان')).toBeOnTheScreen();
    expect(screen.getByLabelText('متن دعوت').props.value).toBe(text);
    await press('کپی متن');
    // The clipboard gets the same string that the box shows.
    expect(setString).toHaveBeenCalledWith(text);
    expect(screen.getByRole('button', { name: 'کپی شد' })).toBeOnTheScreen();
  });

  it('asks for a copy by hand when the clipboard refuses', async () => {
    // An answer of false counts as a failure even though the promise resolved.
    setString.mockResolvedValue(false);
    show();
    await press('کپی متن');
    expect(alert).toHaveBeenCalledWith(
      'کپی انجام نشد',
      'مرورگر اجازه کپی خودکار نداد. متن را از کادر انتخاب و کپی کنید.',
      undefined,
    );
  });

  it('without an invitation image shows none and shares through the system sheet', async () => {
    show();
    // The coin of the reward line is the only picture.
    expect(screen.UNSAFE_getAllByType(Image)).toHaveLength(1);
    await press('اشتراک‌گذاری');
    expect(sheet).toHaveBeenCalledWith(
      { title: 'دعوت به کاورو', message: expect.stringContaining(LINK) },
      expect.anything(),
    );
  });

  it('with an invitation image shows it and, on a build without the image module, says so', async () => {
    show({ inviteShareMediaId: 'media-invite' }, [IMAGE_ASSET]);
    // Lets pending promise work and the renders it causes finish before the pictures are
    // collected.
    await act(async () => undefined);
    const images = screen.UNSAFE_getAllByType(Image).map((image) => image.props.source);
    expect(images).toContainEqual(expect.objectContaining({ uri: INVITE_IMAGE }));
    await press('اشتراک‌گذاری');
    // When the picture cannot be sent, the invitation does not go out as plain text instead; the
    // player gets an alert.
    expect(sheet).not.toHaveBeenCalled();
    expect(alert).toHaveBeenCalledWith(
      'ارسال تصویر انجام نشد',
      expect.stringContaining('دوباره نصب کنید'),
      undefined,
    );
  });
});
