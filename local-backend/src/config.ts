import { isIP } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Role, signJwt, verifyJwt } from './jwt.ts';

/** Local-development defaults. A hosted project has its own secret and keys; these only serve 127.0.0.1. */
export const DEFAULT_JWT_SECRET = 'super-secret-jwt-token-with-at-least-32-characters-long';

/** An API key of the given role signed with the secret; the same secret always gives the same key. */
export function deriveKey(role: Extract<Role, 'anon' | 'service_role'>, secret: string): string {
  return signJwt({ iss: 'supabase-demo', role, exp: 1983812996 }, secret);
}

/** deriveKey('anon', DEFAULT_JWT_SECRET), the key the app is built with by default. */
export const DEFAULT_ANON_KEY =
  'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJpc3MiOiJzdXBhYmFzZS1kZW1vIiwicm9sZSI6ImFub24iLCJleHAiOjE5ODM4MTI5OTZ9.CRXP1A7WOeoJeXxjNni43kdQwgnWNReilDMblYTn_I0';
/** deriveKey('service_role', DEFAULT_JWT_SECRET). */
export const DEFAULT_SERVICE_KEY =
  'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJpc3MiOiJzdXBhYmFzZS1kZW1vIiwicm9sZSI6InNlcnZpY2Vfcm9sZSIsImV4cCI6MTk4MzgxMjk5Nn0.EGIM96RAZx35lJzdJsyH-qQwv8Hdp7fsn3W0YpN81IU';

/** Shortest JWT secret accepted beyond loopback; a shorter one falls to a brute-force search. */
export const MIN_JWT_SECRET_LENGTH = 32;

/** A start refused for a reason the operator can fix; the command line prints only its message. */
export class StartupError extends Error {}

/** 127.0.0.0/8, ::1 and localhost: addresses no other machine can reach. */
export function isLoopback(host: string): boolean {
  const h = host.replace(/^\[|\]$/g, '').toLowerCase();
  if (h === 'localhost') return true;
  if (isIP(h) === 4) return h.startsWith('127.');
  if (isIP(h) === 6) return h === '::1' || /^::ffff:127\./.test(h);
  return false;
}

export const PACKAGE_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const REPO_DIR = path.resolve(PACKAGE_DIR, '..');
export const MIGRATIONS_DIR = path.join(REPO_DIR, 'supabase', 'migrations');
export const SEED_FILE = path.join(REPO_DIR, 'supabase', 'seed.sql');
export const SQL_DIR = path.join(PACKAGE_DIR, 'sql');

export interface BackendOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** Folder of the embedded database; null keeps it in memory. Ignored when databaseUrl is set. */
  dataDir?: string | null;
  /** A PostgreSQL server to use instead of the embedded engine. */
  databaseUrl?: string;
  /** Drop everything and load the demo data again. */
  reset?: boolean;
  /** Load the demo data into a fresh database (default true). */
  seed?: boolean;
  jwtSecret?: string;
  anonKey?: string;
  serviceKey?: string;
  /** Lifetime of access tokens in seconds. */
  jwtExpiry?: number;
  /** bcrypt cost of stored passwords. */
  bcryptCost?: number;
  /** Every HTTP answer is held back this long (to study slow networks). */
  latencyMs?: number;
  /** Largest accepted REST or auth body, in bytes. */
  maxBodyBytes?: number;
  /** Largest accepted storage upload, in bytes. */
  maxUploadBytes?: number;
  /** Most rows one REST answer holds (a hosted project's default is 1000). */
  maxRows?: number;
  /** Password sign-ins per client address in five minutes (hosted default 30). */
  signInRateLimit?: number;
  /** Token refreshes per client address in five minutes (hosted default 150). */
  tokenRefreshRateLimit?: number;
  /** Failed password sign-ins per e-mail and client address in five minutes. */
  signInFailuresPerEmailAndAddress?: number;
  /** Failed password sign-ins per e-mail in five minutes from all addresses together (a ceiling). */
  signInFailuresPerEmail?: number;
  /** Address written into seeded picture URLs; defaults to this server's own address. */
  publicUrl?: string;
  log?: (line: string) => void;
  /** Progress of long start-up steps, for a person watching the command line. */
  progress?: (line: string) => void;
}

export interface ResolvedOptions extends Required<
  Omit<BackendOptions, 'databaseUrl' | 'publicUrl' | 'dataDir'>
> {
  databaseUrl: string | undefined;
  publicUrl: string | undefined;
  dataDir: string | null;
}

