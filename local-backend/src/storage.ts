/*
 * Serves object requests from two database tables, with each object's bytes kept as base64 text
 * beside its metadata. Reads of public buckets go straight to the database; other requests are
 * authenticated first and run their object queries under the caller's claims, so the database's
 * policies decide what is visible or writable. An upload runs the same write twice, once as a
 * trial that is rolled back before the body is read and once with the real bytes. Refusals are
 * thrown as HttpError, and SQL errors from the caller's queries are translated to the same form.
 */
import { randomUUID } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { asRequester, authenticate, isSqlError } from './context.ts';
import type { Db, Queryable } from './db.ts';
import {
  escapesAreValid,
  header,
  HttpError,
  parseJson,
  readBody,
  refuseDeclaredSize,
  send,
  sendJson,
} from './http.ts';

export interface StorageDeps {
  db: Db;
  jwtSecret: string;
  /**
   * Caps an uploaded object, together with the bucket's own limit; maxBodyBytes caps the JSON body
   * of a delete.
   */
  maxUploadBytes: number;
  maxBodyBytes: number;
}

function storageError(status: number, error: string, message: string): HttpError {
  return new HttpError(status, { statusCode: String(status), error, message });
}

const MAX_NAME_BYTES = 1024;

/** Object names: relative, no empty, "." or ".." segments, no control characters. */
function checkedName(raw: string): string {
  let name: string;
  try {
    // Decoding comes before the checks, so escaped characters are judged by what they become:
    // "a%2F..%2Fb" turns into "a/../b" and is refused below for its ".." segment. A malformed
    // escape such as "%zz" makes decodeURIComponent throw, which ends as a 400.
    name = raw.split('/').map(decodeURIComponent).join('/');
  } catch {
    throw storageError(400, 'InvalidKey', 'Invalid key');
  }
  // A leading, trailing or doubled slash shows up as an empty segment: "a//b" splits into "a", ""
  // and "b". The pattern refuses the backslash as well as control characters.
  const bad =
    name === '' ||
    // The hosted service's limit is on the UTF-8 bytes of the key.
    Buffer.byteLength(name) > MAX_NAME_BYTES ||
    // eslint-disable-next-line no-control-regex -- control characters are what this refuses
    /[\u0000-\u001f\u007f\\]/.test(name) ||
    name.split('/').some((seg) => seg === '' || seg === '.' || seg === '..');
  if (bad) throw storageError(400, 'InvalidKey', `Invalid key: ${name}`);
  return name;
}

function checkedBucket(raw: string | undefined): string {
  // The bucket segment is not decoded, so a percent escape in it fails the pattern. A path too
  // short to have the segment arrives as undefined and gets the same 400.
  if (!raw || !/^[A-Za-z0-9_.-]{1,100}$/.test(raw))
    throw storageError(400, 'InvalidBucketName', 'Invalid bucket name');
  return raw;
}

/**
 * Every path throws, so the never return type lets this be used in a catch without changing the
 * type of the query's result. Errors that match nothing are rethrown unchanged, which the DryRun
 * of an upload depends on.
 */
function sqlFailure(error: unknown): never {
  if (isSqlError(error)) {
    if (error.code === '23505') throw storageError(409, 'Duplicate', 'The resource already exists');
    if (error.code === '23503') throw storageError(404, 'Bucket not found', 'Bucket not found');
    if (error.code === '42501')
      throw storageError(403, 'Unauthorized', 'new row violates row-level security policy');
    // Must stay after the exact codes: 23505 and 23503 also begin with 23 and would otherwise come
    // out as 400 instead of 409 and 404.
    if (/^(22|23|54)/.test(error.code!)) throw storageError(400, 'InvalidRequest', error.message);
  }
  throw error;
}

interface Upload {
  bytes: Buffer;
  contentType: string;
  cacheControl: string;
}

interface BucketRules {
  /** Largest object, in bytes. */
  limit: number;
  allowed: string[] | null;
}

