// A stand-in for expo-router's hooks in tests of components that read the
// current path and push routes, without a navigator around them:
//   jest.mock('expo-router', () => jest.requireActual('@/test-utils/fakeRouter').fakeRouterModule);
// `navigateTo(path, segments?)` moves the current path (inside act), `router.push` records pushes.
import { act } from '@testing-library/react-native';
import { useSyncExternalStore } from 'react';

const route = { path: '/', segments: [] as string[] };
const listeners = new Set<() => void>();

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export const router = { push: jest.fn(), replace: jest.fn(), back: jest.fn() };

export const fakeRouterModule = {
  usePathname: () => useSyncExternalStore(subscribe, () => route.path),
  useSegments: () => useSyncExternalStore(subscribe, () => route.segments),
  useRouter: () => router,
  router,
};

/** Sets the path before the first render, with no update. */
export function startAt(path: string, segments: string[] = segmentsOf(path)): void {
  route.path = path;
  route.segments = segments;
  router.push.mockReset();
  router.replace.mockReset();
  router.back.mockReset();
}

function segmentsOf(path: string): string[] {
  return path.split('/').filter(Boolean);
}

export async function navigateTo(path: string, segments: string[] = segmentsOf(path)) {
  await act(async () => {
    route.path = path;
    route.segments = segments;
    for (const listener of [...listeners]) listener();
  });
}
