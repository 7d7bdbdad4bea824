/*
 * Drives the bulk import from chosen files to stored questions, with a real store and a test
 * backend behind it. Each test hands in a table and images through replaced pickers, signs in,
 * presses the import button and then compares alerts, uploads, media assets and questions. The
 * store is read before and after the press, because it holds questions of its own and only the
 * difference counts.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import type { ChosenImage, ChosenTable } from '@/admin/importFiles';
import { IMPORT_TEXTS, QuestionBulkImport } from '@/admin/QuestionBulkImport';
import { TEST_PASSWORD, nextPhone } from '@/backend/testClient';
import {
  advance,
  type GameRender,
  renderWithGame,
  requestsSent,
  untilIdle,
  withGameBackend,
} from '@/test-utils/renderWithGame';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-secure-store', () => require('@/test-utils/memorySecureStore').memorySecureStore);

const ADMIN = { email: 'admin@kavru.test', password: 'Admin-2026', role: 'admin' as const };

withGameBackend({ admins: [ADMIN] });
// Alerts are recorded instead of shown, so that their texts can be read back; the spy is removed
// again after each test.
beforeEach(() => {
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
});

const HEADER = ['text', 'option1', 'option2', 'option3', 'option4', 'correct', 'category', 'image'];
/**
 * The cells follow the order of HEADER and form a valid row, with the first option as the correct
 * one. An empty image name means a question without a picture.
 */
const row = (text: string, image = '') => [text, 'الف', 'ب', 'ج', 'د', '1', 'world-cup', image];
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

/**
 * The file's contents come from the read function, so a test can pass its own to make an image
 * fail when it is read.
 */
function image(name: string, type = 'image/png', read = () => Promise.resolve(PNG)): ChosenImage {
  return { name, type, size: PNG.byteLength, read };
}

/**
 * Logs in through the store and not through a form, then lets time pass and waits until the work
 * that follows a login has ended.
 */
async function signIn(
  view: GameRender,
  identity: string,
  type: 'email' | 'phone',
  password: string,
  mode: 'login' | 'register' = 'login',
) {
  await act(async () => {
    await view.game().login(identity, type, password, mode);
  });
  await advance(500);
  await untilIdle();
}

/**
 * Leaves the import ready for its last press. The sign-in comes after rendering because it needs
 * the rendered store, and before the files are chosen. The image button is pressed only when the
 * test brings images.
 */
async function openImport(
  table: ChosenTable,
  files: ChosenImage[] = [],
  who: 'admin' | 'player' = 'admin',
) {
  const onDone = jest.fn();
  const view = await renderWithGame(
    <QuestionBulkImport
      onDone={onDone}
      pickCsv={() => Promise.resolve(table)}
      pickImages={() => Promise.resolve(files)}
    />,
  );
  if (who === 'admin') await signIn(view, ADMIN.email, 'email', ADMIN.password);
  else await signIn(view, nextPhone(), 'phone', TEST_PASSWORD, 'register');
  fireEvent.press(screen.getByRole('button', { name: IMPORT_TEXTS.chooseCsv }));
  if (files.length)
    fireEvent.press(screen.getByRole('button', { name: IMPORT_TEXTS.chooseImages }));
  await untilIdle();
  return { view, onDone };
}

/**
 * Counts only uploads; other requests the store makes go to other paths or use other methods.
 */
const uploads = () =>
  requestsSent.filter(
    (sent) => sent.method === 'POST' && new URL(sent.url).pathname === '/api/media',
  );
/**
 * Keeps the title and message of each alert and drops further arguments.
 */
const alerts = () => (Alert.alert as jest.Mock).mock.calls.map((call) => call.slice(0, 2));
/**
 * The count in the label is the number of importable rows, in Persian digits.
 */
const importButton = (count: string) => screen.getByRole('button', { name: `ورود ${count} سؤال` });

