/*
 * Checks how a referral code travels from the download route's ref parameter into store links and
 * on to the welcome route. The withReferral table covers the address rewriting alone, while the
 * other cases render the real screen in a small router around a fake game whose settings can be
 * changed. Linking.openURL is replaced by a spy, so a press is judged by the address that reaches
 * it.
 */
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Linking, Text } from 'react-native';

import { DEFAULT_ANDROID_STORE_URL } from '@/core/records/gameState';
import { DOWNLOAD_TEXTS, DownloadScreen, withReferral } from '@/screens/DownloadScreen';
import { FakeGame, fakeGame, type FakeGameChanges } from '@/test-utils/fakeGame';

describe('withReferral', () => {
  test.each([
    ['https://kavru.ir/app?ref=OLD&x=1', 'AB12', 'https://kavru.ir/app?ref=AB12&x=1'],
    ['  HTTPS://kavru.ir/app  ', 'AB12', 'https://kavru.ir/app?ref=AB12'],
    ['market://details?id=ir.kavru.app', 'AB12', 'market://details?id=ir.kavru.app'],
    [' https://kavru.ir/app ', '', 'https://kavru.ir/app'],
    ['https://[bad', 'AB12', 'https://[bad'],
    ['   ', 'AB12', ''],
  ])('%p with %p gives %p', (url, code, address) => {
    expect(withReferral(url, code)).toBe(address);
  });
});

/**
 * The game is built once, outside the wrapper, so re-renders get the same value. The welcome stub
 * gives the web button a route to land on.
 */
function open(initialUrl: string, changes: FakeGameChanges = {}) {
  const game = fakeGame(changes);
  return renderRouter(
    { download: DownloadScreen, welcome: () => <Text>welcome</Text> },
    { initialUrl, wrapper: ({ children }) => <FakeGame value={game}>{children}</FakeGame> },
  );
}

/**
 * Gives null when no such button exists, so absence can be asserted; a press needs the non-null
 * mark.
 */
const button = (label: string) => screen.queryByRole('button', { name: label });

let opened: jest.SpyInstance;
beforeEach(() => {
  // jest-expo's Linking.openURL is a mock already; a spy on it keeps its calls.
  opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  // Drops calls left from earlier tests but keeps the resolved value set just above.
  opened.mockClear();
});
afterEach(() => jest.restoreAllMocks());

test('the code is shown and carried into a web store link; any press ends the redirection note', () => {
  open('/download?ref=%20ab12%20');
  expect(screen.getByText(`${DOWNLOAD_TEXTS.codePrefix}AB12`)).toBeTruthy();
  expect(screen.getByText(DOWNLOAD_TEXTS.redirecting)).toBeTruthy();
  expect(button(DOWNLOAD_TEXTS.appStore)).toBeNull();

  fireEvent.press(button(DOWNLOAD_TEXTS.googlePlay)!);
  expect(opened).toHaveBeenCalledWith(`${DEFAULT_ANDROID_STORE_URL}&ref=AB12`);
  expect(screen.queryByText(DOWNLOAD_TEXTS.redirecting)).toBeNull();
});

test('an address in a scheme of its own is not opened, and a refusing opener changes nothing', async () => {
  open('/download?ref=ab12', {
    settings: {
      iosStoreUrl: 'itms-apps://apps.apple.com/app/id1',
      directDownloadUrl: 'javascript:alert(1)',
    },
  });
  // This address is not http or https, so withReferral returns it as it is, and the store check
  // stops it before the opener.
  fireEvent.press(button(DOWNLOAD_TEXTS.direct)!);
  expect(opened).not.toHaveBeenCalled();

  // The refused press above made no call, so this one-time rejection is still waiting for the App
  // Store press.
  opened.mockRejectedValueOnce(new Error('no handler'));
  fireEvent.press(button(DOWNLOAD_TEXTS.appStore)!);
  expect(opened).toHaveBeenCalledWith('itms-apps://apps.apple.com/app/id1');
  // Gives the rejection a turn to reach the screen's catch before the screen is checked again.
  await Promise.resolve();
  expect(screen.getByText(`${DOWNLOAD_TEXTS.codePrefix}AB12`)).toBeTruthy();
});

test('with no download configured only the web button shows, and no note', () => {
  open('/download', { settings: { androidStoreUrl: '', iosStoreUrl: '', directDownloadUrl: '' } });
  const buttons = screen.getAllByRole('button').map((node) => node.props.accessibilityLabel);
  expect(buttons).toEqual([DOWNLOAD_TEXTS.web]);
  expect(screen.queryByText(DOWNLOAD_TEXTS.redirecting)).toBeNull();
  // A substring match, because the code would follow the prefix in the same text.
  expect(screen.queryByText(DOWNLOAD_TEXTS.codePrefix, { exact: false })).toBeNull();
});

test.each([
  ['with the code', '/download?ref=%20ab12%20', { ref: 'AB12' }],
  ['without parameters when there is none', '/download?ref=%20', {}],
])('the web button replaces the screen by welcome %s', (_case, url, params) => {
  const view = open(url);
  fireEvent.press(button(DOWNLOAD_TEXTS.web)!);
  expect(view.getPathname()).toBe('/welcome');
  expect(view.getSearchParams()).toEqual(params);
});
