import { createHash, createHmac, randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import bcrypt from 'bcryptjs';
import type { Db, Queryable } from './db.ts';
import { escapesAreValid, HttpError, parseJson, readBody, send, sendJson } from './http.ts';
import { type Claims, JwtError, signJwt, verifyJwt } from './jwt.ts';
import { authenticate, isSqlError } from './context.ts';

export interface AuthDeps {
  db: Db;
  jwtSecret: string;
  jwtExpiry: number;
  maxBodyBytes: number;
  issuer: string;
  signInRateLimit: number;
  tokenRefreshRateLimit: number;
  /** Failed password sign-ins per e-mail and client address in five minutes. */
  signInFailuresPerEmailAndAddress: number;
  /** Failed password sign-ins per e-mail in five minutes from all addresses together: a ceiling. */
  signInFailuresPerEmail: number;
}

/** A refresh token used again this soon after it was exchanged gives the session it was exchanged for. */
export const REFRESH_TOKEN_REUSE_SECONDS = 10;

const RATE_WINDOW_MS = 5 * 60 * 1000;

/**
 * Requests per client address as the hosted service limits them: a bucket of `limit` requests per
 * address, refilled evenly over five minutes.
 */
export class RateLimiter {
  private readonly buckets = new Map<string, { tokens: number; at: number }>();

  constructor(
    private readonly limit: number,
    private readonly now: () => number = Date.now,
  ) {}

  private tokens(key: string, t: number): number {
    const b = this.buckets.get(key);
    return b ? Math.min(this.limit, b.tokens + ((t - b.at) * this.limit) / RATE_WINDOW_MS) : this.limit;
  }

  /** Whether the key's bucket holds a request, without taking it. */
  has(key: string): boolean {
    return this.tokens(key, this.now()) >= 1;
  }

  /** Takes one request from the key's bucket; false when it is empty. */
  take(key: string): boolean {
    const t = this.now();
    if (this.buckets.size > 10_000) {
      // Forget keys whose bucket is full again, so the table stays small.
      for (const k of this.buckets.keys()) if (this.tokens(k, t) >= this.limit) this.buckets.delete(k);
    }
    const tokens = this.tokens(key, t);
    if (tokens < 1) return false;
    this.buckets.set(key, { tokens: tokens - 1, at: t });
    return true;
  }
}

/**
 * Failed password sign-ins of one account. Each client address fills its own bucket for the account,
 * so guesses from elsewhere never hold back the owner's address; all addresses together meet a
 * ceiling far above what a few of them can send.
 */
export class SignInFailures {
  private readonly perAddress: RateLimiter;
  private readonly perAccount: RateLimiter;

  constructor(perAccountAndAddress: number, perAccount: number, now: () => number = Date.now) {
    this.perAddress = new RateLimiter(perAccountAndAddress, now);
    this.perAccount = new RateLimiter(perAccount, now);
  }

  /** Whether a sign-in of the account from the address may try its password. */
  allows(account: string, address: string): boolean {
    return this.perAddress.has(`${account}\n${address}`) && this.perAccount.has(account);
  }

  /** Counts a failed sign-in of the account from the address. */
  failed(account: string, address: string): void {
    this.perAddress.take(`${account}\n${address}`);
    this.perAccount.take(account);
  }
}

const limiters = new WeakMap<
  AuthDeps,
  { signIn: RateLimiter; refresh: RateLimiter; failures: SignInFailures }
>();

function limiterOf(deps: AuthDeps) {
  let l = limiters.get(deps);
  if (!l) {
    l = {
      signIn: new RateLimiter(deps.signInRateLimit),
      refresh: new RateLimiter(deps.tokenRefreshRateLimit),
      failures: new SignInFailures(deps.signInFailuresPerEmailAndAddress, deps.signInFailuresPerEmail),
    };
    limiters.set(deps, l);
  }
  return l;
}

const API_VERSION_HEADER = { 'X-Supabase-Api-Version': '2024-01-01' };

interface UserRow {
  id: string;
  email: string;
  encrypted_password: string;
  email_confirmed_at: Date | string | null;
  raw_app_meta_data: unknown;
  raw_user_meta_data: unknown;
  role: string;
  aud: string;
  created_at: Date | string;
  updated_at: Date | string;
  last_sign_in_at: Date | string | null;
}

const iso = (v: Date | string | null) => (v === null ? null : new Date(v).toISOString());
const sha256 = (t: string) => createHash('sha256').update(t).digest('hex');
const jsonOf = (v: unknown) => (typeof v === 'string' ? JSON.parse(v) : v);

function authError(status: number, code: string, msg: string): HttpError {
  return new HttpError(status, { code, error_code: code, msg }, API_VERSION_HEADER);
}

function publicUser(u: UserRow) {
  return {
    id: u.id,
    aud: u.aud,
    role: u.role,
    email: u.email,
    email_confirmed_at: iso(u.email_confirmed_at),
    phone: '',
    confirmed_at: iso(u.email_confirmed_at),
    last_sign_in_at: iso(u.last_sign_in_at),
    app_metadata: jsonOf(u.raw_app_meta_data),
    user_metadata: jsonOf(u.raw_user_meta_data),
    identities: [],
    created_at: iso(u.created_at),
    updated_at: iso(u.updated_at),
    is_anonymous: false,
  };
}

/** A stored hash to compare against when the e-mail is unknown, so both cases take as long. */
let dummyHash: string | undefined;

export async function hashPassword(password: string, cost: number): Promise<string> {
  return bcrypt.hash(password, cost);
}

/** Creates or replaces a sign-in user; returns its id. */
export async function upsertUser(
  db: Queryable,
  email: string,
  password: string,
  cost: number,
): Promise<string> {
  const hash = await hashPassword(password, cost);
  const [row] = await db.query<{ id: string }>(
    `insert into auth.users (email, encrypted_password) values (lower($1), $2)
     on conflict (email) do update set encrypted_password = excluded.encrypted_password, updated_at = now()
     returning id::text`,
    [email, hash],
  );
  return row!.id;
}

async function issueSession(deps: AuthDeps, user: UserRow, sessionId: string) {
  const refresh = randomBytes(24).toString('base64url');
  await deps.db.query(
    `insert into auth.refresh_tokens (token_hash, session_id, user_id) values ($1, $2, $3)`,
    [sha256(refresh), sessionId, user.id],
  );
  return sessionAnswer(deps, user, sessionId, refresh);
}

/** A new access token of the session, handed out with the given refresh token. */
function sessionAnswer(deps: AuthDeps, user: UserRow, sessionId: string, refresh: string) {
  const now = Math.floor(Date.now() / 1000);
  const claims: Claims = {
    aud: user.aud,
    exp: now + deps.jwtExpiry,
    iat: now,
    iss: deps.issuer,
    sub: user.id,
    email: user.email,
    phone: '',
    app_metadata: jsonOf(user.raw_app_meta_data),
    user_metadata: jsonOf(user.raw_user_meta_data),
    role: 'authenticated',
    aal: 'aal1',
    amr: [{ method: 'password', timestamp: now }],
    session_id: sessionId,
    is_anonymous: false,
  };
  return {
    access_token: signJwt(claims, deps.jwtSecret),
    token_type: 'bearer',
    expires_in: deps.jwtExpiry,
    expires_at: now + deps.jwtExpiry,
    refresh_token: refresh,
    user: publicUser(user),
  };
}

async function jsonBody(req: IncomingMessage, limit: number): Promise<Record<string, unknown>> {
  const text = (await readBody(req, limit)).toString('utf8');
  const parsed = parseJson(text || '{}');
  const v = parsed.ok ? parsed.value : undefined;
  if (typeof v === 'object' && v !== null && !Array.isArray(v)) return v as Record<string, unknown>;
  throw authError(400, 'bad_json', 'Could not parse request body as JSON');
}

async function passwordGrant(deps: AuthDeps, body: Record<string, unknown>, address: string) {
  const { email, password } = body;
  if (typeof email !== 'string' || typeof password !== 'string' || !email || !password) {
    throw authError(400, 'validation_failed', 'Email and password are required');
  }
  // Guesses at one account: a short back-off for the address that failed too often.
  const failures = limiterOf(deps).failures;
  const account = email.toLowerCase();
  if (!failures.allows(account, address))
    throw authError(429, 'over_request_rate_limit', 'Request rate limit reached');
  const [user] = await deps.db.query<UserRow>(`select * from auth.users where lower(email) = lower($1)`, [
    email,
  ]);
  dummyHash ??= await hashPassword(randomBytes(16).toString('hex'), 10);
  const ok = await bcrypt.compare(password, user?.encrypted_password ?? dummyHash);
  if (!user || !ok) {
    failures.failed(account, address);
    throw authError(400, 'invalid_credentials', 'Invalid login credentials');
  }
  if (!user.email_confirmed_at) throw authError(400, 'email_not_confirmed', 'Email not confirmed');
  const [updated] = await deps.db.query<UserRow>(
    `update auth.users set last_sign_in_at = now() where id = $1 returning *`,
    [user.id],
  );
  const [session] = await deps.db.query<{ id: string }>(
    `insert into auth.sessions (user_id) values ($1) returning id::text`,
    [user.id],
  );
  return issueSession(deps, updated!, session!.id);
}

async function refreshGrant(deps: AuthDeps, body: Record<string, unknown>) {
  const token = body.refresh_token;
  if (typeof token !== 'string' || !token)
    throw authError(400, 'validation_failed', 'Refresh Token is required');
  const [row] = await deps.db.query<{ id: string; session_id: string }>(
    `select id::text, session_id::text from auth.refresh_tokens where token_hash = $1`,
    [sha256(token)],
  );
  if (!row) throw authError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
  const [user] = await deps.db.query<UserRow>(
    `select u.* from auth.users u join auth.sessions s on s.user_id = u.id where s.id = $1`,
    [row.session_id],
  );
  if (!user) throw authError(400, 'session_not_found', 'Session not found');
  // The token it is exchanged for follows from it, so a second exchange can hand out the same one.
  const next = createHmac('sha256', deps.jwtSecret).update(`refresh:${token}`).digest('base64url');
  const exchanged = await deps.db.transaction(async (tx) => {
    const [revoked] = await tx.query(
      `update auth.refresh_tokens set revoked = true, revoked_at = now() where id = $1 and not revoked
       returning id`,
      [row.id],
    );
    if (!revoked) return false;
    await tx.query(`insert into auth.refresh_tokens (token_hash, session_id, user_id) values ($1, $2, $3)`, [
      sha256(next),
      row.session_id,
      user.id,
    ]);
    await tx.query(`update auth.sessions set updated_at = now() where id = $1`, [row.session_id]);
    return true;
  });
  if (!exchanged) {
    // Used before: two tabs or a retry within the reuse interval get the same next token, as long
    // as that one is still unused; anything else means the token leaked, and the session ends.
    const [again] = await deps.db.query(
      `select 1 from auth.refresh_tokens used join auth.refresh_tokens nxt on nxt.session_id = used.session_id
        where used.id = $1 and used.revoked_at > now() - make_interval(secs => $3)
          and nxt.token_hash = $2 and not nxt.revoked`,
      [row.id, sha256(next), REFRESH_TOKEN_REUSE_SECONDS],
    );
    if (!again) {
      await deps.db.query(`delete from auth.sessions where id = $1`, [row.session_id]);
      throw authError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
    }
  }
  return sessionAnswer(deps, user, row.session_id, next);
}

/** The signed-in user behind the request's bearer token, with a live session. */
async function currentUser(req: IncomingMessage, deps: AuthDeps): Promise<{ user: UserRow; claims: Claims }> {
  const auth = req.headers['authorization'];
  const token = (Array.isArray(auth) ? auth[0] : auth)?.match(/^Bearer\s+(\S+)$/i)?.[1];
  let claims: Claims;
  try {
    if (!token) throw new JwtError('missing');
    claims = verifyJwt(token, deps.jwtSecret);
  } catch {
    throw authError(
      401,
      'bad_jwt',
      'invalid JWT: unable to parse or verify signature, token is expired or malformed',
    );
  }
  if (claims.role !== 'authenticated' || !claims.sub) {
    throw authError(403, 'no_authorization', 'This endpoint requires a Bearer token of a signed-in user');
  }
  const [user] = await deps.db.query<UserRow>(
    `select u.* from auth.users u join auth.sessions s on s.user_id = u.id where u.id = $1 and s.id = $2`,
    [claims.sub, claims.session_id ?? null],
  );
  if (!user) throw authError(403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
  return { user, claims };
}

export async function handleAuth(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  deps: AuthDeps,
): Promise<void> {
  try {
    await serveAuth(req, res, url, deps);
  } catch (error) {
    // Text the database cannot take (a NUL character, say) is the client's error.
    if (isSqlError(error) && error.code?.startsWith('22'))
      throw authError(400, 'validation_failed', error.message);
    throw error;
  }
}

async function serveAuth(req: IncomingMessage, res: ServerResponse, url: URL, deps: AuthDeps) {
  try {
    authenticate(req, deps.jwtSecret);
  } catch (error) {
    // A bearer token that does not verify is answered in this service's own shape.
    const code = error instanceof HttpError ? String(error.body.code ?? '') : '';
    if (code.startsWith('PGRST3'))
      throw authError(401, 'bad_jwt', `invalid JWT: ${(error as Error).message}`);
    throw error;
  }
  if (!escapesAreValid(url.pathname) || !escapesAreValid(url.search))
    throw authError(400, 'validation_failed', 'Malformed percent-escape in the request URL');
  const route = url.pathname.slice('/auth/v1'.length);
  const method = req.method ?? 'GET';
  if (route === '/token' && method === 'POST') {
    const grant = url.searchParams.get('grant_type');
    const address = req.socket.remoteAddress ?? '';
    const limiter = grant === 'password' ? limiterOf(deps).signIn : limiterOf(deps).refresh;
    if (!limiter.take(address)) {
      throw authError(429, 'over_request_rate_limit', 'Request rate limit reached');
    }
    const body = await jsonBody(req, deps.maxBodyBytes);
    const session =
      grant === 'password'
        ? await passwordGrant(deps, body, address)
        : grant === 'refresh_token'
          ? await refreshGrant(deps, body)
          : (() => {
              throw authError(400, 'unsupported_grant_type', 'Unsupported grant type');
            })();
    sendJson(res, 200, session, API_VERSION_HEADER);
    return;
  }
  if (route === '/user' && method === 'GET') {
    const { user } = await currentUser(req, deps);
    sendJson(res, 200, publicUser(user), API_VERSION_HEADER);
    return;
  }
  if (route === '/logout' && method === 'POST') {
    const { user, claims } = await currentUser(req, deps);
    const scope = url.searchParams.get('scope') ?? 'global';
    if (scope === 'local') {
      await deps.db.query(`delete from auth.sessions where id = $1`, [claims.session_id]);
    } else if (scope === 'others') {
      await deps.db.query(`delete from auth.sessions where user_id = $1 and id <> $2`, [
        user.id,
        claims.session_id,
      ]);
    } else if (scope === 'global') {
      await deps.db.query(`delete from auth.sessions where user_id = $1`, [user.id]);
    } else {
      throw authError(400, 'validation_failed', 'scope must be global, local or others');
    }
    send(res, 204, null, API_VERSION_HEADER);
    return;
  }
  if (route === '/settings' && method === 'GET') {
    sendJson(
      res,
      200,
      { external: { email: true }, disable_signup: true, mailer_autoconfirm: false },
      API_VERSION_HEADER,
    );
    return;
  }
  if (route === '/signup' && method === 'POST') {
    throw authError(422, 'signup_disabled', 'Signups not allowed for this instance');
  }
  throw authError(404, 'not_found', 'Not found');
}