// The table writes the image as Goal.png and goal.PNG while the chosen file is goal.png, so names
// have to match whatever their case, and the two rows have to share one upload.
test('a double press imports once: one upload for a shared image, then every question in order', async () => {
  const table = {
    name: 'bank.csv',
    matrix: [
      HEADER,
      row('سؤال اول با تصویر گل', 'Goal.png'),
      row('سؤال دوم با همان تصویر', 'goal.PNG'),
      row('سؤال سوم بدون تصویر'),
    ],
  };
  const { view, onDone } = await openImport(table, [image('goal.png')]);
  const before = view.game().questions.length;
  expect(screen.getByText('bank.csv')).toBeTruthy();
  // Both presses fall into one act, so the second comes before the button can be drawn as
  // disabled. The import therefore has to refuse it without relying on what is rendered.
  act(() => {
    fireEvent.press(importButton('۳'));
    fireEvent.press(importButton('۳'));
  });
  await untilIdle();
  await untilIdle();
  expect(uploads()).toHaveLength(1);
  // The stored path is made from the file's name, a number and five further characters, with the
  // extension kept.
  expect(new URL(uploads()[0].url).searchParams.get('path')).toMatch(
    /^questions\/goal-\d+-[a-z0-9]{5}\.png$/,
  );
  const added = view.game().questions.slice(0, 3);
  expect(view.game().questions).toHaveLength(before + 3);
  // Each question enters at the front, so the last row stands first.
  expect(added.map((question) => question.text)).toEqual([
    'سؤال سوم بدون تصویر',
    'سؤال دوم با همان تصویر',
    'سؤال اول با تصویر گل',
  ]);
  const [asset] = view
    .game()
    .mediaAssets.filter((entry) => entry.id.startsWith('media-question-import-'));
  // Index 0 is the last row, which has no image; 1 and 2 are the rows sharing one, and both point
  // to the same asset.
  expect([added[1].mediaId, added[2].mediaId]).toEqual([asset.id, asset.id]);
  expect(added[0].mediaId).toBeUndefined();
  expect(alerts()).toEqual([[IMPORT_TEXTS.doneTitle, '۳ سؤال به بانک سؤال اضافه شد.']]);
  expect(onDone).toHaveBeenCalledTimes(1);
  // The same table now checks as duplicates.
  expect(screen.getByRole('button', { name: IMPORT_TEXTS.importButton(0) })).toBeDisabled();
});

describe('nothing is uploaded or added', () => {
  test.each([
    ['for a player', 'player', [image('goal.png')], IMPORT_TEXTS.adminOnly],
    [
      'for an SVG named as the image',
      'admin',
      [image('goal.png', 'image/svg+xml')],
      'تصویر goal.png باید PNG، JPEG، WebP یا GIF باشد.',
    ],
  ] as const)('%s', async (_case, who, files, message) => {
    // The row itself is valid, so the button can be pressed and the refusal comes from the import.
    // In the SVG case the name ends in .png, which shows that the file's type decides and not its
    // extension.
    const table = { name: 'x.csv', matrix: [HEADER, row('سؤالی با تصویر خطرناک', 'goal.png')] };
    const { view } = await openImport(table, [...files], who);
    const before = view.game().questions.length;
    fireEvent.press(importButton('۱'));
    await untilIdle();
    expect(alerts()).toEqual([[IMPORT_TEXTS.failedTitle, message]]);
    expect(uploads()).toHaveLength(0);
    expect(view.game().questions).toHaveLength(before);
  });
});

test('a failure on the second of three images keeps the first and adds no question', async () => {
  const table = {
    name: 'x.csv',
    matrix: [
      HEADER,
      row('سؤال با تصویر یک', 'a.png'),
      row('سؤال با تصویر دو', 'b.png'),
      row('سؤال با تصویر سه', 'c.png'),
    ],
  };
  // Fails while the file is being read, before anything of b.png is sent.
  const broken = () => Promise.reject(new Error('خواندن فایل انجام نشد.'));
  const { view } = await openImport(table, [
    image('a.png'),
    image('b.png', 'image/png', broken),
    image('c.png'),
  ]);
  const before = view.game().questions.length;
  fireEvent.press(importButton('۳'));
  await untilIdle();
  await untilIdle();
  expect(alerts()).toEqual([[IMPORT_TEXTS.failedTitle, 'خواندن فایل انجام نشد.']]);
  // The images go up one after another: a.png arrives, b.png fails and c.png is not attempted.
  // Questions are added only once all images are up, so none enters here, while the asset of a.png
  // stays.
  expect(uploads()).toHaveLength(1);
  expect(view.game().mediaAssets.filter((entry) => entry.filename === 'a.png')).toHaveLength(1);
  expect(view.game().questions).toHaveLength(before);
  // The button works again with all three rows still counted, so the import can be retried.
  expect(importButton('۳')).toBeEnabled();
});

// Row numbers count the header as row 1, so the bad row is row 3. Its text is too short, its first
// option is empty and its answer 7 lies outside 1 to 4; all three problems are joined into one
// line.
test('rows that need fixing are listed, and the button stays off', async () => {
  const table = {
    name: 'x.csv',
    matrix: [HEADER, row('سؤال درست و کامل'), ['کوتاه', '', 'ب', 'ج', 'د', '7', 'world-cup', '']],
  };
  await openImport(table);
  expect(
    screen.getByText(
      'ردیف ۳: متن سؤال کوتاه است.، چهار گزینه باید کامل باشند.، پاسخ صحیح باید عدد ۱ تا ۴ باشد.',
    ),
  ).toBeTruthy();
  expect(screen.getByText(IMPORT_TEXTS.fixing)).toBeTruthy();
  // One row could be imported, yet a single faulty row blocks the whole table.
  expect(importButton('۱')).toBeDisabled();
});
