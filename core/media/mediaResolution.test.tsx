/*
 * Tests how a stored media record or id becomes an address that can be shown. The first group
 * checks the ordered candidate list, the second the HEAD probe that accepts or rejects one
 * address, and the third the hooks that show the first candidate at once and move down the list as
 * probes fail. A local recording server answers from a table of paths and logs the requests, so
 * tests can count probes. Reachable addresses stay remembered between tests, so tests that count
 * probes use paths of their own.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import type { MediaAsset } from '@/core/records/catalog';
import {
  canReach,
  mediaCandidates,
  useStoredMediaSource,
  useStoredMediaUrl,
} from '@/core/media/mediaResolution';
import { installFetch } from '@/test-utils/installFetch';
import {
  startRecordingServer,
  type RecordingServer,
  type Reply,
} from '@/test-utils/recordingServer';

// Jest hoists these mocks above the imports, so each factory loads its helper itself with
// requireActual.
jest.mock(
  'expo-secure-store',
  () => jest.requireActual('@/test-utils/memorySecureStore').memorySecureStore,
);
jest.mock(
  'expo-constants',
  () => jest.requireActual('@/test-utils/fakeConstants').fakeConstantsModule,
);
// Built-in images resolve to a local address named after their file.
jest.mock('expo-asset', () => ({
  Asset: {
    fromModule: (image: { testUri: string }) => ({
      uri: 'asset:///' + image.testUri.slice(image.testUri.indexOf('assets/')),
    }),
  },
}));

/**
 * The "mock" prefix is what lets a hoisted jest.mock factory refer to this variable. It is read at
 * each useGame call, so a test may assign a new list before rendering.
 */
let mockMediaAssets: MediaAsset[] = [];
jest.mock('@/core/store/useGame', () => ({ useGame: () => ({ mediaAssets: mockMediaAssets }) }));

installFetch();

let server: RecordingServer;
let base: string;
/** Path → how the server answers its HEAD; anything else is a 404. */
let files: Record<string, Reply>;

const image = (type = 'image/png'): Reply => ({ status: 200, headers: { 'Content-Type': type } });

/**
 * The empty key, filename and addresses add no candidates of their own, so a test names just the
 * fields it is about.
 */
const asset = (fields: Partial<MediaAsset>): MediaAsset => ({
  id: 'm-1',
  key: '',
  filename: '',
  label: '',
  kind: 'image',
  mimeType: 'image/jpeg',
  size: 1,
  updatedAt: '2026-12-01T00:00:00.000Z',
  storagePath: '',
  publicUrl: '',
  ...fields,
});

/**
 * Paths are compared as the server received them, still percent-encoded.
 */
const headsOf = (path: string) =>
  server.requests.filter((request) => request.method === 'HEAD' && request.url === path).length;

beforeAll(async () => {
  server = await startRecordingServer();
  base = server.origin;
  // The origin is known only once the server has started, so the base address is set here and not
  // at the top.
  process.env.EXPO_PUBLIC_API_BASE_URL = base;
  // The table is looked up at each request, so a test can change an answer halfway through.
  server.answer((request) => files[request.url] ?? { status: 404 });
});

afterAll(() => server.stop());

beforeEach(() => {
  files = {};
  mockMediaAssets = [];
  // The array belongs to the server, so it is emptied in place.
  server.requests.length = 0;
});

