/*
 * Opens the login routes on a test router against a test backend and checks what the form refuses
 * by itself, what it sends, and where a success leads. A test opens a URL, fills fields by their
 * labels and submits, which presses the button and waits until the app is idle. The outcome is
 * then read from the mocked alert, the inline text, the recorded requests or the router's path.
 * Tests that sign a player in register that player on the backend first, so that the form's
 * request is the one examined.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { testRouter } from 'expo-router/testing-library';
import { Alert, Modal, Text } from 'react-native';

import { SIGN_IN_FAILURE_WINDOW_MS, SIGN_IN_FAILURES_PER_IDENTITY } from '@/backend/limits';
import { SIGN_IN_MESSAGES } from '@/backend/signInThrottle';
import { registerPlayer, TEST_PASSWORD } from '@/backend/testClient';
import { DEFAULT_SETTINGS } from '@/core/records/gameState';
import { AuthLoginScreen, LOGIN_FAILURES, LOGIN_TEXTS } from '@/screens/AuthLoginScreen';
import { LoginScreen } from '@/screens/LoginScreen';
import { PRIVACY_WINDOW_TEXTS } from '@/screens/login/PrivacyWindow';
import { renderRouterWithGame } from '@/test-utils/renderRouterWithGame';
import { requestsSent, withGameBackend, untilIdle } from '@/test-utils/renderWithGame';

/**
 * Seeded into the backend as an administrator and also used as the identity prefilled on the admin
 * login route.
 */
const ADMIN = { email: 'boss@kavru.ir', password: 'Admin2026x' };

const backend = withGameBackend({ admins: [{ ...ADMIN, role: 'admin' }] });
// The alert does nothing but record its calls, which `lastAlert` reads. Restoring after each test
// keeps one test's alerts out of the next.
beforeEach(() => {
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Group names in parentheses are not part of the path: `(auth)/login` opens as `/login` and
 * `(tabs)/club` as `/club`. The club, admin and join screens are bare stubs, there only to be
 * landed on.
 */
const ROUTES = {
  '(auth)/login': LoginScreen,
  'admin-login': () => <AuthLoginScreen forcedAdminMode initialIdentity={ADMIN.email} />,
  '(tabs)/club': () => <Text>club</Text>,
  admin: () => <Text>admin</Text>,
  'join/[type]/[code]': () => <Text>join</Text>,
};

const open = (initialUrl: string) => renderRouterWithGame(ROUTES, { initialUrl });

/**
 * Compares the path alone, so a query does not matter, and leaves out whatever else the app
 * requests. Tests that read the first entry after `registerPlayer` rely on that helper's own
 * request not being listed.
 */
const authRequests = () =>
  requestsSent.filter((sent) => /\/api\/auth\/(login|register)$/.test(new URL(sent.url).pathname));

const input = (label: string) => screen.getByLabelText(label);
const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));

/**
 * A field left out is not touched, while an empty string is typed as such; the cases with an empty
 * password or confirmation depend on the difference.
 */
function fill(
  fields: { identity?: string; password?: string; confirmation?: string },
  admin = false,
) {
  // The identity field has another label in administrator mode, so the wrong `admin` flag finds no
  // field and the lookup throws.
  const identityLabel = admin ? LOGIN_TEXTS.admin.identityLabel : LOGIN_TEXTS.login.identityLabel;
  if (fields.identity !== undefined) fireEvent.changeText(input(identityLabel), fields.identity);
  if (fields.password !== undefined)
    fireEvent.changeText(input(LOGIN_TEXTS.password), fields.password);
  if (fields.confirmation !== undefined) {
    fireEvent.changeText(input(LOGIN_TEXTS.confirmation), fields.confirmation);
  }
}

/**
 * Waiting for idle lets the reply, the alert and any navigation happen before the test goes on.
 */
async function submit(label: string) {
  press(label);
  await untilIdle();
}

/**
 * Title and message of the latest alert, without its buttons; undefined when none was shown.
 */
const lastAlert = () => (Alert.alert as jest.Mock).mock.calls.at(-1)?.slice(0, 2);

