// The text of a failure as the player may see it: our own errors and the
// server's carry Persian messages; a platform error ("fetch failed",
// "Failed to fetch", a share sheet's refusal) is English, so the caller's
// Persian fallback stands in for it.
const PERSIAN_LETTER = /[\u0600-\u06FF]/;

export function playerErrorMessage(error: unknown, fallback: string): string {
  const message = error instanceof Error ? error.message : '';
  return message && PERSIAN_LETTER.test(message) ? message : fallback;
}