describe('mediaCandidates', () => {
  // The expected lists are functions because this table is built before beforeAll has filled in
  // base. In the caller-key case "  WEMBLEY.png" is trimmed, lowercased and loses its extension to
  // match wembley, and azadi after it adds nothing. In the public-address case old.host is
  // replaced while the path and query stay, and the empty key makes the by-key address use the id
  // m-3.
  test.each([
    [
      'an uploaded file, then the server asset and built-in image of its key, then the fallback',
      asset({ id: 'm-9', key: 'azadi', storagePath: 'media/azadi 2.jpg' }),
      'm-9',
      'https://cdn.example/azadi.jpg',
      undefined,
      () => [
        `${base}/uploads/media/azadi%202.jpg`,
        `${base}/assets/by-key/azadi`,
        'asset:///assets/images/azadi.jpg',
        'https://cdn.example/azadi.jpg',
      ],
    ],
    [
      'a built-in media id without a record',
      undefined,
      'media-sansiro',
      undefined,
      undefined,
      () => [`${base}/assets/by-key/sansiro`, 'asset:///assets/images/sansiro.jpg'],
    ],
    [
      'the first key with a built-in image wins; caller keys are normalised',
      asset({ id: 'm-2', key: 'no-such-key', filename: 'Camp Nou.JPG' }),
      'm-2',
      undefined,
      ['  WEMBLEY.png', 'azadi'],
      () => [`${base}/assets/by-key/no-such-key`, 'asset:///assets/images/wembley.jpg'],
    ],
    [
      'an uploads fallback alone is rebased onto the API',
      undefined,
      undefined,
      '/uploads/a/b.png',
      undefined,
      () => [`${base}/uploads/a/b.png`],
    ],
    [
      'a record without a storage path takes its public address, rebased',
      asset({ id: 'm-3', publicUrl: 'https://old.host/uploads/x.png?v=1' }),
      'm-3',
      undefined,
      undefined,
      () => [`${base}/uploads/x.png?v=1`, `${base}/assets/by-key/m-3`],
    ],
    [
      'a fallback with a script or file scheme is never a candidate',
      undefined,
      undefined,
      'javascript:alert(1)',
      undefined,
      () => [],
    ],
    [
      'nor a data address that is not an image',
      undefined,
      undefined,
      'data:text/html,<script>x</script>',
      undefined,
      () => [],
    ],
  ] as [
    string,
    MediaAsset | undefined,
    string | undefined,
    string | undefined,
    string | string[] | undefined,
    () => string[],
  ][])('%s', (_name, record, mediaId, fallback, keys, expected) => {
    expect(mediaCandidates(record, mediaId, fallback, keys)).toEqual(expected());
  });
});

describe('canReach', () => {
  test.each([
    ['an image', image('image/webp'), true],
    ['a video, type in capitals', image('VIDEO/MP4'), true],
    ['an HTML page', image('text/html; charset=utf-8'), false],
    ['a 404', { status: 404, headers: { 'Content-Type': 'image/png' } }, false],
    ['a dropped connection', { drop: true }, false],
  ] as [string, Reply, boolean][])('%s', async (name, reply, expected) => {
    // Each case gets its own path, such as reach-a404 for "a 404", so that an address remembered
    // as reachable cannot answer for another case.
    const path = `/uploads/reach-${name.replace(/\W/g, '')}.bin`;
    files[path] = reply;
    await expect(canReach(base + path)).resolves.toBe(expected);
    const [request] = server.requests;
    expect(request.headers.accept).toBe('image/*,video/*,*/*');
  });

  test('local and data addresses are reachable without a request', async () => {
    await expect(canReach('asset:///assets/images/coin.png')).resolves.toBe(true);
    await expect(canReach('data:image/png;base64,AA')).resolves.toBe(true);
    expect(server.requests).toHaveLength(0);
  });

  test('a reachable address is probed once; a failed probe is tried again', async () => {
    // The delay keeps the first probe unanswered while the second call arrives, so the pair checks
    // sharing; the third call, after both have settled, checks remembering.
    files['/uploads/once.png'] = { ...image(), delayHeadMs: 50 };
    await Promise.all([canReach(`${base}/uploads/once.png`), canReach(`${base}/uploads/once.png`)]);
    await canReach(`${base}/uploads/once.png`);
    expect(headsOf('/uploads/once.png')).toBe(1);

    // No answer is set yet, so this probe gets a 404. Remembering that failure would keep the next
    // call from seeing the image now set; hence two HEADs.
    await canReach(`${base}/uploads/later.png`);
    files['/uploads/later.png'] = image();
    await expect(canReach(`${base}/uploads/later.png`)).resolves.toBe(true);
    expect(headsOf('/uploads/later.png')).toBe(2);
  });
});

