/*
 * Checks how RemoteMediaImage chooses between a raster Image and SvgUri, mainly through the
 * requests that a recording server receives. A server is started before each test and stopped
 * after it; the network tests set its answer, render, and then look at which view is mounted.
 * Where nothing is supposed to happen there is no event to wait for, so those tests wait a fixed
 * time first.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'react-native';
import { SvgUri } from 'react-native-svg';

import { installFetch } from '@/test-utils/installFetch';
import { startRecordingServer, type RecordingServer } from '@/test-utils/recordingServer';

import { RemoteMediaImage, svgHint } from './RemoteMediaImage';

const SVG_BODY =
  '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><rect width="10" height="10"/></svg>';

installFetch();

/**
 * Set before each test, so it can be read only inside a test or a helper called from one; the
 * test.each tables are built while it is still undefined.
 */
let server: RecordingServer;

beforeEach(async () => {
  server = await startRecordingServer();
});

afterEach(async () => {
  await server.stop();
});

/**
 * HEAD and GET get the same status and type, but only a GET gets the document, since a HEAD
 * response has no body.
 */
function answerAs(contentType: string, status = 200, delayHeadMs = 0) {
  server.answer((request) => ({
    status,
    delayHeadMs,
    headers: { 'Content-Type': contentType },
    body: request.method === 'GET' ? SVG_BODY : '',
  }));
}

// SvgUri reads its document asynchronously; let that land inside act().
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 30)));

/**
 * Separates the type probe from the GET requests made to draw the image. It filters again on each
 * call, so waitFor can poll it.
 */
const heads = () => server.requests.filter((request) => request.method === 'HEAD');

describe('svgHint', () => {
  // The rows mark the edges of the patterns. Case is ignored and a query or fragment may follow
  // .svg, while .svgz and a folder named svg do not count. In a type, svg+xml must be the end or
  // be followed by a semicolon, so image/svg+xmlfoo fails.
  test.each([
    ['https://cdn.example/logo.SVG?v=2', undefined, true],
    ['https://cdn.example/logo.svg#frag', undefined, true],
    ['https://cdn.example/logo.svgz', undefined, false],
    ['https://cdn.example/svg/logo.png', undefined, false],
    ['data:image/svg+xml;base64,PHN2Zz4=', undefined, true],
    ['https://cdn.example/file', ' image/SVG+xml; charset=utf-8 ', true],
    ['https://cdn.example/file', 'image/svg+xmlfoo', false],
    ['https://cdn.example/file', 'image/png', false],
  ])('%s with %j → %s', (uri, mimeType, svg) => {
    expect(svgHint(uri, mimeType)).toBe(svg);
  });
});

