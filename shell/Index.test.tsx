/*
 * Renders the start route in a small router with stub welcome and club screens, and checks where
 * each session status is redirected. The session comes from a fake game in the wrapper, and the
 * assertions read the path and search parameters after the redirect.
 */
import { renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { SessionStatus } from '@/core/records/gameState';
import { DEFAULT_STATE } from '@/core/records/gameState';
import { Index } from '@/shell/Index';
import { FakeGame, fakeGame } from '@/test-utils/fakeGame';

function start(status: SessionStatus, initialUrl: string) {
  const game = fakeGame({ session: { ...DEFAULT_STATE.session, status } });
  return renderRouter(
    {
      index: Index,
      welcome: () => <Text>welcome</Text>,
      '(tabs)/club': () => <Text>club</Text>,
    },
    {
      initialUrl,
      wrapper: ({ children }) => <FakeGame value={game}>{children}</FakeGame>,
    },
  );
}

describe('the start route', () => {
  // The expected path is /club because the tabs group is not part of the pathname.
  test.each([
    ['authenticated', '/club'],
    ['guest', '/club'],
    ['signedOut', '/welcome'],
  ] as const)('a session %s goes to %s', (status, pathname) => {
    const view = start(status, '/?ref=ABC');
    expect(view.getPathname()).toBe(pathname);
    expect(screen.getByText(pathname.slice(1))).toBeTruthy();
    // The club tab takes no referral code.
    if (pathname === '/club') expect(view.getSearchParams()).toEqual({});
  });

  // The code reaches welcome decoded but otherwise untouched, outer spaces included; an empty or
  // repeated one is dropped altogether.
  test.each([
    ['a code with a space, unchanged', '/?ref=ab%20c1', { ref: 'ab c1' }],
    ['a lower-case code, not upper-cased', '/?ref=%20xyz9%20', { ref: ' xyz9 ' }],
    ['an empty code', '/?ref=', {}],
    ['a code given twice', '/?ref=one&ref=two', {}],
    ['no code', '/', {}],
  ])('welcome gets %s', (_case, url, params) => {
    const view = start('signedOut', url);
    expect(view.getPathname()).toBe('/welcome');
    expect(view.getSearchParams()).toEqual(params);
  });
});
