import type { pickPicture as PickPicture } from './picture_picker';

/**
 * The web: the browser's file chooser, offering files of the given types. Its "All files" lets any
 * file through, so the caller still checks the type; the browser's own file type is never relied on.
 */
export const pickPicture: typeof PickPicture = (types) =>
  new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = types.join(',');
    input.style.display = 'none';
    const settle = async () => {
      input.remove();
      const file = input.files?.[0];
      if (!file) return resolve(null);
      try {
        resolve({ name: file.name, bytes: new Uint8Array(await file.arrayBuffer()) });
      } catch {
        resolve(null);
      }
    };
    input.addEventListener('change', () => void settle(), { once: true });
    input.addEventListener('cancel', () => void settle(), { once: true });
    document.body.appendChild(input);
    input.click();
  });
