import { DEFAULT_ANON_KEY, startBackend, type Backend, type BackendOptions } from 'local-backend';
import { ensureWebBuild } from './build.ts';
import { BACKEND_PORT } from './config.ts';
import { serveStatic, type StaticServer } from './static_server.ts';

export interface Stack {
  /** Where the web export is served. */
  appUrl: string;
  backend: Backend;
  web: StaticServer;
  close(): Promise<void>;
}

export async function startTestBackend(options: BackendOptions = {}): Promise<Backend> {
  // Requests cut off by closing (a closed page's last polls) fail inside the backend: not worth a line.
  let closing = false;
  let backend: Backend;
  try {
    backend = await startBackend({
      port: BACKEND_PORT,
      dataDir: null,
      bcryptCost: 4,
      // The whole suite signs in from one address, far more often than one operator would.
      signInRateLimit: 1000,
      log: (line) => {
        if (!closing) console.error(line);
      },
      ...options,
    });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      throw new Error(
        `port ${BACKEND_PORT} is taken (another e2e run?); the web export talks to the backend there. ` +
          'Stop it, or choose another port with E2E_BACKEND_PORT.',
      );
    }
    throw error;
  }
  return {
    ...backend,
    close() {
      closing = true;
      return backend.close();
    },
  };
}

/**
 * One fresh in-memory backend with the demo data on the fixed port, the web export made for it (built
 * while the backend starts) and a static server for the export.
 */
export async function startStack(options: BackendOptions = {}): Promise<Stack> {
  const [build, backend] = await Promise.allSettled([
    ensureWebBuild(options.anonKey ?? DEFAULT_ANON_KEY),
    startTestBackend(options),
  ]);
  if (build.status === 'rejected' || backend.status === 'rejected') {
    if (backend.status === 'fulfilled') await backend.value.close();
    throw build.status === 'rejected' ? build.reason : (backend as PromiseRejectedResult).reason;
  }
  const web = await serveStatic(build.value.dir);
  return {
    appUrl: web.url,
    backend: backend.value,
    web,
    async close() {
      await web.close();
      await backend.value.close();
    },
  };
}
