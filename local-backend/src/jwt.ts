import { createHmac, timingSafeEqual } from 'node:crypto';

export type Role = 'anon' | 'authenticated' | 'service_role';
export const ROLES: readonly Role[] = ['anon', 'authenticated', 'service_role'];

export interface Claims {
  role: Role;
  sub?: string;
  email?: string;
  session_id?: string;
  exp?: number;
  [key: string]: unknown;
}

const b64 = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
const HEADER = b64({ alg: 'HS256', typ: 'JWT' });

export function signJwt(payload: Record<string, unknown>, secret: string): string {
  const body = `${HEADER}.${b64(payload)}`;
  return `${body}.${createHmac('sha256', secret).update(body).digest('base64url')}`;
}

/** A refused token; the code is PostgREST's: 301 for a token that does not verify, 303 for its claims. */
export class JwtError extends Error {
  constructor(
    message: string,
    readonly code: 'PGRST301' | 'PGRST303' = 'PGRST301',
  ) {
    super(message);
  }
}

/** Base64url as the standard writes it: its alphabet only, no padding, no trailing bits set. */
const isStrictBase64url = (part: string) =>
  /^[A-Za-z0-9_-]*$/.test(part) && Buffer.from(part, 'base64url').toString('base64url') === part;

/** Verifies an HS256 token of this backend and returns its claims. */
export function verifyJwt(token: string, secret: string, nowSeconds = Date.now() / 1000): Claims {
  const parts = token.split('.');
  // Node's decoder skips what is not base64url, so a token with extra characters would verify.
  if (parts.length !== 3 || !parts.every(isStrictBase64url)) throw new JwtError('JWT is malformed');
  const [header, payload, signature] = parts as [string, string, string];
  let head: { alg?: unknown };
  let claims: Record<string, unknown>;
  try {
    head = JSON.parse(Buffer.from(header, 'base64url').toString('utf8'));
    claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
  } catch {
    throw new JwtError('JWT is malformed');
  }
  if (head.alg !== 'HS256') throw new JwtError('JWT algorithm is not supported');
  const expected = createHmac('sha256', secret).update(`${header}.${payload}`).digest();
  const given = Buffer.from(signature, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
    throw new JwtError('JWT signature is invalid');
  }
  if (typeof claims !== 'object' || claims === null) throw new JwtError('JWT is malformed');
  // A token without an expiry would never expire: refused, as the hosted service does.
  if (typeof claims.exp !== 'number') throw new JwtError("The JWT 'exp' claim must be a number", 'PGRST303');
  if (claims.exp <= nowSeconds) throw new JwtError('JWT expired', 'PGRST303');
  if (!ROLES.includes(claims.role as Role)) throw new JwtError('JWT role is not allowed');
  return claims as Claims;
}
