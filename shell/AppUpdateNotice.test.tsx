/*
 * Checks how version strings are shortened for display and when the update dialog opens, with fake
 * timers in place of real delays and an in-memory secure store as the device. Each dialog test
 * writes a version into the shared config, mounts the component, moves the clock with advance and
 * then looks at the title, the stored notice key or the log of store calls. An empty call log
 * shows that no claim was even attempted, which an absent dialog alone would not.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import Constants from 'expo-constants';

import { memorySecureStore } from '@/test-utils/memorySecureStore';
import { navigateTo, startAt } from '@/test-utils/fakeRouter';

import { AppUpdateNotice } from './AppUpdateNotice';
import { displayRelease } from './appVersion';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
jest.mock('expo-router', () => jest.requireActual('@/test-utils/fakeRouter').fakeRouterModule);
jest.mock(
  'expo-secure-store',
  () => jest.requireActual('@/test-utils/memorySecureStore').memorySecureStore,
);
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { version: '' } } }));

/**
 * One mutable object serves all the tests, so each sets its own version before it renders.
 */
const config = Constants.expoConfig as { version: string };
const TITLE = 'کاورو به‌روزرسانی شد';

beforeEach(() => {
  jest.useFakeTimers();
  memorySecureStore.reset();
  startAt('/welcome');
});
afterEach(() => jest.useRealTimers());

async function advance(ms: number) {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

describe('displayRelease', () => {
  it.each([
    ['1.4.0', '1.4'],
    ['2.10.0', '2.10'],
    ['2.3.1', '2.3.1'],
    ['2.0', '2.0'],
    ['1.4.0-beta', '1.4.0-beta'],
    ['1.4.00', '1.4.00'],
    ['1.2.3.0', '1.2.3.0'],
  ])('%s is announced as %s', (version, shown) => {
    expect(displayRelease(version)).toBe(shown);
  });
});

describe('AppUpdateNotice', () => {
  it('announces a fresh install’s version 700 ms after mount, once per device', async () => {
    config.version = '2.3.0';
    const first = render(<AppUpdateNotice />);
    // Steps of 699 and 1 pin the delay to 700 ms; a single larger step would also pass with a
    // shorter delay.
    await advance(699);
    expect(screen.queryByText(TITLE)).toBeNull();
    await advance(1);
    expect(screen.getByText('نسخه ۲.۳ آماده است')).toBeOnTheScreen();
    expect(memorySecureStore.items.get('kavru-notice-v1-app-update-2.3.0')).toBe('1');

    fireEvent.press(screen.getByRole('button', { name: 'مشاهده نسخه جدید' }));
    expect(screen.queryByText(TITLE)).toBeNull();
    await navigateTo('/club');
    await advance(1000);
    expect(screen.queryByText(TITLE)).toBeNull();

    // The next run of the program on this device stays quiet too.
    first.unmount();
    render(<AppUpdateNotice />);
    await advance(1000);
    expect(screen.queryByText(TITLE)).toBeNull();
  });

  it('checks once, 700 ms after the last of two quick navigations', async () => {
    config.version = '2.4.1';
    render(<AppUpdateNotice />);
    await advance(400);
    await navigateTo('/club');
    await advance(400);
    // 800 ms have passed since mount, but the navigation at 400 restarted the wait; 300 ms more
    // make 700 since that navigation.
    expect(memorySecureStore.calls).toHaveLength(0);
    await advance(300);
    expect(screen.getByText('نسخه ۲.۴.۱ آماده است')).toBeOnTheScreen();
  });

  it('stays silent on the admin route and speaks once the player leaves it', async () => {
    config.version = '2.5.0';
    startAt('/admin');
    render(<AppUpdateNotice />);
    await advance(3000);
    expect(screen.queryByText(TITLE)).toBeNull();
    expect(memorySecureStore.calls).toHaveLength(0);
    await navigateTo('/admin-login');
    await advance(700);
    expect(screen.getByText('نسخه ۲.۵ آماده است')).toBeOnTheScreen();
  });

  it('says nothing without a version', async () => {
    config.version = '  ';
    render(<AppUpdateNotice />);
    await advance(3000);
    expect(screen.queryByText(TITLE)).toBeNull();
    expect(memorySecureStore.calls).toHaveLength(0);
  });

  it('spends nothing when it goes away during its claim', async () => {
    config.version = '2.6.0';
    const view = render(<AppUpdateNotice />);
    // The claim's read goes out when the timer fires; the unmount lands before its answer.
    act(() => {
      // The synchronous advance fires the timer without waiting for promises, so the claim is
      // still open when the view unmounts.
      jest.advanceTimersByTime(700);
    });
    view.unmount();
    await advance(10);
    expect(memorySecureStore.items.has('kavru-notice-v1-app-update-2.6.0')).toBe(false);
  });
});
