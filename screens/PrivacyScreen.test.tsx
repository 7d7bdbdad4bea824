/*
 * Runs the privacy screen in a test router with a fake game store: it is pushed over a start page,
 * must show its header and the policy, and must return to the start page through its back button.
 */
import { fireEvent, renderRouter, screen, testRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { privacyPolicySections } from '@/core/records/privacyPolicy';
import { PRIVACY_TEXTS, PrivacyScreen } from '@/screens/PrivacyScreen';
import { FakeGame, fakeGame } from '@/test-utils/fakeGame';

test('the privacy screen shows the policy under its header and its back button goes back', () => {
  const game = fakeGame();
  const view = renderRouter(
    { index: () => <Text>start</Text>, privacy: PrivacyScreen },
    { initialUrl: '/', wrapper: ({ children }) => <FakeGame value={game}>{children}</FakeGame> },
  );
  // Pushed rather than opened as the initial URL, so there is an entry beneath for the back button
  // to return to.
  testRouter.push('/privacy');
  expect(screen.getByText(PRIVACY_TEXTS.title)).toBeTruthy();
  expect(screen.getByText(PRIVACY_TEXTS.subtitle)).toBeTruthy();
  // Index 6 is the seventh section, so this shows that the policy is drawn well past its
  // beginning.
  expect(screen.getByText(privacyPolicySections[6].title)).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: PRIVACY_TEXTS.back }));
  expect(view.getPathname()).toBe('/');
});
