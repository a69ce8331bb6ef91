import type { IncomingMessage } from 'node:http';
import type { Db, Queryable } from './db.ts';
import { HttpError } from './http.ts';
import { type Claims, JwtError, verifyJwt } from './jwt.ts';

export interface RequestAuth {
  claims: Claims;
  /** The raw bearer token (or the API key when none was sent). */
  token: string;
}

function bearer(value: string | undefined): string | undefined {
  const m = value?.match(/^Bearer\s+(\S+)\s*$/i);
  return m?.[1];
}

/**
 * Who is asking: the API key must be one of this backend's keys; the bearer token, when sent,
 * decides the role and claims (a signed-in user's token, or the key itself).
 */
export function authenticate(
  req: IncomingMessage,
  secret: string,
  apikeyFromQuery?: string | null,
): RequestAuth {
  const rawKey = req.headers['apikey'];
  const apikey = (Array.isArray(rawKey) ? rawKey[0] : rawKey) ?? apikeyFromQuery ?? undefined;
  if (!apikey) {
    throw new HttpError(401, {
      message: 'No API key found in request',
      hint: 'No `apikey` request header or url param was found.',
    });
  }
  try {
    verifyJwt(apikey, secret);
  } catch (error) {
    throw new HttpError(401, { message: 'Invalid API key', hint: (error as Error).message });
  }
  const rawAuth = req.headers['authorization'];
  const token = bearer(Array.isArray(rawAuth) ? rawAuth[0] : rawAuth) ?? apikey;
  return { claims: verifyToken(token, secret), token };
}

export function verifyToken(token: string, secret: string): Claims {
  try {
    return verifyJwt(token, secret);
  } catch (error) {
    if (error instanceof JwtError) {
      throw new HttpError(401, { code: error.code, details: null, hint: null, message: error.message });
    }
    throw error;
  }
}

/** Runs fn in one transaction with the role and JWT claims of the request, so row-level security applies. */
export function asRequester<T>(db: Db, claims: Claims, fn: (tx: Queryable) => Promise<T>): Promise<T> {
  return db.transaction(async (tx) => {
    await tx.query(
      `select set_config('role', $1, true), set_config('request.jwt.claims', $2, true),
              set_config('request.jwt.claim.sub', $3, true), set_config('request.jwt.claim.role', $1, true)`,
      [claims.role, JSON.stringify(claims), claims.sub ?? ''],
    );
    return fn(tx);
  });
}

/** Maps a database error onto the HTTP status PostgREST would answer with. */
export function httpStatusOfSqlState(code: string | undefined, role: string): number {
  if (!code) return 500;
  if (code === '42501') return role === 'anon' ? 401 : 403;
  if (code === '23503' || code === '23505') return 409;
  if (code === '25006') return 405;
  if (code === '42P01' || code === '42883') return 404;
  if (code === 'P0001') return 400;
  if (/^54/.test(code)) return 413;
  if (/^(08|53|57|58|XX)/.test(code)) return 503;
  if (/^(22|23|42|2F|P0|21)/.test(code)) return 400;
  return 500;
}

interface SqlError {
  code?: string;
  message?: string;
  detail?: string;
  hint?: string;
}

export function isSqlError(e: unknown): e is SqlError & Error {
  return (
    e instanceof Error &&
    typeof (e as SqlError).code === 'string' &&
    /^[0-9A-Z]{5}$/.test((e as SqlError).code!)
  );
}

export function restErrorOfSql(e: SqlError, role: string): HttpError {
  return new HttpError(httpStatusOfSqlState(e.code, role), {
    code: e.code,
    details: e.detail ?? null,
    hint: e.hint ?? null,
    message: e.message ?? 'database error',
  });
}
