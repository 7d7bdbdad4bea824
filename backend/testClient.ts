// A small JSON client for tests against the backend, with helpers that sign
// players and administrators in. It sends exactly what it is given, over
// node's own HTTP, so it works whatever fetch a test environment installs.
import { nodeHttpRequest } from '@/backend/nodeHttp';
import { backendControl } from '@/backend/testControl';

/**
 * The body type is the caller's claim and is not checked at run time; with the default any, tests
 * can reach into fields freely.
 */
export type Answer<T = any> = { status: number; body: T; headers: Record<string, string> };

export type RequestOptions = {
  token?: string;
  gameToken?: string;
  /** Sent as JSON. */
  body?: unknown;
  /** Sent as it stands, for malformed or binary bodies. */
  rawBody?: Uint8Array | string;
  headers?: Record<string, string>;
};

export type TestApi = {
  request<T = any>(method: string, path: string, options?: RequestOptions): Promise<Answer<T>>;
  get<T = any>(path: string, token?: string): Promise<Answer<T>>;
  post<T = any>(path: string, body?: unknown, token?: string): Promise<Answer<T>>;
};

/** `from` sends from that local address (another loopback address is another client). */
export function testApi(origin: string, from?: { localAddress: string }): TestApi {
  const request = async <T>(method: string, path: string, options: RequestOptions = {}) => {
    const headers: Record<string, string> = { Accept: 'application/json', ...options.headers };
    if (options.token) headers.Authorization = `Bearer ${options.token}`;
    if (options.gameToken) headers['X-Game-Token'] = options.gameToken;
    let body = options.rawBody;
    if (options.body !== undefined) {
      headers['Content-Type'] = headers['Content-Type'] ?? 'application/json';
      body = JSON.stringify(options.body);
    }
    const url = path.startsWith('/') ? `${origin}${path}` : `${origin}/api/${path}`;
    const response = await nodeHttpRequest(url, {
      method,
      headers,
      body,
      localAddress: from?.localAddress,
    });
    const text = response.body.toString('utf8');
    let parsed: unknown = text;
    try {
      parsed = text === '' ? undefined : JSON.parse(text);
    } catch {
      parsed = text;
    }
    return { status: response.status, body: parsed as T, headers: response.headers };
  };
  return {
    request,
    get: (path, token) => request('GET', path, { token }),
    post: (path, body, token) => request('POST', path, { body, token }),
  };
}

export type SignedIn = { token: string; userId: string; user: any; userState: any };

/**
 * Never set back, not even when a backend is reset, so numbers stay distinct across the tests that
 * share this module.
 */
let phoneCounter = 0;

/** A fresh phone number for each call within one test process. */
export function nextPhone(): string {
  phoneCounter += 1;
  // The first call gives 1000001 and so '09121000001'; starting from a million keeps seven digits
  // without padding.
  return `0912${String(1_000_000 + phoneCounter).slice(-7)}`;
}

export const TEST_PASSWORD = 'goal2026';

/**
 * Registers by phone and, when a name is wanted, sets it with a second call, since registration
 * takes none. It throws on a status other than 200, so a broken setup fails here and not in a
 * later expectation.
 */
export async function registerPlayer(
  origin: string,
  fields: { phone?: string; password?: string; name?: string; referralCode?: string } = {},
): Promise<SignedIn> {
  const api = testApi(origin);
  const answer = await api.post('auth/register', {
    identity: fields.phone ?? nextPhone(),
    identityType: 'phone',
    password: fields.password ?? TEST_PASSWORD,
    ...(fields.referralCode ? { referralCode: fields.referralCode } : {}),
  });
  if (answer.status !== 200) throw new Error(`registration answered ${answer.status}`);
  const signedIn: SignedIn = {
    token: answer.body.accessToken,
    userId: answer.body.user.id,
    user: answer.body.user,
    userState: answer.body.userState,
  };
  if (fields.name) {
    // The profile call is sent all four fields, the unused ones as empty text.
    const profile = await api.request('PATCH', 'profile', {
      token: signedIn.token,
      body: { name: fields.name, clubName: '', email: '', phone: '' },
    });
    if (profile.status !== 200) throw new Error(`profile answered ${profile.status}`);
    // Naming changes the state, so the copy from registration is replaced; user stays as
    // registration returned it.
    signedIn.userState = profile.body.userState;
  }
  return signedIn;
}

export async function signIn(
  origin: string,
  identityType: 'phone' | 'email',
  identity: string,
  password: string,
): Promise<SignedIn> {
  const answer = await testApi(origin).post('auth/login', { identity, identityType, password });
  if (answer.status !== 200) throw new Error(`sign-in answered ${answer.status}`);
  return {
    token: answer.body.accessToken,
    userId: answer.body.user.id,
    user: answer.body.user,
    userState: answer.body.userState,
  };
}

/**
 * The right option of each question, read through the test control: the
 * global document that players read carries no answers.
 */
export async function answerKey(origin: string): Promise<Map<string, number>> {
  return backendControl(origin).answerKey();
}

/**
 * A function gets the question's index and its right option, and may return null to send no
 * choice.
 */
export type RunPlan =
  'correct' | 'wrong' | ((index: number, correctIndex: number) => number | null);

/**
 * Plays a whole run through the four game-run calls and answers the last
 * answer. Signed in when a token is given.
 */
export async function playWholeRun(
  origin: string,
  start: { mode: 'practice' | 'match' | 'tournament'; referenceId: string; opponentName?: string },
  plan: RunPlan,
  token?: string,
): Promise<{ run: any; answers: any[] }> {
  const api = testApi(origin);
  // Fetched through the test control, so this works only against a backend started with it
  // mounted.
  const key = await answerKey(origin);
  const started = await api.request('POST', 'game/runs', {
    token,
    body: { opponentName: 'حریف', ...start },
  });
  if (started.status !== 200)
    throw new Error(`run start answered ${started.status}: ${started.body?.message}`);
  const run = started.body;
  const answers: any[] = [];
  // Starts at the index the server reports, so a run that was already under way is continued;
  // answers then holds only the questions played here.
  for (let index = run.currentIndex ?? 0; index < run.questions.length; index += 1) {
    const question = run.questions[index];
    const call = (action: string, body: unknown) =>
      api.request('POST', `game/runs/${run.runId}/${action}`, {
        token,
        gameToken: run.gameToken,
        body,
      });
    // Each question is announced as ready before it is answered, one at a time and in order.
    const ready = await call('ready', { questionId: question.id, questionIndex: index });
    if (ready.status !== 200) throw new Error(`ready answered ${ready.status}`);
    const right = key.get(question.id) ?? 0;
    // 'wrong' takes the next option and wraps round: right option 1 gives 2, and 3 gives 0. This
    // counts on four options per question.
    const selectedIndex =
      plan === 'correct' ? right : plan === 'wrong' ? (right + 1) % 4 : plan(index, right);
    const answer = await call('answer', {
      questionId: question.id,
      selectedIndex,
      playerName: 'بازیکن',
    });
    if (answer.status !== 200) throw new Error(`answer answered ${answer.status}`);
    answers.push(answer.body);
  }
  return { run, answers };
}
