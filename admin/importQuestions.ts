// The import itself: upload the new images one at a time, register each as a
// media asset, then add the questions in file order. Nothing is undone when a
// step fails; the caller reports the failure.
import {
  importImageRefusal,
  importImageType,
  importMediaId,
  libraryByKey,
  safeStorageName,
  type ImportRow,
} from '@/admin/importRules';
import type { ChosenImage } from '@/admin/importFiles';
import type { MediaAsset } from '@/core/records/catalog';
import type { ActionResult, QuestionInput } from '@/core/records/gameState';
import type { UploadedMedia } from '@/core/server/cloudDocuments';
import { toPersianDigits, trimText } from '@/core/text';

export type ImportTools = {
  files: readonly ChosenImage[];
  library: readonly MediaAsset[];
  upload: (
    bytes: Awaited<ReturnType<ChosenImage['read']>>,
    storagePath: string,
    type: string,
  ) => Promise<UploadedMedia>;
  registerMediaAsset: (asset: MediaAsset) => Promise<void>;
  addQuestion: (question: QuestionInput) => ActionResult;
  onProgress: (percent: number) => void;
};

/** Runs the import of the ready rows; resolves with the number of questions added. */
export async function importQuestions(
  rows: readonly ImportRow[],
  tools: ImportTools,
): Promise<number> {
  const names: string[] = [];
  for (const row of rows) {
    if (
      row.imageName &&
      !names.some((name) => name.toLowerCase() === row.imageName!.toLowerCase())
    ) {
      names.push(row.imageName);
    }
  }
  const total = Math.max(1, names.length + rows.length);
  const library = libraryByKey(tools.library);
  const chosen = new Map(tools.files.map((file) => [trimText(file.name).toLowerCase(), file]));

  // Every new image is checked before the first upload, so a refused file
  // leaves nothing half done.
  const uploads = names.map((name) => {
    const key = name.toLowerCase();
    const asset = library.get(key);
    if (asset) return { key, asset };
    const file = chosen.get(key);
    if (!file) throw new Error(`تصویر ${name} پیدا نشد.`);
    const refusal = importImageRefusal(file);
    if (refusal) throw new Error(refusal);
    return { key, file };
  });

  const mediaIds = new Map<string, string>();
  for (const [i, entry] of uploads.entries()) {
    if ('asset' in entry && entry.asset) {
      mediaIds.set(entry.key, entry.asset.id);
    } else if ('file' in entry && entry.file) {
      const { file } = entry;
      const id = importMediaId(i);
      const mimeType = importImageType(file) ?? 'image/jpeg';
      const uploaded = await tools.upload(
        await file.read(),
        `questions/${safeStorageName(file.name, mimeType)}`,
        mimeType,
      );
      await tools.registerMediaAsset({
        id,
        key: id,
        filename: file.name,
        label: file.name,
        kind: 'image',
        mimeType,
        size: file.size,
        updatedAt: new Date().toISOString(),
        storagePath: uploaded.storagePath,
        publicUrl: uploaded.publicUrl,
      });
      mediaIds.set(entry.key, id);
    }
    tools.onProgress(Math.round(((i + 1) / total) * 100));
  }

  let added = 0;
  for (const [j, row] of rows.entries()) {
    if (!row.question) continue;
    const mediaId = row.imageName ? mediaIds.get(row.imageName.toLowerCase()) : undefined;
    const result = tools.addQuestion({ ...row.question, ...(mediaId ? { mediaId } : {}) });
    if (!result.ok) throw new Error(`ردیف ${toPersianDigits(row.rowNumber)}: ${result.message}`);
    added += 1;
    tools.onProgress(Math.round(((names.length + j + 1) / total) * 100));
  }
  return added;
}
