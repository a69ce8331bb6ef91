import type { IncomingMessage, ServerResponse } from 'node:http';

/** An answer with a status and a JSON body, thrown anywhere below a handler. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: Record<string, unknown>,
    readonly headers: Record<string, string> = {},
  ) {
    super(String(body.message ?? body.msg ?? status));
  }
}

/** PostgREST's error body: code, details, hint, message. */
export function restError(
  status: number,
  code: string,
  message: string,
  details: string | null = null,
  hint: string | null = null,
) {
  return new HttpError(status, { code, details, hint, message });
}

export const CORS_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS',
  'Access-Control-Allow-Headers':
    'authorization, apikey, content-type, x-client-info, accept, accept-profile, content-profile, prefer, range, x-upsert, x-supabase-api-version, cache-control, x-retry-count',
  'Access-Control-Expose-Headers':
    'Content-Range, Content-Location, Preference-Applied, X-Supabase-Api-Version',
  'Access-Control-Max-Age': '86400',
};

export function send(
  res: ServerResponse,
  status: number,
  body: string | Buffer | null,
  headers: Record<string, string> = {},
): void {
  const all: Record<string, string> = { ...CORS_HEADERS, ...headers };
  if (body !== null && !Object.keys(all).some((k) => k.toLowerCase() === 'content-type')) {
    all['Content-Type'] = 'application/json; charset=utf-8';
  }
  res.writeHead(status, all);
  res.end(body ?? undefined);
}

export function sendJson(
  res: ServerResponse,
  status: number,
  value: unknown,
  headers: Record<string, string> = {},
) {
  send(res, status, JSON.stringify(value), headers);
}

/** Refuses a body whose declared length is past the limit, before any of it is read. */
export function refuseDeclaredSize(req: IncomingMessage, limit: number): void {
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > limit) throw tooLarge(limit);
}

/** Reads the whole body, refusing it once it grows past the limit. */
export async function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  refuseDeclaredSize(req, limit);
  const chunks: Buffer[] = [];
  let size = 0;
  try {
    for await (const chunk of req as AsyncIterable<Buffer>) {
      size += chunk.length;
      if (size > limit) throw tooLarge(limit);
      chunks.push(chunk);
    }
  } catch (error) {
    if (error instanceof HttpError) throw error;
    // The client went away mid-body: nobody is left to answer, and nothing to log.
    throw new HttpError(400, { message: 'The request body was cut short' });
  }
  return Buffer.concat(chunks);
}

function tooLarge(limit: number) {
  return new HttpError(413, {
    code: 'PGRST413',
    statusCode: '413',
    error: 'Payload too large',
    message: `The request body is larger than ${limit} bytes`,
  });
}

/** Deeper JSON is refused: the database's JSON parser recurses once per level. */
export const MAX_JSON_DEPTH = 512;

function depthExceeds(text: string, max: number): boolean {
  let depth = 0;
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (quoted) {
      if (c === 0x5c) i++;
      else if (c === 0x22) quoted = false;
    } else if (c === 0x22) quoted = true;
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > max) return true;
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
  return false;
}

/** Parses JSON text, refusing what does not parse or nests deeper than MAX_JSON_DEPTH. */
export function parseJson(text: string): { ok: true; value: unknown } | { ok: false; reason: string } {
  if (depthExceeds(text, MAX_JSON_DEPTH))
    return { ok: false, reason: `JSON nested deeper than ${MAX_JSON_DEPTH} levels` };
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch (error) {
    return { ok: false, reason: (error as Error).message };
  }
}

/** A REST body: its value, to check its shape, and its text, which goes to the database as sent. */
export function parseJsonBody(buf: Buffer): { value: unknown; text: string } {
  const text = buf.toString('utf8');
  const parsed = parseJson(text);
  if (!parsed.ok) throw restError(400, 'PGRST102', 'Empty or invalid json', parsed.reason);
  return { value: parsed.value, text };
}

/** Whether every percent-escape in the text is complete and decodes to UTF-8. */
export function escapesAreValid(text: string): boolean {
  try {
    decodeURIComponent(text);
    return true;
  } catch {
    return false;
  }
}

export function header(req: IncomingMessage, name: string): string | undefined {
  const v = req.headers[name.toLowerCase()];
  return Array.isArray(v) ? v[0] : v;
}
