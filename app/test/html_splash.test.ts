/**
 * @jest-environment node
 */
import fs from 'node:fs';
import path from 'node:path';

const app = path.join(__dirname, '..');

// The web page paints its own splash before the app's code arrives; the app's splash then takes its
// place unseen, so both must show the same picture.
it("the web page's splash shows the app's splash logo", () => {
  const html = fs.readFileSync(path.join(app, 'public/index.html'), 'utf8');
  const logos = [...html.matchAll(/url\('\/([^']+)'\)/g)].map((m) => m[1]);
  expect(logos).toEqual(['logo_brumalo.jpg']);
  expect(fs.readFileSync(path.join(app, 'public', logos[0]!))).toEqual(
    fs.readFileSync(path.join(app, 'assets/images/logo_brumalo.jpg')),
  );
});
