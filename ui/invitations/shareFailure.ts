// What a failed share tells the player. The platforms fail in English ("Share
// is not supported in this browser", "Failed to fetch"); the player reads
// Persian, so a message without Persian letters gives way to the fallback.
export const SHARE_RETRY_MESSAGE = 'دوباره تلاش کنید.';

export const IMAGE_SHARE_MODULE_MISSING =
  'ماژول اشتراک تصویر Android در این خروجی فعال نشده است. اپ را با نسخه جدید دوباره نصب کنید.';

/** A share with an image that this build cannot carry out. */
export class InviteImageShareError extends Error {
  constructor(message: string = IMAGE_SHARE_MODULE_MISSING) {
    super(message);
    this.name = 'InviteImageShareError';
  }
}

const PERSIAN_LETTER = /[\u0600-\u06FF\uFB50-\uFDFF\uFE70-\uFEFF]/;

export function isCancelledShare(error: unknown): boolean {
  return (error as { name?: unknown } | null | undefined)?.name === 'AbortError';
}

/** The error's own message when the player can read it, else the fallback. */
export function readableShareMessage(error: unknown): string {
  const message = (error as { message?: unknown } | null | undefined)?.message;
  return typeof message === 'string' && PERSIAN_LETTER.test(message)
    ? message
    : SHARE_RETRY_MESSAGE;
}

/** A platform's failure as the share operation passes it on; a cancel stays a cancel. */
export function shareFailure(error: unknown): unknown {
  if (isCancelledShare(error)) return error;
  if (error instanceof Error && error.name === 'InviteImageShareError') return error;
  return new Error(readableShareMessage(error));
}