describe('the form refuses before sending', () => {
  // Each row gives the URL, whether to switch to registration, what to type and the expected title
  // and message. The weak password row also has a wrong confirmation, which fixes the order of the
  // two checks.
  test.each([
    [
      'a phone of nine digits',
      '/login',
      false,
      { identity: '091212345', password: 'x' },
      LOGIN_FAILURES.phone,
    ],
    [
      'a phone of sixteen digits',
      '/login',
      false,
      { identity: '0912123456789012', password: 'x' },
      LOGIN_FAILURES.phone,
    ],
    [
      'an empty password when signing in',
      '/login',
      false,
      { identity: '09121234567', password: '' },
      LOGIN_FAILURES.empty,
    ],
    [
      'a weak password before a wrong confirmation',
      '/login',
      true,
      { identity: '09121234567', password: 'abcdefgh', confirmation: 'other' },
      LOGIN_FAILURES.weak,
    ],
    [
      'a strong password without its confirmation',
      '/login',
      true,
      { identity: '09121234567', password: 'goal2026', confirmation: '' },
      LOGIN_FAILURES.confirmation,
    ],
    [
      'an e-mail without a point in administrator mode',
      '/login?admin=1',
      false,
      { identity: 'boss@kavru', password: 'x' },
      LOGIN_FAILURES.email,
    ],
  ])('%s', async (_case, url, register, fields, [title, message]) => {
    await open(url);
    // The switch comes before filling because changing modes empties the passwords.
    if (register) press(LOGIN_TEXTS.login.switch);
    fill(fields, url.includes('admin'));
    await submit(register ? LOGIN_TEXTS.register.button : LOGIN_TEXTS.login.button);
    expect(lastAlert()).toEqual([title, message]);
    expect(screen.getByText(message)).toBeTruthy();
    // The refusal is the form's own: nothing reached the server.
    expect(authRequests()).toHaveLength(0);
    // What was typed stays, and typing again clears the inline error.
    fill({ password: 'y' });
    expect(screen.queryByText(message)).toBeNull();
  });
});

// The accepted edges of the phone length. With nine and sixteen digits refused above, these two
// pin the range at 10 to 15.
test.each([
  ['ten digits', '0912123456'],
  ['fifteen digits', '091212345678901'],
])('a phone of %s is sent', async (_case, identity) => {
  await open('/login');
  fill({ identity, password: 'x' });
  await submit(LOGIN_TEXTS.login.button);
  // Whether the server accepts the sign-in is beside the point; what counts is that the request
  // went out and the form's phone message did not appear.
  expect(authRequests()).toHaveLength(1);
  expect(lastAlert()?.[1]).not.toBe(LOGIN_FAILURES.phone[1]);
});

test('the phone field drops Persian digits and letters as they are typed', async () => {
  await open('/login');
  // An empty value shows that the Persian digits are dropped and not converted, which would have
  // given 0912. The next text keeps its plus sign, brackets, spaces and hyphen.
  fill({ identity: '۰۹۱۲' });
  expect(input(LOGIN_TEXTS.login.identityLabel).props.value).toBe('');
  fill({ identity: '+98 (912) 123-4567' });
  expect(input(LOGIN_TEXTS.login.identityLabel).props.value).toBe('+98 (912) 123-4567');
});

test('switching modes empties both passwords and keeps the phone', async () => {
  await open('/login');
  press(LOGIN_TEXTS.login.switch);
  fill({ identity: '0912 123 4567', password: 'goal2026', confirmation: 'goal2026' });
  // Back to signing in, where the confirmation field is gone. It can only be checked for leftovers
  // after switching to registration once more.
  press(LOGIN_TEXTS.register.switch);
  expect(input(LOGIN_TEXTS.password).props.value).toBe('');
  expect(screen.queryByLabelText(LOGIN_TEXTS.confirmation)).toBeNull();
  press(LOGIN_TEXTS.login.switch);
  expect(input(LOGIN_TEXTS.confirmation).props.value).toBe('');
  expect(input(LOGIN_TEXTS.login.identityLabel).props.value).toBe('0912 123 4567');
});

