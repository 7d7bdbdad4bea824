// Two gaps of the jest-expo environment break undici's fetch there: its
// global ReadableStream is a polyfill on which a body of more than one chunk
// never finishes, and its `performance` lacks markResourceTiming, which undici
// captures when it loads and calls when a body ends ("markResourceTiming is
// not a function"). This puts node's streams back, fills the gap, loads a
// fresh undici and installs its fetch for the calling test file.
export function installFetch(): void {
  const streams = jest.requireActual('node:stream/web');
  Object.assign(globalThis, {
    ReadableStream: streams.ReadableStream,
    WritableStream: streams.WritableStream,
    TransformStream: streams.TransformStream,
  });
  const timing = performance as unknown as Record<string, unknown>;
  if (typeof timing.markResourceTiming !== 'function') timing.markResourceTiming = () => undefined;
  jest.isolateModules(() => {
    const { fetch, Headers, Request, Response, FormData } = jest.requireActual('undici');
    Object.assign(globalThis, { fetch, Headers, Request, Response, FormData });
  });
}
