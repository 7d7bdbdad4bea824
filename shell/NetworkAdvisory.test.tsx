/*
 * Runs the advisory against a test backend, counting requests to the network context endpoint and
 * looking at the stored notice record. The tests cover which answers open the dialog, when the
 * question is repeated, and that a notice is spent only when the dialog is really shown. Fake
 * routes trigger new questions, and controlled delays or held storage reads place an unmount or a
 * navigation in the middle of a check. The last group checks the icon name lookup alone.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import * as secureStore from '@/core/device/secureStore';
import {
  advance,
  memorySecureStore,
  renderWithGame,
  requestsSent,
  settle,
  untilIdle,
  withGameBackend,
} from '@/test-utils/renderWithGame';

import { navigateTo, startAt } from '@/test-utils/fakeRouter';

import { NetworkAdvisory, vectorGlyph } from './NetworkAdvisory';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
jest.mock('expo-router', () => jest.requireActual('@/test-utils/fakeRouter').fakeRouterModule);
// The device store is imported above the helper that mocks it.
jest.mock(
  'expo-secure-store',
  () => jest.requireActual('@/test-utils/memorySecureStore').memorySecureStore,
);
/**
 * Present in the store once the advisory has been shown on this device.
 */
const NOTICE_RECORD = 'kavru-notice-v1-network-advisory';
const TITLE = 'احتمال فعال بودن VPN';

const backend = withGameBackend();
beforeEach(() => {
  startAt('/welcome');
});
/**
 * Filters by path, because rendering with the game may send other requests too.
 */
function contextReads(): number {
  return requestsSent.filter((sent) => new URL(sent.url).pathname === '/api/network/context')
    .length;
}

async function navigate(path: string) {
  await navigateTo(path);
  await untilIdle();
}

