// Checks for addresses and paths that arrive from the server or the settings
// before the app opens or pushes them. Anything that fails counts as no link.
import { trimText } from '@/core/text';

/** The address when it is http or https with a host, else undefined. */
export function safeExternalUrl(value: unknown): string | undefined {
  const text = trimText(value);
  if (!text) return undefined;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  if (!url.hostname) return undefined;
  return text;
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
  if (/[\\\u0000-\u001f\u007f\s]/.test(text)) return undefined;
  const [path, ...rest] = text.split(/(?=[?#])/);
  const query = rest.join('');
  if (query.startsWith('#')) return undefined;
  if (path.includes(':') || /\/\.\.?(\/|$)/.test(path) || path.includes('%')) return undefined;
  const bare = path.replace(TABS_GROUP, '');
  return APP_ROUTES.some((route) => route.test(bare)) ? text : undefined;
}
