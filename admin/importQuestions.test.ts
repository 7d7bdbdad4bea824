import type { ChosenImage } from '@/admin/importFiles';
import { importQuestions, type ImportTools } from '@/admin/importQuestions';
import type { ImportQuestion, ImportRow } from '@/admin/importRules';
import type { MediaAsset } from '@/core/records/catalog';
import type { QuestionInput } from '@/core/records/gameState';

const QUESTION: ImportQuestion = {
  text: 'کدام تیم قهرمان شد؟',
  options: ['الف', 'ب', 'ج', 'د'],
  correctIndex: 0,
  bank: 'competitive',
  categoryId: 'cat-wc',
  categoryIds: ['cat-wc'],
  difficulty: 2,
  seconds: 12,
  icon: 'trophy',
  imageFit: 'cover',
  active: true,
};

/**
 * The row number goes into the text so that the questions differ, and imageName is left out
 * entirely when a row has no image.
 */
const readyRow = (rowNumber: number, imageName?: string): ImportRow => ({
  rowNumber,
  errors: [],
  ...(imageName ? { imageName } : {}),
  question: { ...QUESTION, text: `${QUESTION.text} ${rowNumber}` },
});

const chosen = (name: string, type = 'image/png'): ChosenImage => ({
  name,
  type,
  size: 100,
  read: () => Promise.resolve(new Uint8Array([1, 2, 3])),
});

/**
 * The arrays fill while the import runs and are returned with the mocks, so a test reads them
 * after awaiting it.
 */
function tools(files: ChosenImage[], library: MediaAsset[] = []) {
  const added: QuestionInput[] = [];
  const progress: number[] = [];
  // Echoes the storage path, as the import copies both returned fields into the media asset.
  const upload = jest.fn(async (_bytes: unknown, storagePath: string) => ({
    storagePath,
    publicUrl: `https://api.example/uploads/${storagePath}`,
  }));
  const registerMediaAsset = jest.fn(async (_asset: MediaAsset) => undefined);
  const given: ImportTools = {
    files,
    library,
    upload,
    registerMediaAsset,
    addQuestion: (question) => {
      added.push(question);
      return { ok: true, message: '' };
    },
    onProgress: (percent) => progress.push(percent),
  };
  return { given, added, progress, upload, registerMediaAsset };
}

test('each new image is uploaded once, whatever its case in the rows, and progress counts every step', async () => {
  // The four-name cycle gives rows 2 to 11 two spellings of one image, a second image and rows
  // with none.
  const rows = Array.from({ length: 10 }, (_, i) =>
    readyRow(i + 2, ['Goal.png', 'goal.PNG', 'save.jpg', undefined][i % 4]),
  );
  const run = tools([chosen('goal.png'), chosen('save.jpg', 'image/jpeg')]);
  await expect(importQuestions(rows, run.given)).resolves.toBe(10);
  expect(run.upload).toHaveBeenCalledTimes(2);
  // Two distinct images and ten rows make 12 steps: 1/12 rounds to 8, 2/12 to 17, and the last row
  // reaches 100.
  expect(run.progress).toEqual([8, 17, 25, 33, 42, 50, 58, 67, 75, 83, 92, 100]);
  // Images are registered in the order the rows first name them, so goal comes before save.
  const [goal, save] = run.registerMediaAsset.mock.calls.map(([asset]) => asset.id);
  expect(run.added.map((question) => question.mediaId)).toEqual(
    rows.map((row) =>
      row.imageName === undefined ? undefined : row.imageName === 'save.jpg' ? save : goal,
    ),
  );
});

test('an image the library holds is reused and not uploaded, even when a file of that name was chosen', async () => {
  const library = [{ id: 'media-lib-goal', filename: 'goal.png', kind: 'image' } as MediaAsset];
  // Three spellings of the name meet here: the library entry wins over the chosen file because it
  // is looked up first.
  const run = tools([chosen('GOAL.PNG')], library);
  await importQuestions([readyRow(2, 'Goal.Png')], run.given);
  expect(run.upload).not.toHaveBeenCalled();
  expect(run.added[0].mediaId).toBe('media-lib-goal');
});

test('a refused file anywhere in the batch stops the import before the first upload', async () => {
  // The first file is acceptable and the second isn't, so an import that checked each file just
  // before its own upload would already have sent a.png.
  const run = tools([chosen('a.png'), chosen('b.png', 'image/svg+xml')]);
  await expect(
    importQuestions([readyRow(2, 'a.png'), readyRow(3, 'b.png')], run.given),
  ).rejects.toThrow('تصویر b.png باید PNG، JPEG، WebP یا GIF باشد.');
  expect(run.upload).not.toHaveBeenCalled();
  expect(run.added).toEqual([]);
});
