// The text of a failed request as a screen shows it: the server's or the
// client's own Persian message, else the screen's fallback. A platform error
// in English ("Failed to fetch") never reaches the player.
import { ApiError, CONNECTION_FAILED_MESSAGE } from '@/core/server/apiClient';

const PERSIAN_LETTER = /[\u0600-\u06FF]/;

export function failureText(error: unknown, fallback: string = CONNECTION_FAILED_MESSAGE): string {
  const message =
    error && typeof error === 'object' ? (error as { message?: unknown }).message : undefined;
  if (typeof message !== 'string' || message.trim() === '') return fallback;
  return error instanceof ApiError || PERSIAN_LETTER.test(message) ? message : fallback;
}
