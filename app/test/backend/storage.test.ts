/*
 * Checks the app's storage functions against the test backend: the URL parser as a plain table,
 * then uploads and deletions by fetching the public URL over HTTP. One signed-in client and one
 * folder name unique to the run are shared by the tests. An upload to a taken path is refused, so
 * a test must pick file names that no other test here leaves behind.
 */
import {
  deleteSupabaseFileFromPublicUrl,
  pathFromPublicUrl,
  uploadSupabaseStorageFile,
  uploadSupabaseStorageFiles,
} from '../../src/backend/supabase/storage/storage';
import type { SelectedFile } from '../../src/travona/upload_data';
import { BRUMALO, signInApp, startAppClient, stopAppClient, testBackend, unique } from './support';

const folder = unique('produtos-zedizu/test');
const file = (name: string, bytes: number[]): SelectedFile => ({
  storagePath: `${folder}/${name}`,
  bytes: new Uint8Array(bytes),
  dimensions: null,
  blurHash: null,
  originalFilename: name,
});

beforeAll(async () => {
  await startAppClient();
  // The franchisor: only he removes catalogue pictures.
  await signInApp(BRUMALO);
});

afterAll(stopAppClient);

describe('pathFromPublicUrl', () => {
  const base = 'http://host/storage/v1';
  // A bucket with no object after it gives null. The last row holds the public prefix twice and
  // gives null too, not the text after either prefix.
  it.each([
    [`${base}/object/public/bucket/produtos-zedizu/1.jpg`, 'bucket/produtos-zedizu/1.jpg'],
    [`${base}/object/public/bucket/1.jpg`, 'bucket/1.jpg'],
    [`${base}/object/public/bucket`, null],
    ['https://elsewhere/picture.jpg', null],
    [`${base}/object/public/a/${base}/object/public/b/c`, null],
  ])('%s', (url, expected) => {
    expect(pathFromPublicUrl(base, url)).toBe(expected);
  });
});

it('uploads without overwriting, serves by public URL and deletes by it', async () => {
  const picture = file('1.png', [137, 80, 78, 71, 1, 2, 3]);
  const url = await uploadSupabaseStorageFile(picture);
  expect(url).toBe(`${testBackend().url}/storage/v1/object/public/bucket/${picture.storagePath}`);

  const served = await fetch(url);
  expect(served.status).toBe(200);
  expect(served.headers.get('content-type')).toBe('image/png');
  expect([...new Uint8Array(await served.arrayBuffer())]).toEqual([...picture.bytes]);

  // Same path as the first upload, with one byte instead of seven: it must reject, and the fetch
  // below must still return the seven bytes.
  await expect(uploadSupabaseStorageFile(file('1.png', [9]))).rejects.toThrow();
  expect([...new Uint8Array(await (await fetch(url)).arrayBuffer())]).toEqual([...picture.bytes]);

  // Nothing happens for URLs that name no object of this storage.
  await deleteSupabaseFileFromPublicUrl(`${testBackend().url}/storage/v1/object/public/bucket`);
  await deleteSupabaseFileFromPublicUrl('https://elsewhere/picture.png');
  expect((await fetch(url)).status).toBe(200);

  await deleteSupabaseFileFromPublicUrl(url);
  expect((await fetch(url)).ok).toBe(false);
});

it('uploads several files at once and fails as a whole when one fails', async () => {
  const urls = await uploadSupabaseStorageFiles([file('a.jpg', [1]), file('b.gif', [2])]);
  expect(urls.map((u) => u.split('/').pop())).toEqual(['a.jpg', 'b.gif']);
  // a.jpg already exists from the call above, so the second entry collides.
  await expect(uploadSupabaseStorageFiles([file('c.jpg', [3]), file('a.jpg', [4])])).rejects.toThrow();
  // The rejected call returns no URLs but may have stored c.jpg, so its URL is built from that of
  // a.jpg.
  await Promise.all(
    ['a.jpg', 'b.gif', 'c.jpg'].map((n) => deleteSupabaseFileFromPublicUrl(urls[0]!.replace('a.jpg', n))),
  );
});
