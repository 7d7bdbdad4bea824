// Addresses that come from settings or the server are opened only in the
// schemes we mean to hand to the platform: web pages, and for the download
// links also the two app stores' own schemes. Anything else (javascript:,
// data:, intent:, file: ...) is dropped.
import { trimText } from '@/core/text';

const WEB = /^https?:\/\/[^\s]/i;
const STORE = /^(market|itms-apps):\S/i;

export function isWebAddress(address: unknown): boolean {
  return WEB.test(trimText(address));
}

export function isStoreAddress(address: unknown): boolean {
  const text = trimText(address);
  return WEB.test(text) || STORE.test(text);
}