describe('NetworkAdvisory', () => {
  // Only a real boolean true counts as abroad: the text 'true' and the number 1 open nothing. A
  // country code did come back, so there is no retry either.
  it.each([
    ['inside Iran', { outsideIran: false, countryCode: 'IR' }],
    ['abroad only as text', { outsideIran: 'true', countryCode: 'DE' }],
    ['abroad as a number', { outsideIran: 1, countryCode: 'DE' }],
  ])('%s: one request, no dialog, and the next navigation asks again', async (_, context) => {
    // The test control only takes well-formed contexts; a malformed answer is injected.
    await backend.control.fault({
      path: 'network/context',
      kind: 'fail',
      status: 200,
      body: context,
      times: 10,
    });
    await renderWithGame(<NetworkAdvisory />);
    // Longer than the 900 and 1800 ms retry waits together, so a retry would have shown up in the
    // count.
    await advance(5000);
    expect(contextReads()).toBe(1);
    expect(screen.queryByText(TITLE)).toBeNull();
    await navigate('/privacy');
    expect(contextReads()).toBe(2);
  });

  it('asks three times when no country comes back, 900 and 1800 ms apart, then waits for a navigation', async () => {
    await backend.control.setNetworkContext({ outsideIran: false, countryCode: '' });
    await renderWithGame(<NetworkAdvisory />);
    expect(contextReads()).toBe(1);
    // Stopping one millisecond short and then adding the last one pins each wait from both sides;
    // the second wait counts from the second answer.
    await advance(899);
    await untilIdle();
    expect(contextReads()).toBe(1);
    await advance(1);
    await untilIdle();
    expect(contextReads()).toBe(2);
    await advance(1799);
    await untilIdle();
    expect(contextReads()).toBe(2);
    await advance(1);
    await untilIdle();
    expect(contextReads()).toBe(3);
    // Far beyond both waits, to show that the third empty answer ends the series.
    await advance(10000);
    await untilIdle();
    expect(contextReads()).toBe(3);
    await navigate('/privacy');
    expect(contextReads()).toBe(4);
  });

  // The exclusion covers the admin route itself and not other paths that begin with the same text.
  it.each([
    ['on the admin route it asks nothing', '/admin', 0],
    ['on the admin login, which is not excluded, it asks', '/admin-login', 1],
  ])('%s', async (_, path, reads) => {
    startAt(path);
    await renderWithGame(<NetworkAdvisory />);
    await advance(3000);
    await untilIdle();
    expect(contextReads()).toBe(reads);
  });

  it('asks nothing on a device that has shown it', async () => {
    await backend.control.setNetworkContext({ outsideIran: true, countryCode: 'DE' });
    // Stored before rendering, so the seen check stops the component before it sends a request,
    // even though the answer would be abroad.
    memorySecureStore.items.set(NOTICE_RECORD, '1');
    await renderWithGame(<NetworkAdvisory />);
    await advance(3000);
    expect(contextReads()).toBe(0);
    expect(screen.queryByText(TITLE)).toBeNull();
  });

  it('spends nothing when it goes away while the server is answering', async () => {
    await backend.control.setNetworkContext({ outsideIran: true, countryCode: 'DE' });
    await backend.control.fault({ path: 'network/context', kind: 'delay', delayMs: 150 });
    const view = await renderWithGame(<NetworkAdvisory />, { waitForHydration: false });
    // Polls in short steps until the request is out, so that the unmount falls inside the 150 ms
    // delay of the answer.
    for (let tries = 0; tries < 100 && contextReads() === 0; tries += 1) await settle(5);
    expect(contextReads()).toBe(1);
    view.unmount();
    // Outlasts the delayed answer, giving a late claim time to be written if one were made.
    await settle(300);
    expect(memorySecureStore.items.has(NOTICE_RECORD)).toBe(false);
  });

  it('spends nothing when the player moves on while its claim is being answered', async () => {
    await backend.control.setNetworkContext({ outsideIran: true, countryCode: 'DE' });
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const read = secureStore.getSecureItem;
    let recordReads = 0;
    // The first read of the record is the seen check, the second the claim's.
    const claimRead = jest
      .spyOn(secureStore, 'getSecureItem')
      .mockImplementation(async (key: string) => {
        // The key is tested first, so reads of other records are not counted. Only the second read
        // of this record waits; the first has to pass for the component to get as far as its
        // claim.
        if (key === NOTICE_RECORD && (recordReads += 1) === 2) await held;
        return read(key);
      });
    await renderWithGame(<NetworkAdvisory />);
    // Two reads prove that the claim has begun and is now held, which is the moment the navigation
    // has to hit.
    expect(recordReads).toBe(2);
    await navigate('/admin');
    // Released only after the move to the admin route, so the claim continues for a check that has
    // already ended.
    release();
    await settle(20);
    claimRead.mockRestore();
    expect(memorySecureStore.items.has(NOTICE_RECORD)).toBe(false);
    expect(screen.queryByText(TITLE)).toBeNull();
  });

  // Claims are remembered for the run of the module, so this one comes last.
  it('abroad: shows the advisory once, closes on its button and never asks again', async () => {
    await backend.control.setNetworkContext({ outsideIran: true, countryCode: 'DE' });
    await renderWithGame(<NetworkAdvisory />);
    await untilIdle();
    expect(screen.getByText(TITLE)).toBeOnTheScreen();
    expect(
      screen.getByText('این پیام فقط یک هشدار است و مانع ادامه بازی نمی‌شود.'),
    ).toBeOnTheScreen();
    expect(memorySecureStore.items.get(NOTICE_RECORD)).toBe('1');

    fireEvent.press(screen.getByRole('button', { name: 'متوجه شدم' }));
    expect(screen.queryByText(TITLE)).toBeNull();
    // A navigation normally asks again; the count staying at 1 shows that the spent notice now
    // prevents it.
    await navigate('/club');
    expect(contextReads()).toBe(1);
    expect(screen.queryByText(TITLE)).toBeNull();
  });
});

// The name is trimmed before the lookup. Names such as toString exist on ordinary objects by
// inheritance, so they must not pass for glyphs; these, unknown names and values that are not text
// give the fallback.
describe('vectorGlyph', () => {
  it.each([
    [' wifi-off ', 'wifi-off'],
    ['toString', 'vpn'],
    ['__proto__', 'vpn'],
    ['no-such-glyph', 'vpn'],
    [42, 'vpn'],
  ])('%j gives %s', (name, glyph) => {
    expect(vectorGlyph(name, 'vpn')).toBe(glyph);
  });
});
