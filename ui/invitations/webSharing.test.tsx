// The browser's share and copy layers, loaded directly: jest runs the native build.
import { writeClipboardText } from './clipboardWrite.web';
import { inviteImageShareModule } from './inviteImageShare.web';
import { InviteImageShareError, SHARE_RETRY_MESSAGE } from './shareFailure';
import { openShareSheet } from './shareSheet.web';

type WebShare = {
  share?: jest.Mock;
  canShare?: jest.Mock;
  clipboard?: { writeText: jest.Mock };
};
let nav: WebShare;
/**
 * Keeping the whole property descriptor, not just the value, lets afterEach put back exactly what
 * the runtime had, getter included, or delete the property when there was none.
 */
const ownNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

beforeEach(() => {
  // The global holds this same object, so a test that later sets nav.share or nav.clipboard
  // changes what the code under test sees. Each test starts with none of them.
  nav = {};
  Object.defineProperty(globalThis, 'navigator', {
    value: nav,
    configurable: true,
    writable: true,
  });
});

function abortError(): Error {
  // Only the name makes this a cancel: isCancelledShare compares it with 'AbortError' and looks at
  // neither the class nor the message.
  return Object.assign(new Error('Share canceled'), { name: 'AbortError' });
}

afterEach(() => {
  if (ownNavigator) Object.defineProperty(globalThis, 'navigator', ownNavigator);
  else delete (globalThis as { navigator?: unknown }).navigator;
  // Puts the real fetch back after serveImage has spied on it.
  jest.restoreAllMocks();
});

describe('the browser share sheet', () => {
  it('shares the title and the text through the Web Share API', async () => {
    nav.share = jest.fn().mockResolvedValue(undefined);
    await openShareSheet('دعوت', 'متن');
    expect(nav.share).toHaveBeenCalledWith({ title: 'دعوت', text: 'متن' });
  });

  // Both rows end in the same message by the same road: 'Share is not supported' and 'Permission
  // denied' hold no Persian letter, so shareFailure swaps either for the fallback.
  it.each([
    ['the API is missing', () => undefined],
    [
      'the browser refuses in English',
      () => (nav.share = jest.fn().mockRejectedValue(new Error('Permission denied'))),
    ],
  ])('fails in Persian when %s', async (_, arrange) => {
    // Runs inside the test because nav does not exist yet while the table is being built;
    // beforeEach assigns it later.
    arrange();
    await expect(openShareSheet('دعوت', 'متن')).rejects.toMatchObject({
      message: SHARE_RETRY_MESSAGE,
    });
  });

  it('lets a cancel through as a cancel', async () => {
    // shareFailure must return this error untouched: a wrapped copy would lose its name, and the
    // cancel would then raise an alert.
    nav.share = jest.fn().mockRejectedValue(abortError());
    await expect(openShareSheet('دعوت', 'متن')).rejects.toMatchObject({ name: 'AbortError' });
  });
});

describe('the browser image share', () => {
  const IMAGE = 'https://kavru.ir/uploads/invite.png';

  // Each call to the spy resolves to one and the same Response, whose body can be read only once,
  // so this serves a single download per test.
  function serveImage(status = 200) {
    return jest
      .spyOn(globalThis, 'fetch')
      .mockResolvedValue(new Response(new Blob(['png'], { type: 'image/png' }), { status }));
  }

  it('is missing where the browser cannot share at all', () => {
    // Having share alone is not enough: with no canShare to ask about files, the module has to be
    // null.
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

  // Each row breaks one thing only: a 200 with canShare false, then a 404 with canShare true.
  // InviteImageShareError is itself an Error, so only the first row pins down the class.
  it.each([
    ['the file cannot be shared', 200, false, InviteImageShareError],
    ['the image does not load', 404, true, Error],
  ])('fails readably when %s', async (_, status, canShare, kind) => {
    serveImage(status);
    nav.canShare = jest.fn().mockReturnValue(canShare);
    nav.share = jest.fn().mockResolvedValue(undefined);
    // The promise is kept so that both expectations look at one rejection; calling again would
    // start a second share.
    const failure = inviteImageShareModule()!.shareImageWithText!('t', 'm', IMAGE);
    await expect(failure).rejects.toBeInstanceOf(kind);
    await expect(failure).rejects.toMatchObject({
      message: expect.stringMatching(/[\u0600-\u06FF]/),
    });
    // Either failure has to come before the sheet is opened.
    expect(nav.share).not.toHaveBeenCalled();
  });
});

describe('the browser clipboard', () => {
  const ownDocument = Object.getOwnPropertyDescriptor(globalThis, 'document');
  let page: { execCommand?: jest.Mock; fields: { value: string }[] };

  /** A page whose copy command answers `answer` (or throws it) with the field's text. */
  function pageWithCopyCommand(answer: boolean | Error) {
    const fields: { value: string }[] = [];
    let selected = '';
    page = {
      fields,
      execCommand: jest.fn(() => {
        if (answer instanceof Error) throw answer;
        // A true answer counts only if a field with text was selected first. With 'کد: AB' in the
        // field and select() called, the command returns true; without the selection it returns
        // false.
        return answer && selected !== '';
      }),
    };
    const field = {
      value: '',
      style: {},
      setAttribute: () => undefined,
      // Takes the value at the moment of the call, so the code under test must fill the field
      // before selecting it.
      select: () => (selected = field.value),
    };
    Object.defineProperty(globalThis, 'document', {
      configurable: true,
      value: {
        execCommand: page.execCommand,
        createElement: () => field,
        body: {
          appendChild: () => fields.push(field),
          // Finds the field by identity, which works because createElement hands out this one
          // object every time.
          removeChild: () => fields.splice(fields.indexOf(field), 1),
        },
      },
    });
  }

  afterEach(() => {
    if (ownDocument) Object.defineProperty(globalThis, 'document', ownDocument);
    else delete (globalThis as { document?: unknown }).document;
  });

  // A function, so that each row gets its own mock and its own call count.
  const refused = () => jest.fn().mockRejectedValue(new Error('Write permission denied.'));
  // After the name come the clipboard mock, the copy command's answer, the expected result and the
  // expected number of command calls. In the first row the command would answer false, yet the
  // result is true with 0 calls: a successful Clipboard API ends the work.
  it.each([
    ['the Clipboard API takes it', jest.fn().mockResolvedValue(undefined), false, true, 0],
    ['the API refuses and the copy command copies', refused(), true, true, 1],
    ['the API refuses and so does the copy command', refused(), false, false, 1],
    ['the API is missing and the copy command copies', undefined, true, true, 1],
    ['the API is missing and the copy command throws', undefined, new Error('no'), false, 1],
  ])(
    'answers whether the text was copied when %s',
    async (_, writeText, command, copied, commands) => {
      if (writeText) nav.clipboard = { writeText };
      pageWithCopyCommand(command);
      await expect(writeClipboardText('کد: AB')).resolves.toBe(copied);
      if (writeText) expect(writeText).toHaveBeenCalledWith('کد: AB');
      expect(page.execCommand).toHaveBeenCalledTimes(commands);
      // The helper field must be gone from the page in every row, including the one where the
      // command throws.
      expect(page.fields).toEqual([]);
    },
  );

  it('answers false where there is neither a clipboard nor a page', async () => {
    // nav is still the empty object here, so both ways of copying are missing, and the answer must
    // be false, not a rejection.
    Object.defineProperty(globalThis, 'document', { configurable: true, value: undefined });
    await expect(writeClipboardText('کد')).resolves.toBe(false);
  });
});
