// Player and club names are shown to other players (leaderboard, friend
// requests, tournament seats, notification texts), so they are kept free of
// what would reorder, hide or stack the text around them, and never pose as
// an administrator or a practice bot.
import { PRACTICE_BOT_NAMES } from '@/core/records/gameState';
import { trimText, withoutNonJoiners } from '@/core/text';

import type { Account, BackendStore } from '@/backend/store';
import { displayName } from '@/backend/users';

/** What an administrator is called when the settings name them nothing else. */
export const DEFAULT_ADMIN_NAME = 'مدیر کاورو';

export type NameField = 'name' | 'clubName';

export const NAME_MESSAGES = {
  noLetter: {
    name: 'نام باید دست‌کم یک حرف داشته باشد.',
    clubName: 'نام باشگاه باید دست‌کم یک حرف داشته باشد.',
  },
  reserved:
    'این نام برای مدیران و حریف‌های تمرینی کاورو کنار گذاشته شده است. نام دیگری انتخاب کنید.',
} as const;

// Format controls (bidi marks, overrides and isolates, zero-width characters,
// the byte order mark, soft hyphens) except the non-joiner, which Persian
// spelling needs.
const FORMAT_CONTROLS = /(?!\u200C)\p{Cf}/gu;
// Control characters, line and paragraph separators and white space runs.
const BREAKS_AND_SPACES = /[\p{Cc}\p{Zl}\p{Zp}\s]+/gu;
const REPEATED_NON_JOINERS = /\u200C{2,}/g;
// A letter carries at most two marks (a shadda and a vowel); more only stack.
const STACKED_MARKS = /(\p{M}{2})\p{M}+/gu;
const LETTER = /\p{L}/u;

/** The name as it is kept: without format controls, on one line, marks unstacked. */
export function cleanName(text: string): string {
  return trimText(
    text
      .replace(FORMAT_CONTROLS, '')
      .replace(BREAKS_AND_SPACES, ' ')
      .replace(REPEATED_NON_JOINERS, '\u200C')
      .replace(STACKED_MARKS, '$1'),
  );
}

/**
 * How a name reads for telling names apart: Arabic and Persian forms of
 * the same letter, marks, the kashida, non-joiners, spaces and case do not
 * count.
 */
function nameLooks(name: string): string {
  return withoutNonJoiners(name)
    .normalize('NFKC')
    .replace(/[\u064A\u0649]/g, '\u06CC')
    .replace(/\u0643/g, '\u06A9')
    .replace(/[\p{M}\u0640\s]/gu, '')
    .toLowerCase();
}

function reservedLooks(store: BackendStore): Set<string> {
  const names = [DEFAULT_ADMIN_NAME, ...PRACTICE_BOT_NAMES];
  for (const admin of store.config.admins) if (admin.name) names.push(admin.name);
  for (const account of store.accounts.values()) {
    if (account.role !== 'player') names.push(displayName(store, account.id));
  }
  return new Set(names.map(nameLooks));
}

export type CheckedName = { name: string; refusal?: string };

/**
 * The name as it is kept, and why it may not be, if so. An empty club name is
 * allowed (it is optional); administrators may use their own names.
 */
export function checkName(
  store: BackendStore,
  account: Account,
  field: NameField,
  written: string,
): CheckedName {
  const name = cleanName(written);
  if (field === 'clubName' && trimText(written) === '') return { name };
  if (!LETTER.test(name)) return { name, refusal: NAME_MESSAGES.noLetter[field] };
  if (account.role === 'player' && reservedLooks(store).has(nameLooks(name))) {
    return { name, refusal: NAME_MESSAGES.reserved };
  }
  return { name };
}
