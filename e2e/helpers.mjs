// Shared helpers of the browser walks: texts, waits, presses, the page clock,
// pictures of dialogs, document checks and seeded device records.
import { Buffer } from 'node:buffer';
import { readFileSync } from 'node:fs';

export const TEXT = {
  loadingTitle: 'در حال آماده‌سازی کاورو',
  loadingText: 'چند لحظه صبر کنید.',
  errorTitle: 'ارتباط برقرار نشد',
  errorText: 'لطفاً دوباره تلاش کنید.',
  retry: 'تلاش دوباره',
  splashCaption: 'در حال آماده‌سازی مسابقه',
  appName: 'کاورو',
  tagline: 'دانش فوتبالت را وارد زمین کن',
  enter: 'وارد رختکن شو',
  guest: 'ورود مهمان و بازی سریع',
  privacyTitle: 'حریم خصوصی',
  policyTitle: 'سیاست حفظ حریم خصوصی کاورو',
  back: 'بازگشت',
};

export const GLOBAL_DOCUMENT = '/api/documents/global';
export const SPLASH_MINIMUM_MS = 2500;
export const WAIT_MS = 15000;

export function check(condition, message) {
  if (!condition) throw new Error(message);
}

export const visible = (page, text) => page.getByText(text, { exact: true }).first();

export async function waitVisible(page, text, timeout = WAIT_MS) {
  await visible(page, text).waitFor({ state: 'visible', timeout });
}

export async function isVisible(page, text) {
  return visible(page, text).isVisible();
}

/**
 * Fails when a clipped box that holds controls has content reaching past its
 * sides: the browser scrolls such a box sideways to bring a focused control
 * into view, which slides the whole screen or dialog off-centre.
 */
export async function checkNoSidewaysOverflow(page) {
  const boxes = await page.evaluate(() =>
    [...document.querySelectorAll('div')]
      .filter((box) => getComputedStyle(box).overflowX === 'hidden')
      .filter((box) => box.querySelector('button, input, [role="button"], [tabindex]'))
      .filter((box) => box.scrollWidth > box.clientWidth + 1)
      .map((box) => `${box.scrollWidth} > ${box.clientWidth}: ${box.textContent.slice(0, 40)}`),
  );
  check(boxes.length === 0, `content reaches past a clipped box's sides: ${boxes.join(' | ')}`);
}

export async function pressButton(page, label) {
  await page.getByRole('button', { name: label, exact: true }).first().click();
}

/** The tab bar's buttons, from the right edge to the left. */
export const TAB_LABELS = ['باشگاه', 'فروشگاه', 'بازی', 'جام', 'جدول'];

/** Fails unless `label` is the one segment a screen reader hears as selected. */
export async function checkSelectedSegment(page, label) {
  // The bar's focused tab is pressed too; it is not a segment.
  const selected = (await page.getByRole('button', { pressed: true }).allInnerTexts()).filter(
    (text) => !TAB_LABELS.includes(text.trim()),
  );
  check(
    selected.length === 1 && selected[0].trim() === label,
    `the segments heard as selected: ${JSON.stringify(selected)}, not ${label}`,
  );
}

/** Stops the page's clock at its present time, so timers fire only on demand. */
export async function pauseClock(page) {
  // A little ahead of the page's present, which moves on while we ask.
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 100);
}

/** Waits for the start-up splash, then lets the page's time run past it. */
export async function passSplash(page) {
  await waitVisible(page, TEXT.splashCaption);
  await pauseClock(page);
  await page.clock.runFor(SPLASH_MINIMUM_MS + 200);
  await page.clock.resume();
}

export async function waitForFonts(page) {
  await page.evaluate(async () => {
    await document.fonts.ready;
  });
}

// How far a dialog may still stand from its resting place and be pictured.
const DIALOG_REST = { opacity: 0.999, offsetPx: 0.5, scale: 0.002 };
const DIALOG_SETTLE_MS = 5000;
const FRAME_MS = 16;

/**
 * Whether every open dialog has come to rest: the modal's CSS fade (and any
 * other finite CSS animation, such as a dialog fading out) has finished, and
 * each dialog frame driven by the entry spring (inline opacity and transform)
 * is fully opaque and back in place.
 */
function dialogsAtRest(rest) {
  const fading = document
    .getAnimations()
    .some(
      (animation) =>
        animation.playState === 'running' &&
        Number.isFinite(animation.effect?.getComputedTiming().endTime),
    );
  if (fading) return false;
  const frames = [...document.querySelectorAll('[aria-modal="true"] *')].filter(
    (element) => element.style.opacity !== '' && element.style.transform !== '',
  );
  return frames.every((frame) => {
    const style = getComputedStyle(frame);
    const matrix = new DOMMatrix(style.transform === 'none' ? undefined : style.transform);
    return (
      Number(style.opacity) >= rest.opacity &&
      Math.abs(matrix.m41) <= rest.offsetPx &&
      Math.abs(matrix.m42) <= rest.offsetPx &&
      Math.abs(matrix.a - 1) <= rest.scale &&
      Math.abs(matrix.d - 1) <= rest.scale
    );
  });
}