const isMultipart = (type: string) => type.toLowerCase().startsWith('multipart/form-data');

async function readUpload(req: IncomingMessage, rules: BucketRules): Promise<Upload> {
  // The limit applies to the whole body, so in a multipart upload the boundaries and other fields
  // count towards it too.
  const body = await readBody(req, rules.limit);
  const type = header(req, 'content-type') ?? 'application/octet-stream';
  if (isMultipart(type)) {
    let form: FormData;
    try {
      // No request is sent: the Request object is used for its multipart parser. It needs the
      // original content type because the boundary is in its parameters.
      form = await new Request('http://local/', {
        method: 'POST',
        headers: { 'content-type': type },
        body: new Uint8Array(body),
      }).formData();
    } catch {
      throw storageError(400, 'InvalidRequest', 'The multipart body could not be read');
    }
    let file: File | undefined;
    // With several files in the form, the last one wins; text fields are skipped.
    for (const [, value] of form) if (typeof value !== 'string') file = value as File;
    if (!file) throw storageError(400, 'InvalidRequest', 'The form carries no file');
    // The form field is a number of seconds: "3600" becomes "max-age=3600", and anything but
    // digits falls back to "no-cache".
    const cache = form.get('cacheControl');
    return {
      bytes: Buffer.from(await file.arrayBuffer()),
      contentType: checkedType(file.type || 'application/octet-stream', rules),
      cacheControl: typeof cache === 'string' && /^\d+$/.test(cache) ? `max-age=${cache}` : 'no-cache',
    };
  }
  return { bytes: body, contentType: checkedType(type, rules), cacheControl: cacheControlOf(req) };
}

function cacheControlOf(req: IncomingMessage): string {
  const cacheControl = header(req, 'cache-control') ?? 'no-cache';
  // The value is stored and later sent back as a response header by sendObject, so it is held to 1
  // to 200 printable ASCII characters, which keeps line breaks out.
  if (!/^[\x20-\x7e]{1,200}$/.test(cacheControl))
    throw storageError(400, 'InvalidRequest', 'Invalid cache-control header');
  return cacheControl;
}

/** The bare type of a content type ("image/png" of "image/png; x=1"), or null when it is none. */
function bareType(type: string): string | null {
  const essence = type.split(';')[0]!.trim().toLowerCase();
  return /^[\w.+-]+\/[\w.+-]+$/.test(essence) ? essence : null;
}

/**
 * An upload's type is stored bare, without parameters, and must be one the bucket takes: a
 * parameter can carry a second type that a browser would obey instead of the first.
 */
function checkedType(type: string, rules: BucketRules): string {
  const bare = type.length <= 200 ? bareType(type) : null;
  const allowed =
    bare !== null &&
    (rules.allowed === null ||
      rules.allowed.some((a) => a === bare || (a.endsWith('/*') && bare.startsWith(a.slice(0, -1)))));
  if (!allowed) throw storageError(415, 'invalid_mime_type', `mime type ${type} is not supported`);
  return bare;
}

/** Thrown to roll back the policy check that runs before an upload's body is read. */
class DryRun extends Error {}