describe('the privacy window', () => {
  // The backdrop's label stands for the whole window: it is found only while the window is open.
  const shown = () => screen.queryByLabelText(PRIVACY_WINDOW_TEXTS.backdrop) !== null;
  // Keyed by the wording used in the table below, so a row's closer has to match a key exactly.
  const closers: Record<string, () => void> = {
    'its close button': () => {
      // More than one button may carry this label, so the last one found is pressed.
      const buttons = screen.getAllByRole('button', { name: PRIVACY_WINDOW_TEXTS.close });
      fireEvent.press(buttons[buttons.length - 1]);
    },
    'the backdrop': () => press(PRIVACY_WINDOW_TEXTS.backdrop),
    'the back button': () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose()),
  };

  test.each([
    ['the link under the form', 'its close button', false],
    ['the link under the form', 'the backdrop', false],
    ['the registration notice', 'the back button', true],
  ])('opened from %s closes by %s and keeps what was typed', async (_from, closer, register) => {
    await open('/login');
    if (register) press(LOGIN_TEXTS.login.switch);
    fill({ identity: '0912 123 4567', password: 'goal2026' });
    // Checked before opening, so that the later true can only come from the press on the link.
    expect(shown()).toBe(false);
    // Both carry the settings' link text, which the built-in settings give.
    if (register) press(DEFAULT_SETTINGS.privacyPolicyLinkText);
    else fireEvent.press(screen.getByRole('link'));
    expect(shown()).toBe(true);
    closers[closer]();
    expect(shown()).toBe(false);
    // The phone keeps its spaces too: the text is held as typed, and opening or closing the window
    // sends nothing.
    expect(input(LOGIN_TEXTS.login.identityLabel).props.value).toBe('0912 123 4567');
    expect(input(LOGIN_TEXTS.password).props.value).toBe('goal2026');
    expect(authRequests()).toHaveLength(0);
  });
});

test('a registration carries the referral code trimmed and upper-cased and lands on the club', async () => {
  const referrer = await registerPlayer(backend.origin);
  const code: string = referrer.userState.profile.referralCode;
  // The code arrives in lower case between two encoded spaces: AB12 would come in as " ab12 " and
  // must be sent as AB12.
  const view = await open(`/login?ref=%20${encodeURIComponent(code.toLowerCase())}%20`);
  press(LOGIN_TEXTS.login.switch);
  fill({ identity: '0912 765 4321', password: 'goal2026', confirmation: 'goal2026' });
  await submit(LOGIN_TEXTS.register.button);
  const [sent] = authRequests();
  expect(new URL(sent.url).pathname).toBe('/api/auth/register');
  // The spaces typed in the phone are gone from the identity that is sent.
  expect(JSON.parse(sent.body!)).toMatchObject({ identity: '09127654321', referralCode: code });
  expect(view.getPathname()).toBe('/club');
  expect(view.game().session.status).toBe('authenticated');
});

test('a sign-in sends no referral code, and a wrong password is refused with the server message', async () => {
  await registerPlayer(backend.origin, { phone: '09121112233' });
  const view = await open('/login?ref=AB12');
  fill({ identity: '0912 111 2233', password: 'wrong-one' });
  await submit(LOGIN_TEXTS.login.button);
  // The URL carries a `ref`, yet a sign-in must leave it out; only registration sends it.
  expect(JSON.parse(authRequests()[0].body!)).not.toHaveProperty('referralCode');
  expect(lastAlert()).toEqual([LOGIN_FAILURES.loginTitle, 'شماره موبایل یا رمز عبور درست نیست.']);
  expect(screen.getByText('شماره موبایل یا رمز عبور درست نیست.')).toBeTruthy();
  expect(view.getPathname()).toBe('/login');
  // After a refusal the form stays filled, so the second try below types only the right password.
  expect(input(LOGIN_TEXTS.password).props.value).toBe('wrong-one');

  fill({ password: TEST_PASSWORD });
  await submit(LOGIN_TEXTS.login.button);
  expect(view.getPathname()).toBe('/club');
});

