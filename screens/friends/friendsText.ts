// The friends screen's texts that are built from server data: the alert of a
// refused challenge with its capacity lines, and lists that may come broken.
import type { FriendEntry, FriendsOverview } from '@/core/records/serverRecords';
import { formatFaNumber, shownName, trimText } from '@/core/text';

export const NO_CLUB_NAME = 'باشگاه بدون نام';

const shownNumber = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * A refused challenge's message, followed by the capacity in use and the
 * suggested stadium when the refusal carries them. Details that are not a
 * record add nothing, and a stadium without a title is left out.
 */
export function challengeFailureText(message: string, details: unknown): string {
  if (!isRecord(details)) return message;
  const lines = [
    message,
    `${formatFaNumber(shownNumber(details.activeCount))} بازی فعال از ظرفیت ${formatFaNumber(shownNumber(details.capacity))}`,
  ];
  const stadium = details.suggestedStadium;
  if (isRecord(stadium) && trimText(stadium.title)) {
    lines.push(
      `پیشنهاد: ${trimText(stadium.title)} با ظرفیت ${formatFaNumber(shownNumber(stadium.capacity))}`,
    );
  }
  return lines.join('\n');
}

function entries(value: unknown): FriendEntry[] {
  if (!Array.isArray(value)) return [];
  return value.filter((entry): entry is FriendEntry => isRecord(entry));
}

/** The three lists of an answer; a list that is not one counts as empty. */
export function friendsOverviewOf(answer: unknown): FriendsOverview {
  const record = isRecord(answer) ? answer : {};
  return {
    friends: entries(record.friends),
    incoming: entries(record.incoming),
    outgoing: entries(record.outgoing),
  };
}

export function clubNameOf(entry: FriendEntry): string {
  return shownName(entry.clubName, NO_CLUB_NAME);
}
