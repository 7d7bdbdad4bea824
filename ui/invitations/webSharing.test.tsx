// The browser's share layers, loaded directly: jest runs the native build.
import { inviteImageShareModule } from './inviteImageShare.web';
import { InviteImageShareError, SHARE_RETRY_MESSAGE } from './shareFailure';
import { openShareSheet } from './shareSheet.web';

/**
 * Both members are optional, so a test can model a browser that has neither, only share, or both.
 */
type WebShare = { share?: jest.Mock; canShare?: jest.Mock };
let nav: WebShare;
/**
 * The whole descriptor is kept rather than the value, so the property can later be put back as it
 * was defined. It is undefined where the global object has no navigator of its own.
 */
const ownNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

// Every test starts from an empty navigator, so share and canShare exist only if the test adds
// them to nav. Being configurable, the property can be redefined or deleted afterwards.
beforeEach(() => {
  nav = {};
  Object.defineProperty(globalThis, 'navigator', {
    value: nav,
    configurable: true,
    writable: true,
  });
});

function abortError(): Error {
  return Object.assign(new Error('Share canceled'), { name: 'AbortError' });
}

afterEach(() => {
  if (ownNavigator) Object.defineProperty(globalThis, 'navigator', ownNavigator);
  else delete (globalThis as { navigator?: unknown }).navigator;
  jest.restoreAllMocks();
});

describe('the browser share sheet', () => {
  it('shares the title and the text through the Web Share API', async () => {
    nav.share = jest.fn().mockResolvedValue(undefined);
    await openShareSheet('دعوت', 'متن');
    expect(nav.share).toHaveBeenCalledWith({ title: 'دعوت', text: 'متن' });
  });

  // The first row's arrange does nothing and leaves nav empty; the second rejects in English. Both
  // must end in the same message, so the browser's own wording does not reach the user.
  it.each([
    ['the API is missing', () => undefined],
    [
      'the browser refuses in English',
      () => (nav.share = jest.fn().mockRejectedValue(new Error('Permission denied'))),
    ],
  ])('fails in Persian when %s', async (_, arrange) => {
    arrange();
    await expect(openShareSheet('دعوت', 'متن')).rejects.toMatchObject({
      message: SHARE_RETRY_MESSAGE,
    });
  });

  it('lets a cancel through as a cancel', async () => {
    nav.share = jest.fn().mockRejectedValue(abortError());
    await expect(openShareSheet('دعوت', 'متن')).rejects.toMatchObject({ name: 'AbortError' });
  });
});

describe('the browser image share', () => {
  const IMAGE = 'https://kavru.ir/uploads/invite.png';

  // A 404 still resolves, as fetch does for HTTP errors, so the code under test has to look at the
  // status itself. The one Response is shared by all calls and its body can be read only once.
  function serveImage(status = 200) {
    return jest
      .spyOn(globalThis, 'fetch')
      .mockResolvedValue(new Response(new Blob(['png'], { type: 'image/png' }), { status }));
  }

  // Here share exists but canShare does not, and that alone makes the module null.
  it('is missing where the browser cannot share at all', () => {
    nav.share = jest.fn();
    expect(inviteImageShareModule()).toBeNull();
  });

  it('shares the image as a file with the caption and the title', async () => {
    serveImage();
    nav.canShare = jest.fn().mockReturnValue(true);
    nav.share = jest.fn().mockResolvedValue(undefined);
    await inviteImageShareModule()!.shareImageWithText!('دعوت به کاورو', 'متن', IMAGE);
    const [data] = nav.share.mock.calls[0];
    expect(data).toMatchObject({ title: 'دعوت به کاورو', text: 'متن' });
    expect(data.files).toHaveLength(1);
    expect(data.files[0]).toMatchObject({ name: 'kavru-invite.png', type: 'image/png' });
  });

  it.each([
    ['the file cannot be shared', 200, false, InviteImageShareError],
    ['the image does not load', 404, true, Error],
  ])('fails readably when %s', async (_, status, canShare, kind) => {
    serveImage(status);
    nav.canShare = jest.fn().mockReturnValue(canShare);
    nav.share = jest.fn().mockResolvedValue(undefined);
    // The promise is held without await so that both matchers below examine the same rejection
    // from a single share attempt.
    const failure = inviteImageShareModule()!.shareImageWithText!('t', 'm', IMAGE);
    await expect(failure).rejects.toBeInstanceOf(kind);
    // One character from the Arabic block, U+0600 to U+06FF, is enough to match; a purely English
    // message fails.
    await expect(failure).rejects.toMatchObject({
      message: expect.stringMatching(/[\u0600-\u06FF]/),
    });
    expect(nav.share).not.toHaveBeenCalled();
  });
});