describe('RemoteMediaImage', () => {
  test('an address ending in .svg draws SVG at once, without asking the server', async () => {
    answerAs('image/svg+xml');
    render(<RemoteMediaImage uri={`${server.origin}/logo.SVG?v=1`} accessibilityLabel="لوگو" />);
    // Looked at before the first await, so no server answer can have played a part: the address
    // alone must decide.
    expect(screen.UNSAFE_getByType(SvgUri)).toBeTruthy();
    expect(screen.getByRole('image', { name: 'لوگو' })).toBeOnTheScreen();
    // Waits until the drawing itself has made a request; a count of zero HEADs taken earlier would
    // prove little.
    await waitFor(() => expect(server.requests.length).toBeGreaterThan(0));
    expect(heads()).toHaveLength(0);
    await settle();
  });

  test('a raster address the server types as SVG switches to SVG after one HEAD', async () => {
    answerAs('image/svg+xml; charset=utf-8');
    render(<RemoteMediaImage uri={`${server.origin}/media/42`} />);
    // Until the probe is answered, the raster view is shown.
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({
      uri: `${server.origin}/media/42`,
    });
    await waitFor(() => expect(screen.UNSAFE_queryByType(SvgUri)).not.toBeNull());
    expect(heads()).toHaveLength(1);
    expect(heads()[0].headers.accept).toBe('image/svg+xml,image/*,*/*');
    await settle();
  });

  // The 404 row carries the SVG type on purpose: it shows that the type of a failed response is
  // ignored.
  test.each([
    ['a raster type', 'image/png', 200],
    ['a refusal', 'image/svg+xml', 404],
  ])('%s leaves the raster view, silently', async (_, contentType, status) => {
    answerAs(contentType, status);
    const onError = jest.fn();
    render(<RemoteMediaImage uri={`${server.origin}/media/7`} onError={onError} />);
    await waitFor(() => expect(heads()).toHaveLength(1));
    // A recorded request does not mean that its answer has been handled, so the component gets 30
    // ms in which it could wrongly switch.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(screen.UNSAFE_queryByType(SvgUri)).toBeNull();
    expect(onError).not.toHaveBeenCalled();
  });

  test('a late answer for an address no longer shown changes nothing', async () => {
    // The 80 ms delay keeps the answer for /old pending while the address changes; the 150 ms wait
    // further down outlasts it.
    answerAs('image/svg+xml', 200, 80);
    const { rerender } = render(<RemoteMediaImage uri={`${server.origin}/old`} />);
    await waitFor(() => expect(heads()).toHaveLength(1));
    // The new address is answered as PNG, so an SVG view could only come from the old answer.
    server.answer(() => ({ status: 200, headers: { 'Content-Type': 'image/png' } }));
    rerender(<RemoteMediaImage uri={`${server.origin}/new`} />);
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(screen.UNSAFE_queryByType(SvgUri)).toBeNull();
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri: `${server.origin}/new` });
  });

  test('an address given again starts raster again and is probed again', async () => {
    // The type depends on the address: /a is SVG and everything else is PNG, so going from /a to
    // /b and back crosses both views.
    server.answer((request) => ({
      status: 200,
      headers: { 'Content-Type': request.url === '/a' ? 'image/svg+xml' : 'image/png' },
      body: request.method === 'GET' ? SVG_BODY : '',
    }));
    const a = `${server.origin}/a`;
    const { rerender } = render(<RemoteMediaImage uri={a} />);
    await waitFor(() => expect(screen.UNSAFE_queryByType(SvgUri)).not.toBeNull());
    rerender(<RemoteMediaImage uri={`${server.origin}/b`} />);
    expect(screen.UNSAFE_queryByType(SvgUri)).toBeNull();
    rerender(<RemoteMediaImage uri={a} />);
    // /a was found to be SVG before, but that finding belonged to an earlier round. The raster
    // view returns until the second HEAD is answered, which is why two HEADs for /a are counted
    // below.
    expect(screen.UNSAFE_queryByType(SvgUri)).toBeNull();
    await waitFor(() => expect(screen.UNSAFE_queryByType(SvgUri)).not.toBeNull());
    expect(heads().filter((request) => request.url === '/a')).toHaveLength(2);
    await settle();
  });

  test('built-in and data addresses are never probed', async () => {
    // Neither address hints at SVG, so what stops the probe is the check for http or https.
    render(<RemoteMediaImage uri="data:image/png;base64,iVBORw0KGgo=" />);
    render(<RemoteMediaImage uri="file:///android_asset/coin.png" />);
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(server.requests).toHaveLength(0);
  });

  test.each([
    ['cover', 'xMidYMid slice'],
    ['contain', 'xMidYMid meet'],
  ] as const)('SVG with %s keeps the aspect ratio (%s)', async (resizeMode, aspect) => {
    // A data address is recognised as SVG on the first render, so the aspect ratio can be read
    // without waiting.
    render(<RemoteMediaImage uri="data:image/svg+xml;utf8,<svg/>" resizeMode={resizeMode} />);
    expect(screen.UNSAFE_getByType(SvgUri).props.preserveAspectRatio).toBe(aspect);
    await settle();
  });

  test('the SVG is drawn at the measured size, rounded and at least 1 px', async () => {
    render(<RemoteMediaImage uri="data:image/svg+xml;utf8,<svg/>" accessibilityLabel="نشان" />);
    const svg = () => screen.UNSAFE_getByType(SvgUri).props;
    // No layout event has arrived yet, so the starting size of 1 by 1 is in use.
    expect(svg()).toMatchObject({ width: 1, height: 1 });
    fireEvent(screen.getByLabelText('نشان'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 120.6, height: 0.2 } },
    });
    // 120.6 rounds to 121; 0.2 rounds to 0 and is raised to 1.
    expect(svg()).toMatchObject({ width: 121, height: 1 });
    await settle();
  });

  test('a failed raster load is reported with no arguments', () => {
    const onError = jest.fn();
    render(<RemoteMediaImage uri="file:///missing.png" onError={onError} />);
    fireEvent(screen.UNSAFE_getByType(Image), 'error', { nativeEvent: { error: 'gone' } });
    // An empty toHaveBeenCalledWith matches only a call without arguments, so the test fails if
    // the native event is passed on to the caller.
    expect(onError).toHaveBeenCalledWith();
  });
});