describe('useStoredMediaSource', () => {
  test('an uploaded file that answers as an image is the result, with its type', async () => {
    mockMediaAssets = [
      asset({ id: 'up-1', storagePath: 'media/logo one.png', mimeType: 'image/png' }),
    ];
    files['/uploads/media/logo%20one.png'] = image();
    const { result } = renderHook(() => useStoredMediaSource('up-1'));
    const first = `${base}/uploads/media/logo%20one.png`;
    // Already there on the first render, before the probe can have answered.
    expect(result.current).toEqual({ uri: first, mimeType: 'image/png' });
    // Leaves time for the HEAD to answer; success must change nothing. The wait sits in act
    // because the hook may update its state meanwhile.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(result.current).toEqual({ uri: first, mimeType: 'image/png' });
  });

  test('a built-in id whose server copy is missing settles on the built-in image', async () => {
    const { result } = renderHook(() => useStoredMediaSource('media-sansiro'));
    // No record exists for this id, so there is no type to give. The server has no such file and
    // answers 404, and the built-in image is next.
    expect(result.current).toEqual({ uri: `${base}/assets/by-key/sansiro`, mimeType: undefined });
    await waitFor(() => expect(result.current.uri).toBe('asset:///assets/images/sansiro.jpg'));
  });

  test('an HTML answer does not count: the next candidate is tried', async () => {
    mockMediaAssets = [asset({ id: 'up-2', key: 'html-page', storagePath: 'p.png' })];
    // Status 200 but the wrong type: the content type must be what rejects it.
    files['/uploads/p.png'] = image('text/html');
    files['/assets/by-key/html-page'] = image('image/jpeg');
    const { result } = renderHook(() => useStoredMediaUrl('up-2'));
    await waitFor(() => expect(result.current).toBe(`${base}/assets/by-key/html-page`));
  });

  test('nothing reachable gives none', async () => {
    const { result } = renderHook(() => useStoredMediaSource('media-not-built-in'));
    // The only candidate, since no built-in image has this key; once it fails the list is used up
    // and the address becomes undefined.
    expect(result.current.uri).toBe(`${base}/assets/by-key/not-built-in`);
    await waitFor(() => expect(result.current.uri).toBeUndefined());
  });

  test('two views of one file send one probe, and a view opened later sends none', async () => {
    mockMediaAssets = [asset({ id: 'up-3', storagePath: 'shared.png' })];
    // The 60 ms delay keeps the probe open while both views mount; the third view opens after 120
    // ms, when the answer is known.
    files['/uploads/shared.png'] = { ...image(), delayHeadMs: 60 };
    const one = renderHook(() => useStoredMediaUrl('up-3'));
    const two = renderHook(() => useStoredMediaUrl('up-3'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 120)));
    const three = renderHook(() => useStoredMediaUrl('up-3'));
    // Gives a wrongly sent third probe time to reach the server before the count.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    for (const view of [one, two, three])
      expect(view.result.current).toBe(`${base}/uploads/shared.png`);
    expect(headsOf('/uploads/shared.png')).toBe(1);
  });

  test('a new media id shows its first candidate at once and ignores the old round', async () => {
    mockMediaAssets = [
      asset({ id: 'old', key: 'old-key', storagePath: 'old.png' }),
      asset({ id: 'new', key: 'new-key', storagePath: 'new.png' }),
    ];
    // The old file answers late as unreachable, which would move the old round on.
    files['/uploads/old.png'] = { status: 404, delayHeadMs: 150 };
    // The old file fails at about 150 ms, while the new one is still waiting until about 300 ms,
    // so a leftover old round would act in between. The 400 ms wait below covers both answers.
    files['/uploads/new.png'] = { ...image(), delayHeadMs: 300 };
    const { result, rerender } = renderHook(({ id }: { id: string }) => useStoredMediaUrl(id), {
      initialProps: { id: 'old' },
    });
    expect(result.current).toBe(`${base}/uploads/old.png`);
    rerender({ id: 'new' });
    expect(result.current).toBe(`${base}/uploads/new.png`);
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(result.current).toBe(`${base}/uploads/new.png`);
    // The old round's next step would have been a probe of this address, so none shows that it
    // stopped.
    expect(headsOf('/assets/by-key/old-key')).toBe(0);
  });

  test('a media id that comes back starts again from its first candidate', async () => {
    mockMediaAssets = [
      asset({ id: 'back', key: 'back-key', storagePath: 'back.png' }),
      asset({ id: 'away', storagePath: 'away.png' }),
    ];
    files['/assets/by-key/back-key'] = image();
    // The slow answer keeps the round for "away" unfinished when the id switches back.
    files['/uploads/away.png'] = { ...image(), delayHeadMs: 300 };
    const { result, rerender } = renderHook(({ id }: { id: string }) => useStoredMediaUrl(id), {
      initialProps: { id: 'back' },
    });
    await waitFor(() => expect(result.current).toBe(`${base}/assets/by-key/back-key`));
    rerender({ id: 'away' });
    rerender({ id: 'back' });
    // The first candidate shows again although it failed before: the earlier result is not carried
    // over, and the list is walked anew down to the by-key address.
    expect(result.current).toBe(`${base}/uploads/back.png`);
    await waitFor(() => expect(result.current).toBe(`${base}/assets/by-key/back-key`));
  });
});
