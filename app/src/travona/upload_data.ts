import * as ImagePicker from 'expo-image-picker';
import mime from 'mime';

import { replaceSnackbar } from './snackbar';
import type { TRUploadedFile } from './uploaded_file';

/** Folder of the product pictures in the bucket. */
export const PRODUCT_PICTURES_FOLDER = 'produtos-zedizu';

const ALLOWED_FORMATS: ReadonlySet<string> = new Set(['image/png', 'image/jpeg', 'video/mp4', 'image/gif']);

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

const BASE64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function decodeBase64(text: string): Uint8Array {
  const clean = text.replace(/[^A-Za-z0-9+/]/g, '');
  const out = new Uint8Array(Math.floor((clean.length * 3) / 4));
  let buffer = 0;
  let bits = 0;
  let n = 0;
  for (const ch of clean) {
    buffer = (buffer << 6) | BASE64_ALPHABET.indexOf(ch);
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[n++] = (buffer >> bits) & 0xff;
    }
  }
  return out.subarray(0, n);
}

async function readBytes(asset: ImagePicker.ImagePickerAsset): Promise<Uint8Array | null> {
  try {
    if (asset.base64) return decodeBase64(asset.base64);
    const response = await fetch(asset.uri);
    return new Uint8Array(await response.arrayBuffer());
  } catch {
    return null;
  }
}

function lastSegment(path: string): string {
  return path.split(/[/\\]/).pop() ?? path;
}

/** Base64 text of bytes. */
export function encodeBase64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i]!;
    const b = bytes[i + 1];
    const c = bytes[i + 2];
    const n = (a << 16) | ((b ?? 0) << 8) | (c ?? 0);
    out += BASE64_ALPHABET[(n >> 18) & 63]! + BASE64_ALPHABET[(n >> 12) & 63]!;
    out += b === undefined ? '=' : BASE64_ALPHABET[(n >> 6) & 63]!;
    out += c === undefined ? '=' : BASE64_ALPHABET[n & 63]!;
  }
  return out;
}

/** A picked picture as a data URI that an image can show before it is uploaded. */
export function pictureDataUri(bytes: Uint8Array, fileName: string): string {
  return `data:${mime.getType(fileName) ?? 'image/png'};base64,${encodeBase64(bytes)}`;
}

/** One picture from the device's gallery, or null when the operator cancels or it cannot be read. */
export async function selectMedia(): Promise<SelectedFile[] | null> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: false,
    quality: 1,
    base64: true,
  });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  const bytes = await readBytes(asset);
  if (!bytes) return null;
  const name = asset.fileName ?? lastSegment(asset.uri.split('?')[0] ?? asset.uri);
  return [
    {
      storagePath: storagePathFor(null, name),
      bytes,
      dimensions: null,
      blurHash: null,
      originalFilename: name,
    },
  ];
}

/** True for the accepted picture and video types; otherwise says so in a snackbar. */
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
