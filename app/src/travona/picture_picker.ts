import * as ImagePicker from 'expo-image-picker';

import { decodeBase64 } from './base64';

/** A file the operator picked: its name and its bytes. */
export interface PickedFile {
  name: string;
  bytes: Uint8Array;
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

/**
 * Android and iOS: one picture from the gallery, or null when the operator cancels or its bytes cannot
 * be read. The gallery offers pictures of any type; the caller checks it against `_types`.
 */
export async function pickPicture(_types: readonly string[]): Promise<PickedFile | null> {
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
  return { name: asset.fileName ?? lastSegment(asset.uri.split('?')[0] ?? asset.uri), bytes };
}
