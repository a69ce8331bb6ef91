/*
 * Serves a directory over HTTP on the loopback address. A request's path is turned into a file
 * below the root, or into index.html when there is none, and the file is streamed with a content
 * type chosen by its extension. The server is handed out only once it listens, together with its
 * address and a way to close it.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

/** The file under root that a request path names, or null when it names none (or lies outside root). */
async function fileFor(root: string, pathname: string): Promise<string | null> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  // The dot makes the path relative; with its leading slash, `path.resolve` would drop root.
  // "/a/../b.js" becomes "./b.js" below root.
  const file = path.resolve(root, `.${path.posix.normalize(decoded)}`);
  // The separator keeps out siblings: "/x/web2" also starts with "/x/web".
  if (file !== root && !file.startsWith(root + path.sep)) return null;
  try {
    return (await stat(file)).isFile() ? file : null;
  } catch {
    return null;
  }
}

/** Serves a web export; paths that name no file get index.html, so deep links reach the app's router. */
export async function serveStatic(dir: string, port = 0): Promise<StaticServer> {
  const root = path.resolve(dir);
  const index = path.join(root, 'index.html');
  const server: Server = createServer((req, res) => {
    void (async () => {
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.writeHead(405, { allow: 'GET, HEAD' }).end();
        return;
      }
      const { pathname } = new URL(req.url ?? '/', 'http://static');
      const file = (await fileFor(root, pathname)) ?? index;
      const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
      const size = (await stat(file)).size;
      // An unknown path that fell back to index.html counts as index here, so that answer is
      // revalidated instead of being kept for a year.
      res.writeHead(200, {
        'content-type': type,
        'content-length': size,
        'cache-control': file === index ? 'no-cache' : 'public, max-age=31536000, immutable',
      });
      if (req.method === 'HEAD') res.end();
      else createReadStream(file).pipe(res);
    })().catch((error: unknown) => {
      // Once the headers are out the status can't change; the response is then just ended.
      if (!res.headersSent) res.writeHead(500, { 'content-type': 'text/plain' });
      res.end(String(error));
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  const address = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${address.port}`,
    close: () =>
      new Promise<void>((resolve) => {
        // Kept-alive browser connections could hold up the callback of `server.close`, so they are
        // cut first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
