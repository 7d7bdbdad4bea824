import { startTestBackend, type TestBackend } from '@/backend/testBackend';
import {
  CONNECTION_FAILED_MESSAGE,
  INVALID_ANSWER_MESSAGE,
  SIGN_IN_REQUIRED_MESSAGE,
  TIMEOUT_MESSAGE,
} from '@/core/server/apiClient';
import {
  cloudConfigStatus,
  deleteCloudDocument,
  deleteMediaFile,
  publicMediaUrl,
  publicProjectAssetUrl,
  readCloudDocument,
  readCloudVersions,
  resolveMediaUrl,
  uploadMediaFile,
  writeCloudDocument,
} from '@/core/server/cloudDocuments';
import { saveStoredSession } from '@/core/device/session';
import { memorySecureStore } from '@/test-utils/memorySecureStore';
import {
  jsonReply,
  startRecordingServer,
  type RecordingServer,
} from '@/test-utils/recordingServer';

/**
 * The store is emptied before each test, so a test that needs a bearer calls this itself. The
 * client takes just accessToken from the session, which is why "Bearer admin-token" is the header
 * expected below.
 */
const signIn = () =>
  saveStoredSession({
    status: 'authenticated',
    identityType: 'email',
    identity: 'admin@kavru.test',
    userId: 'u-admin',
    accessToken: 'admin-token',
    expiresAt: '2027-01-01T00:00:00.000Z',
  });

let server: RecordingServer;
/**
 * The address the client settles on. Expected URLs are built from it, not from the environment
 * variable, which some tests change.
 */
let base: string;

// The variable is set before any client call. A call made earlier would fix another base address
// for the rest of the run.
beforeAll(async () => {
  server = await startRecordingServer();
  process.env.EXPO_PUBLIC_API_BASE_URL = server.origin;
  base = server.origin;
});

afterAll(() => server.stop());

beforeEach(() => {
  memorySecureStore.reset();
  // Emptied in place, so requests[0] is the first request of the current test and length checks
  // count from zero.
  server.requests.length = 0;
  // Replaces whatever answer the previous test installed, such as a dropped connection or a long
  // delay.
  server.answer(() => jsonReply({ payload: {}, updated_at: '2026-12-01T00:00:00.000Z' }));
});

test('the base address is resolved once and kept', () => {
  expect(cloudConfigStatus()).toEqual({ configured: true, url: base });
  process.env.EXPO_PUBLIC_API_BASE_URL = 'https://elsewhere.example';
  // The second lookup must ignore the changed variable, because the first one above already stored
  // the address in the module.
  try {
    expect(cloudConfigStatus().url).toBe(base);
  } finally {
    // Restored even when the expectation fails, so that the other address does not outlive this
    // test.
    process.env.EXPO_PUBLIC_API_BASE_URL = server.origin;
  }
});