test('after repeated wrong passwords the server holds sign-in back and its Persian wait is shown', async () => {
  await registerPlayer(backend.origin, { phone: '09121112266' });
  const view = await open('/login');
  fill({ identity: '09121112266', password: 'wrong-one' });
  // Uses up exactly the number of failures allowed for one identity.
  for (let attempt = 0; attempt < SIGN_IN_FAILURES_PER_IDENTITY; attempt += 1) {
    await submit(LOGIN_TEXTS.login.button);
  }
  // Even the right password is refused now, which shows that the hold is on the identity and not
  // another wrong password message.
  fill({ password: TEST_PASSWORD });
  await submit(LOGIN_TEXTS.login.button);
  // The window is in milliseconds and the message takes minutes: 900,000 would give 15.
  const wait = SIGN_IN_MESSAGES.tooMany(SIGN_IN_FAILURE_WINDOW_MS / 60_000);
  expect(lastAlert()).toEqual([LOGIN_FAILURES.loginTitle, wait]);
  expect(screen.getByText(wait)).toBeTruthy();
  expect(view.getPathname()).toBe('/login');
});

test('two presses in one frame send one sign-in, and the button shows it is busy', async () => {
  await registerPlayer(backend.origin, { phone: '09121112244' });
  // The delay keeps the sign-in in flight long enough to see the busy button. It is set after the
  // player's registration.
  await backend.control.fault({ path: 'auth/login', kind: 'delay', delayMs: 300 });
  await open('/login');
  fill({ identity: '09121112244', password: TEST_PASSWORD });
  const button = screen.getByRole('button', { name: LOGIN_TEXTS.login.button });
  // Inside one `act` React does not render between the presses, so the second meets the button
  // before it is shown as disabled.
  act(() => {
    fireEvent.press(button);
    fireEvent.press(button);
  });
  expect(screen.getByRole('button', { name: LOGIN_TEXTS.busy })).toBeDisabled();
  await untilIdle();
  expect(authRequests()).toHaveLength(1);
});

describe('a successful sign-in replaces the screen', () => {
  // An invitation needs both type and code to lead to its join route; with the code alone the
  // player lands on the club. In administrator mode an invitation goes before the admin route.
  test.each([
    [
      'the join route of an invitation',
      '/login?inviteType=tournament&inviteCode=T9XY',
      false,
      '/join/tournament/T9XY',
    ],
    ['the club when only the code came', '/login?inviteCode=T9XY', false, '/club'],
    [
      'the join route also in administrator mode',
      '/login?admin=1&inviteType=match&inviteCode=AB',
      true,
      '/join/match/AB',
    ],
    ['the admin route in administrator mode', '/login?admin=1', true, '/admin'],
    ['the admin route from the admin login', '/admin-login', true, '/admin'],
  ])('with %s', async (_case, url, admin, path) => {
    const phone = '09121112255';
    // The administrator already exists in the backend, so only a player has to be registered.
    if (!admin) await registerPlayer(backend.origin, { phone });
    const view = await open(url);
    if (admin) {
      const field = input(LOGIN_TEXTS.admin.identityLabel);
      // Only the separate admin route prefills the identity; administrator mode by query starts
      // empty.
      if (url === '/admin-login') expect(field.props.value).toBe(ADMIN.email);
      else expect(field.props.value).toBe('');
      // Administrator mode offers no way over to registration.
      expect(screen.queryByRole('button', { name: LOGIN_TEXTS.login.switch })).toBeNull();
      // The spaces around the identity are typed on purpose: the request checked below must carry
      // it trimmed.
      fill({ identity: `  ${ADMIN.email}  `, password: ADMIN.password }, true);
    } else {
      fill({ identity: phone, password: TEST_PASSWORD });
    }
    await submit(LOGIN_TEXTS.login.button);
    expect(view.getPathname()).toBe(path);
    if (admin) expect(JSON.parse(authRequests()[0].body!).identity).toBe(ADMIN.email);
    // Replaced, so the back action does not lead to the form again.
    expect(testRouter.canGoBack()).toBe(false);
  });
});
