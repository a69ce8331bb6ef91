import mime from 'mime';
import type { SelectedFile } from '../../../travona/upload_data';
import { loadStorageCode } from '../storage_code';
import { SupaTravona } from '../supabase';

/** The bucket of the app's pictures. */
export const STORAGE_BUCKET = 'bucket';

function storageUrl(): string {
  return `${SupaTravona.instance.url}/storage/v1`;
}

function asArrayBuffer(bytes: Uint8Array): ArrayBuffer {
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
}

/** Uploads one file without overwriting an existing object; its public URL. */
export async function uploadSupabaseStorageFile(file: SelectedFile): Promise<string> {
  await loadStorageCode();
  const bucket = SupaTravona.client.storage.from(STORAGE_BUCKET);
  const { error } = await bucket.upload(file.storagePath, asArrayBuffer(file.bytes), {
    cacheControl: '3600',
    upsert: false,
    contentType: mime.getType(file.storagePath) ?? 'application/octet-stream',
  });
  if (error) throw error;
  return bucket.getPublicUrl(file.storagePath).data.publicUrl;
}

/** Uploads all files at once; their public URLs in order. Fails when any upload fails. */
export function uploadSupabaseStorageFiles(files: readonly SelectedFile[]): Promise<string[]> {
  return Promise.all(files.map(uploadSupabaseStorageFile));
}

/** Bucket and object path ("bucket/a/b.png") of a public URL of this storage, else null. */
export function pathFromPublicUrl(storageBaseUrl: string, url: string): string | null {
  const parts = url.split(`${storageBaseUrl}/object/public/`);
  if (parts.length !== 2) return null;
  const rest = parts[1] ?? '';
  return rest.split('/').length >= 2 ? rest : null;
}

/** Removes the object a public URL names; a URL of anything else is ignored. */
export async function deleteSupabaseFileFromPublicUrl(url: string): Promise<void> {
  const path = pathFromPublicUrl(storageUrl(), url);
  if (path === null) return;
  const [bucket = '', ...segments] = path.split('/');
  let objectPath = segments.join('/');
  try {
    // Public URLs are URI-encoded; the object's name is not.
    objectPath = decodeURI(objectPath);
  } catch {
    // Not valid percent-encoding: keep the path as it is.
  }
  await loadStorageCode();
  const { error } = await SupaTravona.client.storage.from(bucket).remove([objectPath]);
  if (error) throw error;
}
