// Addresses and paths that arrive from the server or the settings, checked
// before the app opens or pushes them. One rule for each use: a web page
// opened outside the app, a download link (a web page or an app store's own
// scheme), and a path inside the app. Anything that fails is no link at all
// (javascript:, data:, intent:, file:, another host ...).
import { trimText } from '@/core/text';

// White space, back-slashes and control characters are refused outright:
// the URL parser would quietly drop or turn them, so the address opened
// would not be the one that was checked.
const UNSAFE_CHARACTERS = /[\s\\\u0000-\u001f\u007f]/;
const WEB_START = /^https?:\/\/[^/]/i;
const STORE_START = /^(market|itms-apps):\S/i;

function parsedUrl(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

/** The address (trimmed) when it is a web page: http or https with a host. */
export function safeWebAddress(value: unknown): string | undefined {
  const text = trimText(value);
  if (!WEB_START.test(text) || UNSAFE_CHARACTERS.test(text)) return undefined;
  const url = parsedUrl(text);
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:') || !url.hostname) {
    return undefined;
  }
  return text;
}

/** The address (trimmed) when it is a web page or an app store's own link. */
export function safeStoreAddress(value: unknown): string | undefined {
  const web = safeWebAddress(value);
  if (web) return web;
  const text = trimText(value);
  if (!STORE_START.test(text) || UNSAFE_CHARACTERS.test(text)) return undefined;
  return parsedUrl(text) ? text : undefined;
}

// The routes a link from data may name, without their groups. Anything else
// (admin, quiz, login, unknown paths) is not a place data may send a player.
const APP_ROUTES: readonly RegExp[] = [
  /^\/(club|store|play|tournaments|leaderboard)$/,
  /^\/(friends|settings|privacy|download)$/,
  /^\/join\/[^/]+\/[^/]+$/,
];

const TABS_GROUP = /^\/\(tabs\)(?=\/)/;

/**
 * The path when it starts with exactly one "/", carries no scheme, host or
 * back-slash, and names a route of the app (the tab group may be named);
 * its query is kept. Else undefined.
 */
export function safeAppPath(value: unknown): string | undefined {
  const text = trimText(value);
  if (!text.startsWith('/') || text.startsWith('//')) return undefined;
  if (UNSAFE_CHARACTERS.test(text)) return undefined;
  const [path, ...rest] = text.split(/(?=[?#])/);
  const query = rest.join('');
  if (query.startsWith('#')) return undefined;
  if (path.includes(':') || /\/\.\.?(\/|$)/.test(path) || path.includes('%')) return undefined;
  const bare = path.replace(TABS_GROUP, '');
  return APP_ROUTES.some((route) => route.test(bare)) ? text : undefined;
}