/**
 * Pictures a dialog once it stands still, in our loaded faces. The modal's
 * fade is a CSS animation and runs on the browser's own time, but the frame's
 * spring is stepped by requestAnimationFrame, which an installed page clock
 * owns: while that clock is paused the spring does not move, however long we
 * wait. So when the page's time stands still between two looks, the clock is
 * run one frame at a time until the dialog rests (some 200 ms of page time);
 * a walk that counts page time around the shot must allow for that.
 */
export async function dialogShot(page, shot, name) {
  await waitForFonts(page);
  const until = Date.now() + DIALOG_SETTLE_MS;
  let pageNow = await page.evaluate(() => Date.now());
  while (!(await page.evaluate(dialogsAtRest, DIALOG_REST))) {
    check(Date.now() < until, `the dialog did not come to rest for the picture "${name}"`);
    await page.waitForTimeout(FRAME_MS * 2);
    const now = await page.evaluate(() => Date.now());
    if (now === pageNow) await page.clock.runFor(FRAME_MS);
    pageNow = await page.evaluate(() => Date.now());
  }
  await shot(name, page);
}

/** Right to left, Persian, and the given text drawn in a loaded face of ours. */
export async function checkDocument(page, text, family) {
  const facts = await page.evaluate(
    ({ text, family }) => {
      const element = [...document.querySelectorAll('body *')].find(
        (node) => node.childElementCount === 0 && node.textContent === text,
      );
      const style = element ? getComputedStyle(element) : undefined;
      const loaded = [...document.fonts].some(
        (face) => face.family.replace(/"/g, '') === family && face.status === 'loaded',
      );
      return {
        dir: document.documentElement.dir,
        lang: document.documentElement.lang,
        direction: style?.direction,
        fontFamily: style?.fontFamily,
        loaded,
      };
    },
    { text, family },
  );
  check(facts.dir === 'rtl' && facts.lang === 'fa', `document is ${facts.dir}/${facts.lang}`);
  check(facts.direction === 'rtl', `"${text}" is laid out ${facts.direction}`);
  check(facts.fontFamily?.includes(family), `"${text}" is drawn in ${facts.fontFamily}`);
  check(facts.loaded, `the face ${family} was not loaded`);
}

export function pathAndRef(page) {
  const url = new URL(page.url());
  return { path: url.pathname, refs: url.searchParams.getAll('ref') };
}

/** Blocks of the policy text as the privacy screen cuts it. */
export function policyBlocks(content) {
  return content
    .replace(/\r\n/g, '\n')
    .split(/\n\s*\n/)
    .map((block) => block.trim())
    .filter(Boolean);
}

// The version the web build announces: app.json's, as the build reads it.
export const APP_VERSION = JSON.parse(readFileSync(new URL('../app.json', import.meta.url), 'utf8'))
  .expo.version;

export const NOTICE_RECORD_PREFIX = 'kavru-notice-v1-';

/**
 * Marks one-time notices as seen on this browser before any page script
 * runs, as a device that has shown them would. Walks about anything but the
 * start-up notices call it first, so the update notice of a fresh context
 * stays out of their way. `keys` are notice keys ("network-advisory", ...).
 */
export async function seedSeenNotices(page, keys = [`app-update-${APP_VERSION}`]) {
  await page.addInitScript(
    ({ prefix, keys }) => {
      for (const key of keys) localStorage.setItem(prefix + key, '1');
    },
    { prefix: NOTICE_RECORD_PREFIX, keys },
  );
}

export const SESSION_RECORD = 'kavru-session-v1';

/** One call to the backend's API, as a walk's other players make it; fails on any refusal. */
export async function apiRequest(api, method, path, { body, token } = {}) {
  const headers = { Accept: 'application/json' };
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  if (token) headers.Authorization = `Bearer ${token}`;
  const response = await fetch(`${api}/api/${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}: ${text}`);
  return text ? JSON.parse(text) : undefined;
}

let phoneCounter = 0;

/** Calls the backend's test control (mounted for the walks). */
export async function controlRequest(api, method, path, body) {
  const response = await fetch(`${api}/__test/${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`test control ${path} answered ${response.status}: ${text}`);
  return text ? JSON.parse(text) : undefined;
}

/**
 * Registers a fresh player through the backend, optionally with a display
 * name. With a club name too, the profile counts as complete from the start
 * (set through the test control: no reward, no notice), so the club tab does
 * not ask the player to complete it.
 */
export async function registerPlayer(api, { name, clubName } = {}) {
  phoneCounter += 1;
  const identity = `0935${String(process.pid % 1000).padStart(3, '0')}${String(phoneCounter).padStart(4, '0')}`;
  const answer = await apiRequest(api, 'POST', 'auth/register', {
    body: { identity, identityType: 'phone', password: 'goal2026' },
  });
  const player = {
    identity,
    token: answer.accessToken,
    userId: answer.user.id,
    expiresAt: answer.expiresAt,
  };
  if (clubName) {
    await controlRequest(api, 'POST', 'profile', {
      userId: player.userId,
      profile: { ...(name ? { name } : {}), clubName, profileCompleted: true },
    });
  } else if (name) {
    await apiRequest(api, 'PATCH', 'profile', {
      token: player.token,
      body: { name, clubName: '', email: '', phone: '' },
    });
  }
  return player;
}

/**
 * Puts the player's session on this browser, as a sign-in on this device
 * would have left it; written again before every load of the page.
 */
export async function seedSession(page, player) {
  const session = {
    status: 'authenticated',
    identityType: 'phone',
    identity: player.identity,
    userId: player.userId,
    accessToken: player.token,
    expiresAt: player.expiresAt,
  };
  await page.addInitScript(({ key, value }) => localStorage.setItem(key, value), {
    key: SESSION_RECORD,
    value: JSON.stringify(session),
  });
}

/** Makes two players friends: the first asks, the second accepts. */
export async function befriend(api, first, second) {
  await apiRequest(api, 'POST', 'friends/request', {
    token: first.token,
    body: { userId: second.userId },
  });
  const { incoming } = await apiRequest(api, 'GET', 'friends', { token: second.token });
  const request = incoming.find((entry) => entry.id === first.userId);
  await apiRequest(api, 'POST', `friends/${request.friendshipId}/accept`, { token: second.token });
}

/**
 * Records a short WebM clip in the page itself: a canvas drawn frame by frame
 * for `seconds`, captured by MediaRecorder. Answers the file's bytes.
 */
export async function recordClip(page, seconds) {
  const base64 = await page.evaluate(async (durationMs) => {
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 180;
    const context = canvas.getContext('2d');
    const stream = canvas.captureStream(25);
    const recorder = new MediaRecorder(stream, { mimeType: 'video/webm' });
    const chunks = [];
    recorder.ondataavailable = (event) => chunks.push(event.data);
    const stopped = new Promise((resolve) => (recorder.onstop = resolve));
    recorder.start();
    const started = performance.now();
    await new Promise((resolve) => {
      const draw = () => {
        const elapsed = performance.now() - started;
        context.fillStyle = `hsl(${(elapsed / 10) % 360} 70% 40%)`;
        context.fillRect(0, 0, canvas.width, canvas.height);
        if (elapsed < durationMs) setTimeout(draw, 40);
        else resolve();
      };
      draw();
    });
    recorder.stop();
    await stopped;
    const bytes = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer());
    let text = '';
    for (const byte of bytes) text += String.fromCharCode(byte);
    return btoa(text);
  }, seconds * 1000);
  return Buffer.from(base64, 'base64');
}

/** Signs the walks' administrator in and answers the access token. */
export async function adminToken(api, admin) {
  const answer = await apiRequest(api, 'POST', 'auth/login', {
    body: { identity: admin.email, identityType: 'email', password: admin.password },
  });
  return answer.accessToken;
}

/**
 * Uploads a WebM clip as the administrator and registers it in the shared
 * media library; answers the new media asset.
 */
export async function uploadClip(api, token, { id, storagePath, bytes }) {
  const response = await fetch(`${api}/api/media?path=${encodeURIComponent(storagePath)}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'video/webm' },
    body: bytes,
  });
  const uploaded = await response.json();
  if (!response.ok) throw new Error(`the upload answered ${response.status}`);
  const asset = {
    id,
    key: id,
    filename: storagePath.split('/').at(-1),
    label: id,
    kind: 'video',
    mimeType: 'video/webm',
    size: bytes.byteLength,
    updatedAt: new Date().toISOString(),
    storagePath: uploaded.storagePath,
    publicUrl: uploaded.publicUrl,
  };
  const global = await apiRequest(api, 'GET', GLOBAL_DOCUMENT.replace('/api/', ''), { token });
  const mediaAssets = [...(global.payload.mediaAssets ?? []), asset];
  await apiRequest(api, 'PUT', GLOBAL_DOCUMENT.replace('/api/', ''), {
    token,
    body: { payload: { mediaAssets } },
  });
  return asset;
}

/** Lays `changes` over the shared settings, as the administrator. */
export async function changeSettings(api, token, changes) {
  const global = await apiRequest(api, 'GET', GLOBAL_DOCUMENT.replace('/api/', ''), { token });
  await apiRequest(api, 'PUT', GLOBAL_DOCUMENT.replace('/api/', ''), {
    token,
    body: { payload: { settings: { ...global.payload.settings, ...changes } } },
  });
}

/** The first video element's playback state, or null when the page has none. */
export async function videoState(page) {
  return page.evaluate(() => {
    const video = document.querySelector('video');
    return video
      ? {
          paused: video.paused,
          ended: video.ended,
          currentTime: video.currentTime,
          readyState: video.readyState,
        }
      : null;
  });
}
