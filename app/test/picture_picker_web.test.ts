/**
 * @jest-environment jsdom
 */
import { escolherImagem } from '../src/page_estrutura_app/adicionando_novo_produto/adicionando_novo_produto_model';
import { snackbarMessenger } from '../src/travona/snackbar';

// The page on the web: the browser's file chooser stands in for the gallery.
jest.mock('../src/travona/picture_picker', () => jest.requireActual('../src/travona/picture_picker.web'));

/** The chooser the page opened, answered with `file` (none: the operator cancels). */
function choose(file: File | null): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type="file"]');
  if (!input) throw new Error('no file chooser was opened');
  Object.defineProperty(input, 'files', { value: file ? [file] : [] });
  input.dispatchEvent(new Event('change'));
  return input;
}

/** A file as the browser gives it; jsdom's files cannot give their bytes back. */
function browserFile(bytes: number[], name: string, type: string): File {
  const file = new File([new Uint8Array(bytes)], name, { type });
  Object.defineProperty(file, 'arrayBuffer', { value: async () => new Uint8Array(bytes).buffer });
  return file;
}

beforeEach(() => snackbarMessenger.clear());

describe('picking a product picture in the browser', () => {
  it('offers the types the bucket stores, and takes a WebP picture with its bytes', async () => {
    const picked = escolherImagem();
    const input = choose(browserFile([1, 2, 255], 'foto.webp', 'image/webp'));
    expect(input.accept).toBe('image/png,image/jpeg,image/gif,image/webp');
    const file = await picked;
    expect(file?.name).toMatch(/^\d{16}\.webp$/);
    expect([...file!.bytes!]).toEqual([1, 2, 255]);
    expect(file?.originalFilename).toBe('foto.webp');
    expect(snackbarMessenger.current).toBeUndefined();
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  // "All files" in the chooser lets any file through.
  it.each([
    ['notas.txt', 'text/plain', 'Invalid file format: text/plain'],
    ['video.mp4', 'video/mp4', 'Invalid file format: video/mp4'],
  ])('refuses %s with "%s"', async (name, type, message) => {
    const picked = escolherImagem();
    choose(browserFile([65, 66], name, type));
    await expect(picked).resolves.toBeNull();
    expect(snackbarMessenger.current?.text).toBe(message);
  });

  it('takes nothing and says nothing when the operator cancels', async () => {
    const picked = escolherImagem();
    choose(null);
    await expect(picked).resolves.toBeNull();
    expect(snackbarMessenger.current).toBeUndefined();
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });
});