/** Fills in the defaults and refuses settings that cannot work or that expose the default secret. */
export function resolveOptions(o: BackendOptions): ResolvedOptions {
  const host = o.host ?? '127.0.0.1';
  const jwtSecret = o.jwtSecret ?? DEFAULT_JWT_SECRET;
  if (jwtSecret === DEFAULT_JWT_SECRET && !isLoopback(host)) {
    throw new StartupError(
      `Refusing to listen on ${host} with the default JWT secret: it is published, so anyone who ` +
        'reaches this address could sign a service key. Set JWT_SECRET to a secret of your own, ' +
        'or leave HOST at 127.0.0.1.',
    );
  }
  if (jwtSecret.length < MIN_JWT_SECRET_LENGTH && !isLoopback(host)) {
    throw new StartupError(
      `Refusing to listen on ${host} with a JWT secret of ${jwtSecret.length} characters: anyone who ` +
        `reaches this address could find it from the anonymous key. Set JWT_SECRET to at least ` +
        `${MIN_JWT_SECRET_LENGTH} characters, or leave HOST at 127.0.0.1.`,
    );
  }
  const anonKey = o.anonKey ?? deriveKey('anon', jwtSecret);
  const serviceKey = o.serviceKey ?? deriveKey('service_role', jwtSecret);
  checkKey('ANON_KEY', anonKey, 'anon', jwtSecret);
  checkKey('SERVICE_ROLE_KEY', serviceKey, 'service_role', jwtSecret);
  return {
    port: o.port ?? 54321,
    host,
    dataDir: o.dataDir === undefined ? null : o.dataDir,
    databaseUrl: o.databaseUrl,
    reset: o.reset ?? false,
    seed: o.seed ?? true,
    jwtSecret,
    anonKey,
    serviceKey,
    jwtExpiry: o.jwtExpiry ?? 3600,
    bcryptCost: o.bcryptCost ?? 10,
    latencyMs: o.latencyMs ?? 0,
    maxBodyBytes: o.maxBodyBytes ?? 1024 * 1024,
    maxUploadBytes: o.maxUploadBytes ?? 20 * 1024 * 1024,
    maxRows: o.maxRows ?? 1000,
    signInRateLimit: o.signInRateLimit ?? 30,
    tokenRefreshRateLimit: o.tokenRefreshRateLimit ?? 150,
    signInFailuresPerEmailAndAddress: o.signInFailuresPerEmailAndAddress ?? 40,
    signInFailuresPerEmail: o.signInFailuresPerEmail ?? 1000,
    publicUrl: o.publicUrl,
    log: o.log ?? ((line) => console.log(line)),
    progress: o.progress ?? (() => undefined),
  };
}

/** A key given in the settings must be one this backend accepts, with the role its name says. */
function checkKey(name: string, key: string, role: Role, secret: string) {
  let claims;
  try {
    claims = verifyJwt(key, secret);
  } catch (error) {
    throw new StartupError(
      `${name} is not accepted with the JWT secret in use (${(error as Error).message}): ` +
        `sign it with JWT_SECRET, or leave ${name} unset to have it derived from JWT_SECRET.`,
    );
  }
  if (claims.role !== role) {
    throw new StartupError(`${name} carries the role "${claims.role}" instead of "${role}".`);
  }
}

/** Options from the environment of the command line: PORT, DATA_DIR, DATABASE_URL and the rest. */
export function optionsFromEnv(env: NodeJS.ProcessEnv, argv: string[]): BackendOptions {
  const num = (v: string | undefined) => (v === undefined || v === '' ? undefined : Number(v));
  const port = num(env.PORT);
  const count = (name: string) => {
    const v = num(env[name]);
    if (v !== undefined && (!Number.isInteger(v) || v < 1)) {
      throw new Error(`${name} must be a whole number above 0, not "${env[name]}"`);
    }
    return v;
  };
  if (port !== undefined && (!Number.isInteger(port) || port < 0 || port > 65535)) {
    throw new StartupError(`PORT must be a port number, not "${env.PORT}"`);
  }
  return {
    port,
    host: env.HOST || undefined,
    dataDir: env.DATA_DIR || path.join(REPO_DIR, '.data', 'local-backend'),
    databaseUrl: env.DATABASE_URL || undefined,
    reset: argv.includes('--reset'),
    jwtSecret: env.JWT_SECRET || undefined,
    anonKey: env.ANON_KEY || undefined,
    serviceKey: env.SERVICE_ROLE_KEY || undefined,
    latencyMs: num(env.LATENCY_MS),
    maxRows: count('MAX_ROWS'),
    signInRateLimit: count('RATE_LIMIT_SIGN_IN'),
    tokenRefreshRateLimit: count('RATE_LIMIT_TOKEN_REFRESH'),
    signInFailuresPerEmailAndAddress: count('RATE_LIMIT_SIGN_IN_FAILURES_PER_EMAIL_AND_ADDRESS'),
    signInFailuresPerEmail: count('RATE_LIMIT_SIGN_IN_FAILURES_PER_EMAIL'),
    publicUrl: env.PUBLIC_URL || undefined,
  };
}
