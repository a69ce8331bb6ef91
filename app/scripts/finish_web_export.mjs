#!/usr/bin/env node
// The web export's last step: index.html loads the runtime and the entry only. The common chunk, the code
// that two or more chunks loaded on demand share (the navigator and the pages), leaves the page's script
// tags and is named in a meta tag instead; src/travona/shared_chunk.web.ts fetches it together with the
// first chunk loaded on demand. So what loads before the sign-in page is the entry alone, however many
// pages share code. Usage: node scripts/finish_web_export.mjs <export dir>
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

const META = 'shared-code-chunk';
const dir = process.argv[2];
if (!dir) {
  console.error('usage: finish_web_export.mjs <export dir>');
  process.exit(2);
}
const file = path.join(dir, 'index.html');
const html = await readFile(file, 'utf8');
if (html.includes(`name="${META}"`)) process.exit(0);

const tag = /<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/;
const found = html.match(tag);
if (!found) {
  // Without a common chunk there is nothing to move; anything else is an export this step does not know.
  if (/__common-/.test(html)) {
    console.error(`${file}: the common chunk's script tag is not in the expected form`);
    process.exit(1);
  }
  process.exit(0);
}
const meta = `<meta name="${META}" content="${found[1]}" />`;
const out = html.replace(tag, '').replace('</head>', `  ${meta}\n  </head>`);
await writeFile(file, out);
