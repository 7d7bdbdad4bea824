/*
 * Checks how a question's media address is chosen, which addresses count as video, and how the
 * preload retries, fails and stops. The address tests are tables of plain inputs and results. The
 * preload tests pass their own load function in place of a real one and run on fake timers, so the
 * retry pause is stepped through exactly and no request is made.
 */
import type { MediaAsset } from '@/core/records/catalog';
import type { RunQuestion } from '@/core/server/gameRun';
import {
  isVideoUrl,
  mediaMissingMessage,
  mediaNotLoadedMessage,
  prefetchQuestionMedia,
  questionMediaUrl,
} from '@/quiz/questionMedia';

/**
 * The changes are spread last, so a row names only the fields it is about.
 */
const asset = (changes: Partial<MediaAsset>): MediaAsset => ({
  id: 'media-a',
  key: '',
  filename: '',
  label: '',
  kind: 'image',
  mimeType: 'image/png',
  size: 1,
  updatedAt: '',
  storagePath: '',
  publicUrl: '',
  ...changes,
});

const question = (changes: Partial<RunQuestion>): RunQuestion => ({
  id: 'q1',
  text: 'کدام تیم؟',
  options: ['a', 'b', 'c', 'd'],
  difficulty: 1,
  ...changes,
});

describe('where a question’s media comes from', () => {
  beforeAll(() => {
    // Uploaded files and by-key assets are expected under this host, so it has to be set before
    // the rows run.
    process.env.EXPO_PUBLIC_API_BASE_URL = 'https://api.example.test';
  });

  // The rows follow the order of choice: the asset's stored file, its public address, the
  // question's own address, then a key. An id that matches no asset still gives a key by losing
  // its prefix: media-camp-nou becomes camp-nou.
  test.each([
    [
      'an uploaded file',
      { mediaId: 'media-a' },
      [asset({ storagePath: 'q/a.png' })],
      'https://api.example.test/uploads/q/a.png',
    ],
    [
      'an asset’s public address',
      { mediaId: 'media-a' },
      [asset({ publicUrl: 'https://cdn.example.test/a.png' })],
      'https://cdn.example.test/a.png',
    ],
    [
      'the question’s own address',
      { imageUri: 'https://cdn.example.test/own.jpg' },
      [],
      'https://cdn.example.test/own.jpg',
    ],
    ['an unsafe own address', { imageUri: 'javascript:alert(1)' }, [], undefined],
    [
      'an asset’s key',
      { mediaId: 'media-a' },
      [asset({ key: 'azadi' })],
      'https://api.example.test/assets/by-key/azadi',
    ],
    [
      'an unknown media id',
      { mediaId: 'media-camp-nou' },
      [],
      'https://api.example.test/assets/by-key/camp-nou',
    ],
    ['no media', {}, [], undefined],
  ])('%s', (_case, changes, assets, address) => {
    expect(questionMediaUrl(question(changes), assets)).toBe(address);
  });

  // The extension must end the address or stand before a question mark, in either case of letters,
  // so a.mp4.jpg is a picture.
  test.each([
    ['https://x.test/a.MP4?x=1', true],
    ['https://x.test/a.webm', true],
    ['https://x.test/a.mp4.jpg', false],
    ['https://x.test/mp4', false],
  ])('%s is a video: %s', (address, video) => {
    expect(isVideoUrl(address)).toBe(video);
  });
});

describe('the preload', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The third question has no media: it causes no load and gets no entry in the answer.
  const pictures = [
    question({ id: 'q1', imageUri: 'https://x.test/1.jpg' }),
    question({ id: 'q2', text: 'متن دوم', imageUri: 'https://x.test/2.jpg' }),
    question({ id: 'q3' }),
  ];

  test('tries a failed load once more after 250 ms and answers the loaded addresses', async () => {
    const tries: string[] = [];
    // The address is recorded before it is counted, so the first try of 2.jpg counts 1 and fails,
    // and the second counts 2 and loads.
    const load = jest.fn(async (address: string) => {
      tries.push(address);
      return !(
        address.endsWith('2.jpg') && tries.filter((tried) => tried === address).length === 1
      );
    });
    const done = prefetchQuestionMedia(pictures, [], load);
    // One millisecond before the pause ends only the two first tries have run; the next
    // millisecond starts the retry.
    await jest.advanceTimersByTimeAsync(249);
    expect(tries).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(1);
    await expect(done).resolves.toEqual({ q1: 'https://x.test/1.jpg', q2: 'https://x.test/2.jpg' });
  });

  test('fails at the first failure and stops the loads still running', async () => {
    const signals: AbortSignal[] = [];
    const load = (address: string, signal: AbortSignal) => {
      signals.push(signal);
      if (address.endsWith('2.jpg')) return Promise.resolve(false);
      // This load settles only on abort, so it stands for one still running when the other fails
      // for good.
      return new Promise<boolean>((resolve) =>
        signal.addEventListener('abort', () => resolve(false)),
      );
    };
    const done = prefetchQuestionMedia(pictures, [], load);
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it comes.
    const failed = expect(done).rejects.toThrow(mediaNotLoadedMessage('متن دوم'));
    await jest.advanceTimersByTimeAsync(250);
    await failed;
    expect(signals.every((signal) => signal.aborted)).toBe(true);
  });

  test('a question with media but no address fails the preload by its text', async () => {
    // Taking the prefix off this id leaves no key, so there is no address although the question
    // does name media.
    const broken = [question({ mediaId: 'media-' })];
    await expect(prefetchQuestionMedia(broken, [], async () => true)).rejects.toThrow(
      mediaMissingMessage('کدام تیم؟'),
    );
  });

  test('the screen going away stops every load', async () => {
    const screen = new AbortController();
    let seen: AbortSignal | undefined;
    const load = (_address: string, signal: AbortSignal) => {
      seen = signal;
      return new Promise<boolean>((resolve) =>
        signal.addEventListener('abort', () => resolve(false)),
      );
    };
    const done = prefetchQuestionMedia([pictures[0]], [], load, screen.signal);
    // The load has already begun, since the preload runs up to its first await within the call.
    // The abort makes it answer false, and the retry pause is skipped, so no timer has to be
    // advanced.
    screen.abort();
    await expect(done).rejects.toThrow();
    expect(seen?.aborted).toBe(true);
  });
});
