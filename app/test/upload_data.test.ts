/*
 * Checks the way from picking a picture to an entry ready for storage: the path it gets, the
 * format check and the entry's contents. The device picker is replaced by a mock whose answer each
 * selection test sets first, and refusals are read from the snackbar messenger that the upload
 * code writes to.
 */
import * as ImagePicker from 'expo-image-picker';

import { snackbarMessenger } from '../src/travona/snackbar';
import {
  selectedFilesFromUploadedFiles,
  selectMedia,
  storagePathFor,
  validateFileFormat,
} from '../src/travona/upload_data';
import { TRUploadedFile } from '../src/travona/uploaded_file';

// Jest lifts this call above the imports, so the upload code receives the mock instead of the real
// picker.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));

const pick = ImagePicker.launchImageLibraryAsync as jest.Mock;

// The messenger is shared by all the tests here; a message left over from one would break the
// check that an accepted format shows none.
beforeEach(() => {
  jest.clearAllMocks();
  snackbarMessenger.clear();
});

describe('storagePathFor', () => {
  // The extension is what follows the last dot, with its case kept, and a name without a dot is
  // used whole. A trailing slash on the folder is not doubled, and a null folder becomes the text
  // 'null'.
  it.each([
    ['produtos-zedizu', 'foto.final.JPG', undefined, /^produtos-zedizu\/\d{16}\.JPG$/],
    ['produtos-zedizu/', 'a.png', 2, /^produtos-zedizu\/\d{16}_2\.png$/],
    [null, 'semponto', undefined, /^null\/\d{16}\.semponto$/],
  ])('%s + %s', (folder, name, index, pattern) => {
    expect(storagePathFor(folder, name, index)).toMatch(pattern);
  });
});

describe('validateFileFormat', () => {
  // What the bucket stores, and nothing else.
  it.each(['null/1.png', 'null/1.jpg', 'null/1.jpeg', 'null/1.gif', 'null/1.webp'])('accepts %s', (path) => {
    expect(validateFileFormat(path)).toBe(true);
    expect(snackbarMessenger.current).toBeUndefined();
  });

  // The type comes from the extension; one with no known type is refused too, with null in the
  // message.
  it.each([
    ['null/1.pdf', 'Invalid file format: application/pdf'],
    ['null/1.mp4', 'Invalid file format: video/mp4'],
    ['null/1.txt', 'Invalid file format: text/plain'],
    ['null/1.semtipo', 'Invalid file format: null'],
  ])('refuses %s with "%s"', (path, text) => {
    // A snackbar already on screen gives way to the message.
    snackbarMessenger.show('antes');
    expect(validateFileFormat(path)).toBe(false);
    expect(snackbarMessenger.current?.text).toBe(text);
  });
});

describe('selectMedia', () => {
  it('gives null when the operator cancels', async () => {
    pick.mockResolvedValue({ canceled: true, assets: null });
    expect(await selectMedia()).toBeNull();
  });

  it('gives one entry with the picked bytes and name, typed by its extension', async () => {
    pick.mockResolvedValue({
      canceled: false,
      assets: [
        { uri: 'file:///x/IMG_1.png', fileName: 'IMG_1.png', base64: 'AQID/w==', width: 1, height: 1 },
      ],
    });
    const [entry, ...rest] = (await selectMedia())!;
    expect(rest).toEqual([]);
    expect(entry!.storagePath).toMatch(/^null\/\d+\.png$/);
    expect([...entry!.bytes]).toEqual([1, 2, 3, 255]);
    expect(entry!.originalFilename).toBe('IMG_1.png');
    // The width and height that the picker reports are not carried over.
    expect(entry!.dimensions).toBeNull();
    expect(pick).toHaveBeenCalledWith(
      expect.objectContaining({ mediaTypes: ['images'], allowsMultipleSelection: false }),
    );
  });
});

it('selectedFilesFromUploadedFiles puts each file under a new name in the pictures folder', () => {
  const bytes = new Uint8Array([7]);
  const [entry] = selectedFilesFromUploadedFiles([
    new TRUploadedFile({ name: '1730000000000000.jpeg', bytes, originalFilename: 'foto.jpeg' }),
  ]);
  expect(entry!.storagePath).toMatch(/^produtos-zedizu\/\d{16}\.jpeg$/);
  // toBe compares identity: the entry holds the same byte array, not a copy.
  expect(entry!.bytes).toBe(bytes);
  expect(entry!.originalFilename).toBe('foto.jpeg');
});
