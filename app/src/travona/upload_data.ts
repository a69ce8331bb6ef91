import mime from 'mime';

import { encodeBase64 } from './base64';
import { pickPicture } from './picture_picker';
import { replaceSnackbar } from './snackbar';
import type { TRUploadedFile } from './uploaded_file';

/** Folder of the product pictures in the bucket. */
export const PRODUCT_PICTURES_FOLDER = 'produtos-zedizu';

/** The picture types the bucket stores. */
const ALLOWED_FORMATS: ReadonlySet<string> = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp']);

/** One file ready for upload. */
export interface SelectedFile {
  /** Object path inside the bucket. */
  storagePath: string;
  bytes: Uint8Array;
  dimensions: { height: number; width: number } | null;
  blurHash: string | null;
  /** Name of the file as picked. */
  originalFilename: string;
}

/** Microseconds since the epoch. */
function microsecondsSinceEpoch(): number {
  const subMillisecond = typeof performance !== 'undefined' ? Math.floor((performance.now() % 1) * 1000) : 0;
  return Date.now() * 1000 + subMillisecond;
}

/**
 * Storage path of a file: folder, "/", the current time in microseconds, "_" and the index when given,
 * ".", and the text after the file name's last "." (the whole name when it has none).
 */
export function storagePathFor(folder: string | null, fileName: string, index?: number): string {
  const extension = fileName.slice(fileName.lastIndexOf('.') + 1);
  const dir = folder === null ? 'null' : folder.replace(/\/+$/, '');
  return `${dir}/${microsecondsSinceEpoch()}${index === undefined ? '' : `_${index}`}.${extension}`;
}

/** A picked picture as a data URI that an image can show before it is uploaded. */
export function pictureDataUri(bytes: Uint8Array, fileName: string): string {
  return `data:${mime.getType(fileName) ?? 'image/png'};base64,${encodeBase64(bytes)}`;
}

/**
 * One file from the device's gallery (on the web, the file chooser), or null when the operator cancels or
 * it cannot be read. Its type is not checked here: `validateFileFormat` does that, with its message.
 */
export async function selectMedia(): Promise<SelectedFile[] | null> {
  const picked = await pickPicture([...ALLOWED_FORMATS]);
  if (!picked) return null;
  return [
    {
      storagePath: storagePathFor(null, picked.name),
      bytes: picked.bytes,
      dimensions: null,
      blurHash: null,
      originalFilename: picked.name,
    },
  ];
}

/** True for the picture types the bucket stores; otherwise says so in a snackbar. */
export function validateFileFormat(filePath: string): boolean {
  const type = mime.getType(filePath);
  if (type !== null && ALLOWED_FORMATS.has(type)) return true;
  replaceSnackbar(`Invalid file format: ${type}`);
  return false;
}

/** The upload entries of picked files, with new paths in the product pictures' folder. */
export function selectedFilesFromUploadedFiles(files: readonly TRUploadedFile[]): SelectedFile[] {
  return files.map((file) => ({
    storagePath: storagePathFor(PRODUCT_PICTURES_FOLDER, file.name ?? ''),
    bytes: file.bytes ?? new Uint8Array(0),
    dimensions: null,
    blurHash: null,
    originalFilename: file.originalFilename,
  }));
}
