// jest-expo's `performance` lacks markResourceTiming, which undici captures
// when it loads and calls when a body ends; without it an answer can end in
// "markResourceTiming is not a function". This loads a fresh undici after
// filling the gap and installs its fetch for the calling test file.
export function installFetch(): void {
  const timing = performance as unknown as Record<string, unknown>;
  if (typeof timing.markResourceTiming !== 'function') timing.markResourceTiming = () => undefined;
  jest.isolateModules(() => {
    const { fetch, Headers, Request, Response, FormData } = jest.requireActual('undici');
    Object.assign(globalThis, { fetch, Headers, Request, Response, FormData });
  });
}
