import { fireEvent, renderRouter, screen, testRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { WelcomeScreen, WELCOME_TEXTS } from '@/screens/WelcomeScreen';
import { FakeGame, fakeGame, type FakeGameChanges } from '@/test-utils/fakeGame';

// Shipped as an ES module, which the test transform leaves alone.
jest.mock('standard-navigation', () => ({
  createStandardNavigator: (NavigatorContent: unknown) => ({
    type: 'standard',
    version: 1,
    NavigatorContent,
  }),
}));

function open(initialUrl: string, changes: FakeGameChanges = {}) {
  const game = fakeGame(changes);
  const view = renderRouter(
    {
      index: () => <Text>start</Text>,
      welcome: WelcomeScreen,
      '(auth)/login': () => <Text>login</Text>,
      '(tabs)/club': () => <Text>club</Text>,
    },
    { initialUrl, wrapper: ({ children }) => <FakeGame value={game}>{children}</FakeGame> },
  );
  return { view, game };
}

const button = (label: string) => screen.queryByRole('button', { name: label });

describe('the welcome screen', () => {
  test('shows the brand and both ways in while guests are allowed', () => {
    open('/welcome');
    for (const text of [WELCOME_TEXTS.appName, WELCOME_TEXTS.tagline, WELCOME_TEXTS.pitch]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(button(WELCOME_TEXTS.enter)).toBeTruthy();
    expect(button(WELCOME_TEXTS.guest)).toBeTruthy();
  });

  test('with guest access off only the login button shows', () => {
    open('/welcome', { settings: { guestAccess: false } });
    expect(button(WELCOME_TEXTS.enter)).toBeTruthy();
    expect(button(WELCOME_TEXTS.guest)).toBeNull();
  });

  test.each([
    ['a code in lower case with a space, unchanged', '/welcome?ref=ab%20c1', { ref: 'ab c1' }],
    ['no parameters for an empty code', '/welcome?ref=', {}],
    ['no parameters for a code given twice', '/welcome?ref=a&ref=b', {}],
    ['no parameters without a code', '/welcome', {}],
  ])('the login route gets %s', (_case, url, params) => {
    const { view } = open(url);
    fireEvent.press(button(WELCOME_TEXTS.enter)!);
    expect(view.getPathname()).toBe('/login');
    expect(view.getSearchParams()).toEqual(params);
  });

  test('the guest entry installs a guest session and replaces welcome by the club', () => {
    const { view, game } = open('/welcome');
    fireEvent.press(button(WELCOME_TEXTS.guest)!);
    expect(game.continueAsGuest).toHaveBeenCalledTimes(1);
    expect(view.getPathname()).toBe('/club');
    expect(screen.getByText('club')).toBeTruthy();
    // Welcome was replaced, so going back does not return to it.
    expect(testRouter.canGoBack()).toBe(false);
  });
});
