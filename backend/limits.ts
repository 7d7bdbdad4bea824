// Every limit the server holds its callers to, in one place (listed in
// backend/README.md). Each is generous for the app and small enough that one
// player cannot slow down, grow or break the server for the others.

/** A JSON body of any call that names no limit of its own. */
export const JSON_BODY_LIMIT = 64 * 1024;

/** One write of the shared document: many thousands of questions fit. */
export const DOCUMENT_BODY_LIMIT = 32 * 1024 * 1024;

/** The stored shared document after a write has been laid over it. */
export const GLOBAL_DOCUMENT_LIMIT = 32 * 1024 * 1024;

/** One write of a player's document, and the stored document after it. */
export const USER_DOCUMENT_LIMIT = 256 * 1024;

/** One uploaded media file. */
export const MEDIA_BODY_LIMIT = 16 * 1024 * 1024;

/** Arrays and objects nested within one another in any JSON body. */
export const JSON_DEPTH_LIMIT = 64;

export const PASSWORD_MAX = 256;

/** A player's name and club name, wherever they are written. */
export const PROFILE_NAME_MAX = 40;

export const PROFILE_EMAIL_MAX = 120;

export const PROFILE_PHONE_MAX = 20;

/** The glyph name of a player's avatar icon. */
export const PROFILE_ICON_MAX = 64;

/**
 * Failed sign-ins for one identity, known or not, within the window; past
 * them that identity is refused (429) until the oldest failure leaves it.
 */
export const SIGN_IN_FAILURES_PER_IDENTITY = 5;

/** Failed sign-ins from one client address, whatever identities, within the window. */
export const SIGN_IN_FAILURES_PER_CLIENT = 30;

export const SIGN_IN_FAILURE_WINDOW_MS = 15 * 60_000;

/** Identities and clients whose recent failures are remembered; the oldest give way. */
export const SIGN_IN_FAILURE_RECORDS = 10_000;

/** Password derivations one client address may have under way at once. */
export const PASSWORD_HASHES_PER_CLIENT = 4;

/** Password derivations under way at once in all; past it a sign-in is refused at once (503). */
export const PASSWORD_HASHES_IN_FLIGHT = 32;

/** Idle connections stay open well past the app's longest poll interval (90 s). */
export const KEEP_ALIVE_TIMEOUT_MS = 120_000;

/**
 * How long a connection may take to send a request's headers, from its first
 * byte or from being opened. An idle kept-alive connection is not waiting on
 * headers, so this does not cut it short; it stays above the time a browser
 * keeps a connection it opened ahead of need (10 s).
 */
export const HEADERS_TIMEOUT_MS = 20_000;

/** How often connections are checked against the headers time. */
export const CONNECTIONS_CHECK_INTERVAL_MS = 2_000;

/**
 * Connections one client address (an IPv6 /64) may hold at once; past it a
 * new one is closed at once. Many players behind one shared address each
 * hold a few.
 */
export const CONNECTIONS_PER_CLIENT = 1_000;

/** Connections waiting to be accepted (the system may hold it lower). */
export const LISTEN_BACKLOG = 4096;

/** An `Idempotency-Key` header's length. */
export const IDEMPOTENCY_KEY_MAX = 200;

/** How long the first answer to a request with an `Idempotency-Key` is kept. */
export const IDEMPOTENCY_TTL_MS = 24 * 60 * 60 * 1000;

/** Keys kept per player; the oldest goes first, long before a day of play fills it. */
export const IDEMPOTENCY_KEYS_PER_PLAYER = 1000;

/** Entries a player's notification inbox keeps, the newest; older ones drop off. */
export const INBOX_LIMIT = 100;

/** How long a finished practice run stays, for a retried last answer and its result. */
export const FINISHED_RUN_KEEP_MS = 10 * 60_000;

/** How long a practice run stays with no call: far past any question's clock. */
export const IDLE_RUN_MS = 60 * 60_000;

/** Practice runs one player holds at once; the oldest goes first. */
export const PRACTICE_RUNS_PER_PLAYER = 10;

/**
 * Guest practice runs one client address holds at once; the oldest goes first.
 * Many guests may share an address, so this is far above one player's need.
 */
export const GUEST_RUNS_PER_CLIENT = 100;