describe('document reads', () => {
  test('a user key is one encoded segment and the read bypasses caches', async () => {
    await readCloudDocument('user:a b');
    const [request] = server.requests;
    expect(request.method).toBe('GET');
    // The colon becomes %3A and the space %20, so the key cannot split into further path segments
    // or start a query.
    expect(request.url).toBe('/api/documents/user%3Aa%20b');
    expect(request.headers.accept).toBe('application/json');
    // The client does not set this header itself. It asks for cache "no-store", and fetch turns
    // that into a no-cache request header.
    expect(request.headers['cache-control']).toBe('no-cache');
    // Nobody is signed in here. A read then leaves the header out altogether instead of sending an
    // empty bearer.
    expect(request.headers.authorization).toBeUndefined();
  });

  test('the bearer goes along when the session has a token', async () => {
    await signIn();
    await readCloudDocument('global');
    expect(server.requests[0].url).toBe('/api/documents/global');
    expect(server.requests[0].headers.authorization).toBe('Bearer admin-token');
  });

  // The 404 is checked before the general failure branch, so the message in the body is not turned
  // into an error.
  test('a 404 gives none', async () => {
    server.answer(() => jsonReply({ message: 'none' }, 404));
    await expect(readCloudDocument('user:u-9')).resolves.toBeNull();
  });

  test('a 2xx body that is not JSON fails with a text the player can read', async () => {
    server.answer(() => ({ status: 200, body: '<html>' }));
    // JSON.parse fails on the body, and the client replaces the parser's own error with a fixed
    // message that carries none of the HTML.
    await expect(readCloudDocument('global')).rejects.toEqual(new Error(INVALID_ANSWER_MESSAGE));
  });

  // Four calls, two requests: the first pair shares the dropped request and both reject. The entry
  // is removed once that read settles, so the second pair starts afresh instead of receiving the
  // old failure.
  test('overlapping reads of one document share a request; a failure leaves no entry', async () => {
    server.answer((_request, index) =>
      index === 0 ? { drop: true } : { ...jsonReply({ payload: { n: index } }), delayHeadMs: 40 },
    );
    const first = await Promise.allSettled([
      readCloudDocument('global'),
      readCloudDocument('global'),
    ]);
    expect(first.map((result) => result.status)).toEqual(['rejected', 'rejected']);
    const [a, b] = await Promise.all([readCloudDocument('global'), readCloudDocument('global')]);
    // The same object, not just an equal one: both callers hold one parsed body, so a change made
    // by one would be seen by the other.
    expect(a).toBe(b);
    expect(server.requests).toHaveLength(2);
  });

  // Reads are shared by key, here "versions:u 1" twice and "versions:shared" once, so three calls
  // make two requests.
  test('change stamps: shared per user, the id encoded in the query', async () => {
    server.answer(() => ({
      ...jsonReply({ sharedUpdatedAt: 's', userUpdatedAt: 'u' }),
      delayHeadMs: 40,
    }));
    const answers = await Promise.all([
      readCloudVersions('u 1'),
      readCloudVersions('u 1'),
      readCloudVersions(),
    ]);
    expect(answers[0]).toBe(answers[1]);
    // Sorted because the two requests run side by side and may arrive in either order.
    expect(server.requests.map((request) => request.url).sort()).toEqual([
      '/api/sync/versions',
      '/api/sync/versions?userId=u%201',
    ]);
  });

  test('a change-stamp read that stalls fails with the time-out message', async () => {
    server.answer(() => ({ ...jsonReply({}), delayHeadMs: 20000 }));
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      // The catch is attached before the clock moves, so the rejection is already handled when the
      // 8000 ms limit strikes.
      const settled = readCloudVersions('slow').catch((e: unknown) => e);
      await jest.advanceTimersByTimeAsync(8000);
      expect(await settled).toMatchObject({ message: TIMEOUT_MESSAGE });
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('time-outs', () => {
  // Wait `ms`, then report whether the call has settled and how.
  const after = async (run: () => Promise<unknown>, ms: number) => {
    // Writes and deletes refuse to send without a token, so without this they would fail at once
    // and not by time-out.
    await signIn();
    // Ten minutes is far beyond the limits tested, so within the waited time only the client
    // itself can end the call.
    server.answer(() => ({ ...jsonReply({ payload: {} }), delayHeadMs: 10 * 60000 }));
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      let outcome: unknown;
      // Not awaited: the call cannot settle until the clock below is advanced. The handlers note
      // the result in outcome, which stays undefined while the call is pending.
      run().then(
        () => (outcome = 'answered'),
        (error: unknown) => (outcome = error),
      );
      // Stops one millisecond short, then takes the last step. For a limit of 12000 the call must
      // be open at 11999 and failed at 12000, which pins the limit from both sides.
      await jest.advanceTimersByTimeAsync(ms - 1);
      const early = outcome;
      await jest.advanceTimersByTimeAsync(1);
      return { early, outcome };
    } finally {
      jest.useRealTimers();
    }
  };

  test.each([
    ['readCloudDocument', 12000, () => readCloudDocument('user:slow')],
    ['writeCloudDocument', 20000, () => writeCloudDocument('user:slow', { a: 1 })],
    ['deleteCloudDocument', 20000, () => deleteCloudDocument('user:slow')],
  ] as [string, number, () => Promise<unknown>][])(
    '%s gives up after %s ms',
    async (_name, ms, run) => {
      const { early, outcome } = await after(run, ms);
      expect(early).toBeUndefined();
      expect(outcome).toMatchObject({ message: TIMEOUT_MESSAGE });
    },
  );

  // Media calls go through the plain fetch helper without a time limit, since a large file may
  // take long. The answer comes at 59000 ms, inside the 60000 ms advanced.
  test.each([
    ['uploadMediaFile', () => uploadMediaFile('x', 'slow/x.png', 'image/png')],
    ['deleteMediaFile', () => deleteMediaFile('slow/x.png')],
  ] as [string, () => Promise<unknown>][])('%s waits for a slow server', async (_name, run) => {
    await signIn();
    server.answer(() => ({ ...jsonReply({}), delayHeadMs: 59000 }));
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    let call: Promise<unknown>;
    try {
      call = run();
      // Keeps an early rejection from counting as unhandled while the clock runs. The call keeps
      // its own outcome, so a failure still shows in the final expectation.
      call.catch(() => undefined);
      // Any time-out of the client would fire on the way.
      await jest.advanceTimersByTimeAsync(60000);
    } finally {
      jest.useRealTimers();
    }
    await expect(call.then(() => 'answered')).resolves.toBe('answered');
  });
});

describe('refusals', () => {
  // The order of choice for the text: message, then error, then the raw body of a JSON object. A
  // body that is not JSON is used when it is plain text; an empty one or an HTML page gives way to
  // the fallback with the status number.
  test.each([
    ['a JSON message', 403, '{"message":"فقط مدیر","error":"x"}', 'فقط مدیر'],
    [
      'only an error member',
      400,
      '{"error":"payload must be an object"}',
      'payload must be an object',
    ],
    ['a JSON object without either', 409, '{"code":1}', '{"code":1}'],
    ['plain text', 500, 'Internal failure', 'Internal failure'],
    ['an empty body', 404, '', 'خطای 404'],
    ["a proxy's HTML page", 502, '<html><title>502 Bad Gateway</title></html>', 'خطای 502'],
  ])('a write refused with %s fails with its text', async (_name, status, body, message) => {
    await signIn();
    server.answer(() => ({ status, body }));
    const error = await writeCloudDocument('global', { settings: {} }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(error).toEqual(new Error(message));
    // The error does carry the HTTP status, but as a non-enumerable property. Listing it would
    // make it show up wherever the error's own keys are copied or printed.
    expect(Object.keys(error as object)).toEqual([]);
  });
});

describe('writes, deletes and media', () => {
  test('a write sends only the patch under payload', async () => {
    await signIn();
    server.answer(() => jsonReply({ updated_at: 'x' }));
    await writeCloudDocument('user:u-admin', { boosters: { extraTime: 1 } });
    const [request] = server.requests;
    expect(request.method).toBe('PUT');
    expect(request.url).toBe('/api/documents/user%3Au-admin');
    expect(request.headers['content-type']).toBe('application/json');
    // No Accept of its own: "*/*" is the HTTP client's default.
    expect(request.headers.accept).toBe('*/*');
    expect(request.headers.authorization).toBe('Bearer admin-token');
    // Compared as exact text, so any extra member beside payload, or any unchanged key added to
    // the patch, fails the test.
    expect(request.body).toBe('{"payload":{"boosters":{"extraTime":1}}}');
  });

  test.each([
    ['readCloudDocument', () => readCloudDocument('global')],
    ['readCloudVersions', () => readCloudVersions('u-1')],
    ['writeCloudDocument', () => writeCloudDocument('global', {})],
    ['deleteCloudDocument', () => deleteCloudDocument('global')],
    ['uploadMediaFile', () => uploadMediaFile(new Uint8Array([1]), 'a/b.png', 'image/png')],
    ['deleteMediaFile', () => deleteMediaFile('a/b.png')],
  ])('%s over a dropped connection fails with the connection message', async (_name, run) => {
    await signIn();
    server.answer(() => ({ drop: true }));
    await expect(run()).rejects.toEqual(new Error(CONNECTION_FAILED_MESSAGE));
  });

  test.each([
    ['writeCloudDocument', () => writeCloudDocument('global', {})],
    ['deleteCloudDocument', () => deleteCloudDocument('global')],
    ['uploadMediaFile', () => uploadMediaFile(new Uint8Array([1]), 'a/b.png', 'image/png')],
    ['deleteMediaFile', () => deleteMediaFile('a/b.png')],
  ])('%s without a stored token fails before sending', async (_name, run) => {
    // A guest session has no access token, which the client treats like having no session at all.
    await saveStoredSession({ status: 'guest' });
    await expect(run()).rejects.toThrow(SIGN_IN_REQUIRED_MESSAGE);
    expect(server.requests).toHaveLength(0);
  });

  // Deleting something already gone counts as success, so a delete can be repeated. The media path
  // "/q//x y.png" loses its empty pieces and becomes "q/x%20y.png".
  test.each([
    [
      'deleteCloudDocument',
      () => deleteCloudDocument('user:x'),
      'DELETE',
      '/api/documents/user%3Ax',
    ],
    [
      'deleteMediaFile',
      () => deleteMediaFile('/q//x y.png'),
      'DELETE',
      '/api/media?path=q/x%20y.png',
    ],
  ])('%s takes a 404 as done and sends only the bearer', async (_name, run, method, url) => {
    await signIn();
    server.answer(() => ({ status: 404, body: '' }));
    await expect(run()).resolves.toBeUndefined();
    expect(server.requests[0]).toMatchObject({ method, url });
    expect(server.requests[0].headers['content-type']).toBeUndefined();
    expect(server.requests[0].headers.authorization).toBe('Bearer admin-token');
  });

  test('an upload sends the bytes under their type and reports 100 once', async () => {
    await signIn();
    server.answer(() => jsonReply({ ok: true }));
    const progress = jest.fn();
    const result = await uploadMediaFile(
      'raw-bytes',
      '/questions//img one.png',
      'image/png',
      progress,
    );
    expect(server.requests[0]).toMatchObject({
      method: 'POST',
      url: '/api/media?path=questions/img%20one.png',
      body: 'raw-bytes',
    });
    expect(server.requests[0].headers['content-type']).toBe('image/png');
    // The client reports no steps in between: a single 100 after the server has accepted the file.
    expect(progress.mock.calls).toEqual([[100]]);
    // storagePath comes back exactly as given, while the public address drops the empty pieces and
    // encodes the space.
    expect(result).toEqual({
      storagePath: '/questions//img one.png',
      publicUrl: `${base}/uploads/questions/img%20one.png`,
    });
  });

  test('an upload without a type is sent as octet-stream; a refusal reports no progress', async () => {
    await signIn();
    server.answer(() => jsonReply({ error: 'too large' }, 413));
    const progress = jest.fn();
    await expect(
      uploadMediaFile(new Uint8Array([1, 2]), 'x.bin', undefined, progress),
    ).rejects.toThrow('too large');
    expect(server.requests[0].headers['content-type']).toBe('application/octet-stream');
    // The status is checked before progress is reported, so a refused upload does not show as
    // finished.
    expect(progress).not.toHaveBeenCalled();
  });

  // The last two have no non-empty piece left after splitting at "/", and the first two contain a
  // dot segment, which would point outside the intended folder.
  test.each(['a/../b.png', './x.png', '', '///'])(
    'the storage path %j is refused before sending',
    async (storagePath) => {
      await signIn();
      await expect(uploadMediaFile('x', storagePath)).rejects.toThrow();
      // Wrapped in a function because this one throws directly, whereas the upload is async and
      // rejects.
      expect(() => publicMediaUrl(storagePath)).toThrow();
      expect(server.requests).toHaveLength(0);
    },
  );
});

describe('addresses', () => {
  // Expected values are functions because the table is built while tests are being collected,
  // before beforeAll has given base its value.
  test.each([
    [
      'a storage path wins',
      'media/a b.jpg',
      'https://cdn.example/x.jpg',
      () => `${base}/uploads/media/a%20b.jpg`,
    ],
    ['nothing gives none', undefined, undefined, () => undefined],
    ['an uploads path is rebased', undefined, '/uploads/q/1.png', () => `${base}/uploads/q/1.png`],
    [
      'an uploads address of another host keeps its path and query, not its fragment',
      undefined,
      'https://old.example:8443/uploads/q/1.png?v=2#top',
      () => `${base}/uploads/q/1.png?v=2`,
    ],
    [
      'any other web address stays',
      undefined,
      'https://cdn.example/logo.png',
      () => 'https://cdn.example/logo.png',
    ],
    [
      'a data image stays',
      undefined,
      'data:image/png;base64,AAAA',
      () => 'data:image/png;base64,AAAA',
    ],
    ['a script address is dropped', undefined, 'javascript:alert(1)', () => undefined],
    ['a local file is dropped', undefined, 'file:///data/secret.png', () => undefined],
    [
      'a data page that is not an image is dropped',
      undefined,
      'data:text/html,<b>x</b>',
      () => undefined,
    ],
    ['a relative path outside uploads is dropped', undefined, 'assets/x.png', () => undefined],
    [
      'an uploads path that climbs out is dropped',
      undefined,
      '/uploads/../api/documents/global',
      () => undefined,
    ],
    ['an encoded climb is dropped too', undefined, '/uploads/%2e%2E/api/x', () => undefined],
  ] as [string, string | undefined, string | undefined, () => string | undefined][])(
    'resolveMediaUrl: %s',
    (_name, storagePath, address, expected) => {
      expect(resolveMediaUrl(storagePath, address)).toBe(expected());
    },
  );

  // The first key step by step: trimmed and lowercased, "media-" removed, the backslash read as
  // "/", the last piece "camp nou.jpg" kept, its extension cut, and the space turned into "-". A
  // key with no Latin letter or digit ends up empty and gives no address.
  test.each([
    ['  MEDIA-Stadiums\\Camp Nou.JPG ', 'camp-nou'],
    ['media-sansiro', 'sansiro'],
    ['a/b/Add_Time.png', 'add-time'],
    ['--__--', undefined],
    ['عکس', undefined],
  ])('publicProjectAssetUrl(%j)', (key, expected) => {
    expect(publicProjectAssetUrl(key)).toBe(
      expected === undefined ? undefined : `${base}/assets/by-key/${expected}`,
    );
  });
});

describe('against the stand-in backend', () => {
  type Client = typeof import('@/core/server/cloudDocuments');
  let backend: TestBackend;
  let client: Client;
  let sessions: typeof import('@/core/device/session');

  // A fresh client (its base address is fixed on first use) and its own store.
  beforeAll(async () => {
    backend = await startTestBackend({
      admins: [{ email: 'admin@kavru.test', password: 'admin-pass-2026' }],
    });
    process.env.EXPO_PUBLIC_API_BASE_URL = backend.origin;
    // Inside the isolated registry the remembered base address is unset again. Both modules must
    // be loaded in the same call, so that the client reads the session that signInAs saves; the
    // client imported at the top stays on the recording server.
    jest.isolateModules(() => {
      client = jest.requireActual('@/core/server/cloudDocuments');
      sessions = jest.requireActual('@/core/device/session');
    });
  });

  afterAll(async () => {
    process.env.EXPO_PUBLIC_API_BASE_URL = server.origin;
    await backend.stop();
  });

  // Three tests register the same phone number, so accounts must not carry over from one to the
  // next.
  beforeEach(() => backend.reset());

  // Signs in with plain fetch calls, as the client under test has no such function, and stores the
  // token the backend issued. It returns the user id, from which a test builds its "user:<id>"
  // key.
  const signInAs = async (
    mode: 'login' | 'register',
    identityType: 'phone' | 'email',
    identity: string,
    password: string,
  ) => {
    const response = await fetch(`${backend.origin}/api/auth/${mode}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ identity, identityType, password }),
    });
    const answer = await response.json();
    await sessions.saveStoredSession({
      status: 'authenticated',
      identityType,
      identity: answer.user.identity,
      userId: answer.user.id,
      accessToken: answer.accessToken,
      expiresAt: answer.expiresAt,
    });
    return answer.user.id as string;
  };

  test('a player writes a patch of their document and reads it back with a new stamp', async () => {
    const userId = await signInAs('register', 'phone', '09123334455', 'goal2026pass');
    const key = `user:${userId}`;
    const before = await client.readCloudDocument(key);
    const versions = await client.readCloudVersions(userId);
    // The stamp must equal the document's own updated_at, since comparing the two is how a caller
    // can tell whether its copy is current.
    expect(versions.userUpdatedAt).toBe(before?.updated_at);

    await client.writeCloudDocument(key, {
      boosters: { extraTime: 2, removeOne: 0, removeTwo: 0 },
    });
    const after = await client.readCloudDocument(key);
    expect(after?.payload.boosters).toEqual({ extraTime: 2, removeOne: 0, removeTwo: 0 });
    // The patch held boosters alone; profile must survive, which shows that the backend merges
    // top-level keys instead of replacing the document.
    expect(after?.payload.profile).toEqual(before?.payload.profile);
    expect(after?.updated_at).not.toBe(before?.updated_at);
    await expect(client.readCloudVersions(userId)).resolves.toMatchObject({
      userUpdatedAt: after?.updated_at,
    });
  });

  test("a player's write to the shared document is refused with the server's message", async () => {
    await signInAs('register', 'phone', '09123334455', 'goal2026pass');
    const error = await client
      .writeCloudDocument('global', { settings: {} })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).not.toBe('');
    // The client's fallback text starts with this word, followed by the status. Not matching it
    // shows that the message came from the server's body.
    expect((error as Error).message).not.toMatch(/^خطای /);
    const global = await client.readCloudDocument('global');
    // Reads the document back, because an error alone would not prove that the empty settings were
    // not stored.
    expect(global?.payload.settings).not.toEqual({});
  });

  test('a document the server does not have reads as none', async () => {
    const userId = await signInAs('register', 'phone', '09123334455', 'goal2026pass');
    await client.deleteCloudDocument(`user:${userId}`);
    await expect(client.readCloudDocument(`user:${userId}`)).resolves.toBeNull();
  });

  test('an administrator uploads a file that the public address then serves', async () => {
    await signInAs('login', 'email', 'admin@kavru.test', 'admin-pass-2026');
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
    const uploaded = await client.uploadMediaFile(bytes, 'media/نشان باشگاه.png', 'image/png');
    // Only the file name is encoded here: the slash after "media" has to stay a separator.
    expect(uploaded.publicUrl).toBe(
      `${backend.origin}/uploads/media/${encodeURIComponent('نشان باشگاه.png')}`,
    );
    // Fetched without a bearer, as a view showing the image would do.
    const head = await fetch(uploaded.publicUrl, { method: 'HEAD' });
    expect(head.status).toBe(200);
    expect(head.headers.get('content-type')).toMatch(/^image\/png/);

    await client.deleteMediaFile('media/نشان باشگاه.png');
    // The second delete meets a 404 from the backend and still resolves.
    await expect(client.deleteMediaFile('media/نشان باشگاه.png')).resolves.toBeUndefined();
    expect((await fetch(uploaded.publicUrl, { method: 'HEAD' })).status).toBe(404);
  });
});
