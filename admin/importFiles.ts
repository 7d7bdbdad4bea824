// The thin layer between the bulk import and the device: the table file read
// into cells with papaparse, and files chosen with the document picker.
import * as DocumentPicker from 'expo-document-picker';
import Papa from 'papaparse';

import type { Cell, ImportImage } from '@/admin/importRules';
import type { MediaBytes } from '@/core/server/cloudDocuments';

/** A chosen image with a way to read its bytes for the upload. */
export type ChosenImage = ImportImage & { read: () => Promise<MediaBytes> };

export type ChosenTable = { name: string; matrix: Cell[][] };

/** The table's rows of cells, in the file's order; only a trailing blank row is dropped. */
export function readCsvMatrix(text: string): Cell[][] {
  const parsed = Papa.parse<string[]>(text, {
    header: false,
    dynamicTyping: false,
    skipEmptyLines: false,
  });
  const rows = parsed.data.map((row) => (Array.isArray(row) ? row.map((cell) => cell ?? '') : []));
  const last = rows[rows.length - 1];
  if (last && last.every((cell) => cell === '')) rows.pop();
  return rows;
}

function readAsset(asset: DocumentPicker.DocumentPickerAsset): Promise<Blob> {
  // The browser hands over the File itself; the phone gives an address to read.
  if (asset.file) return Promise.resolve(asset.file);
  return fetch(asset.uri).then((response) => response.blob());
}

export async function pickCsvTable(): Promise<ChosenTable | undefined> {
  const picked = await DocumentPicker.getDocumentAsync({
    type: ['text/csv', 'text/comma-separated-values', 'text/plain', 'application/vnd.ms-excel'],
    multiple: false,
    copyToCacheDirectory: true,
  });
  const asset = picked.canceled ? undefined : picked.assets[0];
  if (!asset) return undefined;
  const text = await (await readAsset(asset)).text();
  return { name: asset.name, matrix: readCsvMatrix(text) };
}

export async function pickImageFiles(): Promise<ChosenImage[] | undefined> {
  const picked = await DocumentPicker.getDocumentAsync({
    type: ['image/png', 'image/jpeg', 'image/webp', 'image/gif'],
    multiple: true,
    copyToCacheDirectory: true,
  });
  if (picked.canceled) return undefined;
  return picked.assets.map((asset) => ({
    name: asset.name,
    type: asset.mimeType ?? asset.file?.type ?? '',
    size: asset.size ?? asset.file?.size ?? 0,
    read: () => readAsset(asset),
  }));
}