export async function handleStorage(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  deps: StorageDeps,
): Promise<void> {
  const method = req.method ?? 'GET';
  if (!escapesAreValid(url.search)) throw storageError(400, 'InvalidRequest', 'Malformed query string');
  // The prefix is cut by length without being checked, so callers must route only such paths here.
  // "/storage/v1/object/public/b/a/x.png" gives "object", "public", "b", "a", "x.png".
  const parts = url.pathname.slice('/storage/v1/'.length).split('/');
  if (parts[0] !== 'object') throw storageError(404, 'not_found', 'Not found');

  // Public objects are served to anyone, without keys, as the hosted service does.
  if (parts[1] === 'public' && (method === 'GET' || method === 'HEAD')) {
    const bucket = checkedBucket(parts[2]);
    const name = checkedName(parts.slice(3).join('/'));
    // A private bucket and a missing object both yield no row, so the two give the same 404.
    const [obj] = await deps.db.query<{ content: string; metadata: Record<string, unknown> | string }>(
      `select o.content, o.metadata from storage.objects o join storage.buckets b on b.id = o.bucket_id
        where b.public and o.bucket_id = $1 and o.name = $2`,
      [bucket, name],
    );
    if (!obj) throw storageError(404, 'not_found', 'Object not found');
    sendObject(res, method, obj);
    return;
  }

  const { claims } = authenticate(req, deps.jwtSecret);
  // Runs a query under the caller's claims and turns its SQL errors into storage errors.
  const run = <T>(fn: Parameters<typeof asRequester<T>>[2]) =>
    asRequester(deps.db, claims, fn).catch(sqlFailure);

  if (method === 'DELETE' && parts.length === 2) {
    const bucket = checkedBucket(parts[1]);
    const body = (await readBody(req, deps.maxBodyBytes)).toString('utf8');
    const parsed = parseJson(body);
    if (!parsed.ok || typeof parsed.value !== 'object' || parsed.value === null)
      throw storageError(400, 'InvalidRequest', 'The body must be JSON with prefixes');
    const prefixes = (parsed.value as { prefixes?: unknown }).prefixes;
    if (!Array.isArray(prefixes) || !prefixes.every((p) => typeof p === 'string')) {
      throw storageError(400, 'InvalidRequest', 'prefixes must be a list of object names');
    }
    // Names are compared for equality, despite the field being called prefixes: "a" does not
    // remove "a/b". The list travels as one JSON parameter, and names that matched no deletable
    // row are simply absent from the answer.
    const removed = await run((tx) =>
      tx.query(
        `delete from storage.objects where bucket_id = $1 and name = any(array(select json_array_elements_text($2::json)))
         returning id::text, name, bucket_id, owner::text, metadata, created_at, updated_at`,
        [bucket, JSON.stringify(prefixes)],
      ),
    );
    sendJson(res, 200, removed);
    return;
  }

  const authenticated = parts[1] === 'authenticated';
  // The optional "authenticated" segment shifts the rest by one, so "object/authenticated/b/x" and
  // "object/b/x" address the same object.
  const bucket = checkedBucket(parts[authenticated ? 2 : 1]);
  const name = checkedName(parts.slice(authenticated ? 3 : 2).join('/'));

  if (method === 'GET' || method === 'HEAD') {
    const [obj] = await run((tx) =>
      tx.query<{ content: string; metadata: Record<string, unknown> | string }>(
        `select content, metadata from storage.objects where bucket_id = $1 and name = $2`,
        [bucket, name],
      ),
    );
    if (!obj) throw storageError(404, 'not_found', 'Object not found');
    sendObject(res, method, obj);
    return;
  }

  if (method === 'POST' || method === 'PUT') {
    const upsert = header(req, 'x-upsert') === 'true';
    // Read directly rather than through run, so the bucket's limits are found whatever the
    // caller's claims are.
    const [rules] = await deps.db.query<{
      file_size_limit: string | null;
      allowed_mime_types: string[] | null;
    }>(`select file_size_limit, allowed_mime_types from storage.buckets where id = $1`, [bucket]);
    if (!rules) throw storageError(404, 'Bucket not found', 'Bucket not found');
    // A bucket without a limit counts as Infinity, leaving maxUploadBytes in force; with 1000 on
    // the bucket and 5000 in deps, 1000 holds.
    const limits: BucketRules = {
      limit: Math.min(deps.maxUploadBytes, Number(rules.file_size_limit ?? Infinity)),
      allowed: rules.allowed_mime_types,
    };
    // A plain PUT updates an existing row and returns none if it is missing. Otherwise it is an
    // insert, where a duplicate raises 23505 and so a 409, unless x-upsert makes it overwrite.
    // Both statements take their values in the same order.
    const write = (tx: Queryable, values: unknown[]) =>
      method === 'PUT' && !upsert
        ? tx.query<{ id: string }>(
            `update storage.objects set owner = $3::uuid, owner_id = $3::uuid::text, metadata = $4::jsonb, content = $5, updated_at = now()
              where bucket_id = $1 and name = $2 returning id::text`,
            values,
          )
        : tx.query<{ id: string }>(
            `insert into storage.objects (bucket_id, name, owner, owner_id, metadata, content) values ($1, $2, $3::uuid, $3::uuid::text, $4::jsonb, $5)
             ${upsert ? 'on conflict (bucket_id, name) do update set owner = excluded.owner, owner_id = excluded.owner_id, metadata = excluded.metadata, content = excluded.content, updated_at = now()' : ''}
             returning id::text`,
            values,
          );

    // Refused by its declared size, type or by the policies before a byte of the body is read.
    const declared = header(req, 'content-type') ?? 'application/octet-stream';
    // A multipart header describes the form, not the file, so the file's own type is checked
    // later, in readUpload.
    const declaredType = isMultipart(declared) ? null : checkedType(declared, limits);
    refuseDeclaredSize(req, limits.limit);
    await run(async (tx) => {
      const [row] = await write(tx, [
        bucket,
        name,
        claims.sub ?? null,
        JSON.stringify(declaredType ? { mimetype: declaredType } : {}),
        '',
      ]);
      if (!row) throw storageError(404, 'not_found', 'Object not found');
      throw new DryRun();
    }).catch((error: unknown) => {
      if (!(error instanceof DryRun)) throw error;
    });

    const upload = await readUpload(req, limits);
    const metadata = {
      mimetype: upload.contentType,
      cacheControl: upload.cacheControl,
      size: upload.bytes.length,
      eTag: `"${randomUUID()}"`,
      lastModified: new Date().toISOString(),
    };
    // The trial reserved nothing, so another request may have added or removed the row while the
    // body was arriving. Conflicts and a missing row are therefore handled again here.
    const [row] = await run((tx) =>
      write(tx, [
        bucket,
        name,
        claims.sub ?? null,
        JSON.stringify(metadata),
        upload.bytes.toString('base64'),
      ]),
    );
    if (!row) throw storageError(404, 'not_found', 'Object not found');
    sendJson(res, 200, { Id: row.id, Key: `${bucket}/${name}` });
    return;
  }
  throw storageError(405, 'MethodNotAllowed', `Unsupported method ${method}`);
}

