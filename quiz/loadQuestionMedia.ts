// One load attempt of a question's media: a picture into the platform's image
// cache, a video as a request that a cached answer may serve. Each attempt
// gives up after MEDIA_LOAD_LIMIT_MS or when the preload is stopped.
import { Image } from 'react-native';

import { isVideoUrl, MEDIA_LOAD_LIMIT_MS, type LoadOnce } from '@/quiz/questionMedia';

function withinLimit(work: (signal: AbortSignal) => Promise<boolean>, outer: AbortSignal) {
  const controller = new AbortController();
  return new Promise<boolean>((resolve) => {
    const finish = (loaded: boolean) => {
      clearTimeout(timer);
      outer.removeEventListener('abort', abort);
      controller.abort();
      resolve(loaded);
    };
    const abort = () => finish(false);
    const timer = setTimeout(abort, MEDIA_LOAD_LIMIT_MS);
    if (outer.aborted) return abort();
    outer.addEventListener('abort', abort);
    work(controller.signal).then(finish, () => finish(false));
  });
}

export const loadQuestionMedia: LoadOnce = (address, signal) =>
  withinLimit(async (attempt) => {
    if (isVideoUrl(address)) {
      const response = await fetch(address, {
        method: 'GET',
        cache: 'force-cache',
        signal: attempt,
      });
      // A success head is enough; the body is left to the cache.
      return response.status >= 200 && response.status <= 299;
    }
    return Image.prefetch(address);
  }, signal);
