import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const E2E_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const REPO_DIR = path.resolve(E2E_DIR, '..');
export const APP_DIR = path.join(REPO_DIR, 'app');

/** The web export used here; app/dist stays the one built for the default backend address. */
export const WEB_BUILD_DIR = path.join(E2E_DIR, 'dist', 'web');

function portSetting(name: string, fallback: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const port = Number(raw);
  if (!Number.isInteger(port) || port <= 0 || port > 65535) {
    throw new Error(`${name} must be a port number, not "${raw}"`);
  }
  return port;
}

/**
 * The backend address is compiled into the web build, so the backend of a run always listens on this
 * fixed port (away from `npm start`'s 54321 so both can run side by side).
 */
export const BACKEND_PORT = portSetting('E2E_BACKEND_PORT', 54330);
export const BACKEND_URL = `http://127.0.0.1:${BACKEND_PORT}`;