/** Types a browser opens as a document that may run scripts: HTML, and XML of any kind (SVG, XHTML, XSL). */
const RUNS_AS_PAGE = /^(text\/html|text\/xsl|[\w.+-]+\/([\w.-]+\+)?xml)$/;

function sendObject(
  res: ServerResponse,
  method: string,
  obj: { content: string; metadata: Record<string, unknown> | string },
) {
  const meta = (typeof obj.metadata === 'string' ? JSON.parse(obj.metadata) : obj.metadata) as Record<
    string,
    unknown
  >;
  // Decoded for HEAD as well, since Content-Length must give the size of the object and not of its
  // base64 text.
  const bytes = Buffer.from(obj.content, 'base64');
  const type = bareType(String(meta.mimetype ?? '')) ?? 'application/octet-stream';
  send(res, 200, method === 'HEAD' ? null : bytes, {
    // As on the hosted service, a stored page is shown as its text, never run from this origin;
    // so are drawings and other XML documents, which run scripts as pages do.
    'Content-Type': RUNS_AS_PAGE.test(type) ? 'text/plain' : type,
    'X-Content-Type-Options': 'nosniff',
    'Cache-Control': String(meta.cacheControl ?? 'no-cache'),
    'Content-Length': String(bytes.length),
    ...(meta.eTag ? { ETag: String(meta.eTag) } : {}),
  });
}
