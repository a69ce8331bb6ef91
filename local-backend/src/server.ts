/*
 * Passes HTTP requests by path prefix to the REST, auth or storage handler and turns whatever they
 * throw into a JSON answer. Each request waits for the backend to be ready, then for the
 * configured delay, and only then is checked against shutdown. Requests run on behalf of an object
 * tied to their socket, which is how the database queue tells connections apart.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { handleAuth, type AuthDeps } from './auth.ts';
import { onBehalfOf } from './db.ts';
import { HttpError, send, sendJson } from './http.ts';
import { handleRest, type RestDeps } from './rest.ts';
import { handleStorage, type StorageDeps } from './storage.ts';

export interface ServerDeps {
  rest: RestDeps;
  auth: AuthDeps;
  storage: StorageDeps;
  latencyMs: number;
  ready: Promise<void>;
  /** Set once the backend is shutting down: late requests are turned away without noise. */
  closing: () => boolean;
  log: (line: string) => void;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export function createHttpServer(deps: ServerDeps): Server {
  // Each connection is one client of the database's fair queue.
  const clients = new WeakMap<object, object>();
  const server = createServer((req, res) => {
    // Requests on one kept-alive connection share a client object; the weak key lets it go
    // together with the socket.
    let client = clients.get(req.socket);
    if (!client) clients.set(req.socket, (client = {}));
    onBehalfOf(client, () => void handle(req, res, deps));
  });
  server.keepAliveTimeout = 65_000;
  return server;
}

async function handle(req: IncomingMessage, res: ServerResponse, deps: ServerDeps) {
  try {
    await deps.ready;
    if (deps.latencyMs > 0) await sleep(deps.latencyMs);
    // Checked after both waits, because shutdown may begin during either of them.
    if (deps.closing()) throw new HttpError(503, { message: 'The local backend is shutting down' });
    if (req.method === 'OPTIONS') {
      send(res, 204, null);
      return;
    }
    let url: URL;
    // A target such as "//" makes the parser throw; caught here, it is answered as the caller's
    // mistake and not as an internal error.
    try {
      url = new URL(req.url ?? '/', 'http://local');
    } catch {
      throw new HttpError(400, { message: 'Invalid request URL' });
    }
    const p = url.pathname;
    if (p.startsWith('/rest/v1/')) await handleRest(req, res, url, deps.rest);
    else if (p.startsWith('/auth/v1/')) await handleAuth(req, res, url, deps.auth);
    else if (p.startsWith('/storage/v1/')) await handleStorage(req, res, url, deps.storage);
    else if (p === '/' || p === '/health') sendJson(res, 200, { status: 'ok', service: 'local-backend' });
    else throw new HttpError(404, { message: 'Not found' });
  } catch (error) {
    // With the headers sent, the status can no longer change, so the connection is cut to show
    // that the answer is incomplete.
    if (res.headersSent) {
      res.destroy();
      return;
    }
    if (error instanceof HttpError) {
      sendJson(res, error.status, error.body, error.headers);
    } else if (deps.closing()) {
      sendJson(res, 503, { message: 'The local backend is shutting down' });
    } else {
      deps.log(`local-backend: ${(error as Error).stack ?? String(error)}`);
      sendJson(res, 500, { code: 'internal', message: 'Internal error of the local backend' });
    }
    // Drop what is left of a refused body rather than reading it.
    if (!req.complete) req.resume();
  }
}
