/*
 * Turns an HTTP request on one table or view into a single parameterised SQL statement, runs it
 * under the requester's claims and sends the rows back as JSON. The query string is parsed first
 * into SQL fragments and a shared parameter list; handleRest then appends limit, offset or the
 * body to that list, so placeholder numbers depend on the order of these calls. Column names are
 * looked up in the catalog and quoted before they enter the SQL, while filter values travel as
 * parameters. The database builds the JSON text and the row count itself, and the status and
 * Content-Range are derived from that count.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Catalog, Column, Relation } from './catalog.ts';
import { asRequester, authenticate, isSqlError, restErrorOfSql } from './context.ts';
import { type Db, ident } from './db.ts';
import { escapesAreValid, header, HttpError, parseJsonBody, readBody, restError, send } from './http.ts';

export interface RestDeps {
  db: Db;
  catalog: Catalog;
  jwtSecret: string;
  /**
   * Limit handed to readBody, which is called for POST and PATCH only.
   */
  maxBodyBytes: number;
  /** Most rows one answer holds. */
  maxRows: number;
}

/**
 * Query keys that are not column filters. Any other key is taken as a column name by parseQuery,
 * so a new parameter has to be listed here or it fails as an unknown column. on_conflict is listed
 * so that handleRest can refuse it with its own message.
 */
const RESERVED = new Set(['select', 'order', 'limit', 'offset', 'columns', 'on_conflict']);
const OPERATORS: Record<string, string> = { eq: '=', neq: '<>', gt: '>', gte: '>=', lt: '<', lte: '<=' };
/**
 * Keys are lower case because filterSql lowers the value before the lookup. The texts go into the
 * SQL as they stand, with no parameter.
 */
const IS_VALUES: Record<string, string> = {
  null: 'is null',
  not_null: 'is not null',
  true: 'is true',
  false: 'is false',
  unknown: 'is unknown',
};
/**
 * Alias of the target relation in reads and writes alike. Filters, select lists and orderings are
 * built with this prefix before the statement around them exists, so each statement must declare
 * it.
 */
const T = '_t';

/** Splits at commas that are outside double quotes and parentheses. */
function splitTopLevel(text: string): string[] {
  // Quotes, backslashes and parentheses stay in the parts, since callers unquote later: a,"b,c",d
  // gives a then "b,c" then d. Empty text gives one empty part, not an empty list.
  const parts: string[] = [];
  let depth = 0;
  let quoted = false;
  let current = '';
  for (let i = 0; i < text.length; i++) {
    const ch = text[i]!;
    if (quoted) {
      // Takes the escaped character along with its backslash, so that \" inside a quoted name does
      // not end the quoting.
      if (ch === '\\' && i + 1 < text.length) {
        current += ch + text[++i];
        continue;
      }
      if (ch === '"') quoted = false;
      current += ch;
    } else if (ch === '"') {
      quoted = true;
      current += ch;
    } else if (ch === '(') {
      depth++;
      current += ch;
    } else if (ch === ')') {
      depth--;
      current += ch;
    } else if (ch === ',' && depth === 0) {
      parts.push(current);
      current = '';
    } else {
      current += ch;
    }
  }
  parts.push(current);
  return parts;
}

/** A name as written in a query string: bare, or in double quotes with \" and \\ escapes. */
function unquote(text: string): string {
  const t = text.trim();
  if (t.length >= 2 && t.startsWith('"') && t.endsWith('"')) {
    // Drops each backslash and keeps the character after it: "a\"b" becomes a"b.
    return t.slice(1, -1).replace(/\\(.)/g, '$1');
  }
  return t;
}

/**
 * Resolves a requested name against the catalog and throws a 400 if it is not there. Callers build
 * SQL from the returned column's name, not from the request text.
 */
function column(rel: Relation, name: string): Column {
  const col = rel.columns.get(name);
  if (!col) {
    throw restError(400, '42703', `column ${rel.name}.${name} does not exist`);
  }
  return col;
}

/**
 * Builds the column list for a select or a returning clause. A missing, blank or * parameter gives
 * all columns.
 */
function selectList(rel: Relation, text: string | null): string {
  if (text === null || text.trim() === '' || text.trim() === '*') return `${T}.*`;
  return splitTopLevel(text)
    .map((item) => {
      const raw = item.trim();
      if (raw === '*') return `${T}.*`;
      // Quoted stretches are removed before the test, so parentheses within a quoted column name
      // are allowed while bare ones, as in orders(id), are refused.
      if (/[()]/.test(raw.replace(/"[^"]*"/g, ''))) {
        throw restError(
          400,
          'PGRST100',
          `"failed to parse select parameter (${text})"`,
          'Embedded resources are not supported',
        );
      }
      // Blanks out quoted text with spaces of the same length, so a colon inside quotes is not
      // found and the index still fits raw. For "a:b":c the colon found is the one after the
      // closing quote.
      const colon = raw.replace(/"[^"]*"/g, (m) => ' '.repeat(m.length)).indexOf(':');
      // The form is alias:name, so total:amount selects amount as total. A double colon is not
      // read as an alias; the whole item is then looked up as a column name.
      const [alias, name] =
        colon > 0 && raw[colon + 1] !== ':'
          ? [unquote(raw.slice(0, colon)), unquote(raw.slice(colon + 1))]
          : [null, unquote(raw)];
      const col = column(rel, name);
      return alias ? `${T}.${ident(col.name)} as ${ident(alias)}` : `${T}.${ident(col.name)}`;
    })
    .join(', ');
}

/** Items of an in.(…) list; items with , ( ) arrive in double quotes. */
function listItems(text: string): string[] {
  if (!text.startsWith('(') || !text.endsWith(')')) {
    throw restError(
      400,
      'PGRST100',
      `"failed to parse filter (in.${text})"`,
      'in needs a list in parentheses',
    );
  }
  const inner = text.slice(1, -1);
  // Without this, splitTopLevel would give one empty item. An empty list becomes an empty array in
  // filterSql, which no row matches.
  if (inner === '') return [];
  return splitTopLevel(inner).map((item) => {
    const t = item.trim();
    // A quoted item is trimmed and unescaped; a bare one is returned with its surrounding spaces,
    // because they may belong to the value.
    return t.startsWith('"') && t.endsWith('"') && t.length >= 2
      ? t.slice(1, -1).replace(/\\(.)/g, '$1')
      : item;
  });
}

/**
 * Collects values and hands out their placeholders. The first add returns $1, the second $2, so
 * values must keep their order and none may be removed once its placeholder is in some SQL.
 */
class Params {
  readonly values: unknown[] = [];
  add(value: unknown): string {
    this.values.push(value);
    return `$${this.values.length}`;
  }
}

/** Casts a text parameter to the column's type inside the database, so every engine parses it alike. */
function typed(col: Column, placeholder: string): string {
  // sqlType is placed in the statement as SQL text, so it has to come from a catalog column and
  // not from the request.
  return `cast(${placeholder}::text as ${col.sqlType})`;
}

/**
 * Turns one filter such as age=not.gte.18 into a condition: the prefix sets negate, gte picks >=
 * and 18 becomes a parameter cast to the column's type. The value is added to params as a side
 * effect.
 */
function filterSql(rel: Relation, name: string, expr: string, params: Params): string {
  const col = column(rel, name);
  let rest = expr;
  let negate = false;
  if (rest.startsWith('not.')) {
    negate = true;
    rest = rest.slice(4);
  }
  // Only the first dot separates operator and value, so eq.1.5 compares with 1.5. Text without a
  // dot has no operator and is refused below.
  const dot = rest.indexOf('.');
  const op = dot < 0 ? rest : rest.slice(0, dot);
  const value = dot < 0 ? '' : rest.slice(dot + 1);
  if (dot < 0)
    throw restError(400, 'PGRST100', `"failed to parse filter (${expr})"`, `unknown filter ${expr}`);
  const ref = `${T}.${ident(col.name)}`;
  let sql: string;
  if (op in OPERATORS) {
    sql = `${ref} ${OPERATORS[op]} ${typed(col, params.add(value))}`;
  } else if (op === 'like' || op === 'ilike') {
    // The URL form writes * as the wildcard where SQL has %. The column is cast to text so that
    // patterns also work on columns of other types.
    sql = `${ref}::text ${op} ${params.add(value.replace(/\*/g, '%'))}::text`;
  } else if (op === 'is') {
    const v = IS_VALUES[value.toLowerCase()];
    if (!v)
      throw restError(
        400,
        'PGRST100',
        `"failed to parse filter (${expr})"`,
        'is accepts null, not_null, true, false or unknown',
      );
    sql = `${ref} ${v}`;
  } else if (op === 'in') {
    const items = listItems(value);
    // The whole list travels as one JSON parameter, so the number of placeholders does not grow
    // with the number of items. The database unpacks it to a text array and casts that to an array
    // of the column's type.
    sql = `${ref} = any(cast(array(select json_array_elements_text(${params.add(JSON.stringify(items))}::json)) as ${col.sqlType}[]))`;
  } else {
    throw restError(400, 'PGRST100', `"failed to parse filter (${expr})"`, `unknown operator ${op}`);
  }
  // The parentheses make not cover the whole condition. A comparison with a null column stays null
  // when negated, so not.eq does not match rows where the column is null.
  return negate ? `not (${sql})` : sql;
}

function orderSql(rel: Relation, text: string): string {
  return splitTopLevel(text)
    .map((item) => {
      const parts = item.trim().split('.');
      let nulls = '';
      let dir = '';
      // Strips modifiers from the end, at most one direction and one nulls rule, in either order.
      // For created.desc.nullslast it takes nullslast, then desc, and leaves created. One part
      // always remains, so a column named asc can still be ordered by.
      while (parts.length > 1) {
        const last = parts[parts.length - 1]!;
        if (!nulls && (last === 'nullsfirst' || last === 'nullslast'))
          nulls = last === 'nullsfirst' ? ' nulls first' : ' nulls last';
        else if (!dir && (last === 'asc' || last === 'desc')) dir = ` ${last}`;
        else break;
        parts.pop();
      }
      // What is left is joined again, so a column name that contains dots is restored before the
      // lookup.
      const col = column(rel, unquote(parts.join('.')));
      return `${T}.${ident(col.name)}${dir}${nulls}`;
    })
    .join(', ');
}

function nonNegativeInt(name: string, v: string | null): number | null {
  if (v === null) return null;
  // At most nine digits, so the largest value is 999999999 and Number holds it exactly. Signs,
  // decimals and empty text are refused; null means the parameter was absent.
  if (!/^\d{1,9}$/.test(v))
    throw restError(
      400,
      'PGRST100',
      `"failed to parse ${name} parameter (${v})"`,
      `${name} must be a whole number`,
    );
  return Number(v);
}

const notImplemented = (details: string) => restError(400, 'PGRST127', 'Feature not implemented', details);

interface Prefs {
  returnRows: boolean;
  count: boolean;
  rollback: boolean;
  /** What the answer's Preference-Applied header names. */
  applied: string[];
}

/** The Prefer header; preferences this backend does not honour are refused rather than ignored. */
function parsePrefer(req: IncomingMessage): Prefs {
  const prefs: Prefs = { returnRows: false, count: false, rollback: false, applied: [] };
  // Unknown items are collected so that one error names them all, whereas unsupported but known
  // preferences throw at once.
  const invalid: string[] = [];
  for (const part of (header(req, 'prefer') ?? '').split(',')) {
    const item = part.trim();
    if (!item) continue;
    // Only the first = splits the item. An item without one gets an empty value and so matches
    // none of the supported pairs.
    const eq = item.indexOf('=');
    const key = eq < 0 ? item : item.slice(0, eq).trim();
    const value = eq < 0 ? '' : item.slice(eq + 1).trim();
    if (key === 'return' && (value === 'minimal' || value === 'representation')) {
      prefs.returnRows = value === 'representation';
      prefs.applied.push(item);
    } else if (key === 'count' && ['exact', 'planned', 'estimated'].includes(value)) {
      // Every count here is exact, which is what planned and estimated counts approximate.
      prefs.count = true;
      prefs.applied.push(item);
    } else if (key === 'tx' && (value === 'commit' || value === 'rollback')) {
      prefs.rollback = value === 'rollback';
      prefs.applied.push(item);
    } else if (key === 'handling' && (value === 'lenient' || value === 'strict')) {
      prefs.applied.push(item);
    } else if (key === 'resolution' && (value === 'merge-duplicates' || value === 'ignore-duplicates')) {
      throw notImplemented(`Upserts (Prefer: ${item}) are not supported by the local backend`);
    } else if (
      (key === 'return' && value === 'headers-only') ||
      key === 'missing' ||
      key === 'max-affected' ||
      key === 'timezone' ||
      key === 'params'
    ) {
      throw notImplemented(`Prefer: ${item} is not supported by the local backend`);
    } else {
      invalid.push(item);
    }
  }
  if (invalid.length)
    throw restError(
      400,
      'PGRST122',
      'Invalid preferences given with handling=strict',
      `Invalid preferences: ${invalid.join(', ')}`,
    );
  return prefs;
}

type Format = 'array' | 'object';

/** The answer's media type from the Accept header: JSON arrays, or one object. */
function answerFormat(req: IncomingMessage): Format {
  const accept = header(req, 'accept');
  if (accept === undefined || accept.trim() === '') return 'array';
  // Orders the offered types by their q weight, with the position in the header deciding ties, and
  // drops those with q=0. The first one that can be served wins: an object type followed by
  // application/json;q=0.5 gives object.
  const offered = accept
    .split(',')
    .map((entry, i) => {
      const [type = '', ...params] = entry.split(';').map((p) => p.trim().toLowerCase());
      const q = params.find((p) => p.startsWith('q='));
      return {
        entry: entry.trim(),
        type,
        params: params.filter((p) => !p.startsWith('q=')),
        i,
        q: q ? Number(q.slice(2)) : 1,
      };
    })
    .filter((o) => o.type !== '' && !(o.q <= 0))
    .sort((a, b) => b.q - a.q || a.i - b.i);
  for (const o of offered) {
    // Answers never strip nulls, so a type asking for that is not on offer.
    if (o.params.some((p) => p.startsWith('nulls='))) continue;
    if (
      [
        'application/json',
        'application/*',
        '*/*',
        'application/vnd.pgrst.array+json',
        'application/vnd.pgrst.array',
      ].includes(o.type)
    )
      return 'array';
    if (o.type === 'application/vnd.pgrst.object+json' || o.type === 'application/vnd.pgrst.object')
      return 'object';
  }
  // Reached when no offered type fits, which includes a header whose types all have q=0; the raw
  // header is then shown in place of the empty list.
  throw restError(
    406,
    'PGRST107',
    `None of these media types are available: ${offered.map((o) => o.entry).join(', ') || accept}`,
  );
}

/** Only the public schema is served, as on a hosted project's API. */
function checkProfiles(req: IncomingMessage) {
  for (const name of ['accept-profile', 'content-profile']) {
    const schema = header(req, name);
    if (schema !== undefined && schema !== 'public')
      throw restError(
        406,
        'PGRST106',
        `Invalid schema: ${schema}`,
        null,
        'Only the following schemas are exposed: public',
      );
  }
}

/**
 * The parsed query string as SQL fragments. params is still open: handleRest adds to it after
 * parsing.
 */
interface Query {
  rel: Relation;
  where: string[];
  params: Params;
  select: string;
  order: string | null;
  limit: number | null;
  offset: number | null;
  /** How many parameters the filters take; limit, offset and bodies come after them. */
  filterParams: number;
}

function parseQuery(rel: Relation, search: URLSearchParams): Query {
  const params = new Params();
  const where: string[] = [];
  // A key that occurs twice gives two conditions, so age=gte.18&age=lt.65 describes a range once
  // whereSql joins them with and.
  for (const [key, value] of search) {
    if (RESERVED.has(key)) continue;
    if (key === 'or' || key === 'and' || key.startsWith('not.')) {
      throw restError(
        400,
        'PGRST100',
        `"failed to parse logic tree (${value})"`,
        'or/and filters are not supported here',
      );
    }
    where.push(filterSql(rel, key, value, params));
  }
  return {
    rel,
    where,
    params,
    filterParams: params.values.length,
    select: selectList(rel, search.get('select')),
    order: search.has('order') ? orderSql(rel, search.get('order')!) : null,
    limit: nonNegativeInt('limit', search.get('limit')),
    offset: nonNegativeInt('offset', search.get('offset')),
  };
}

function whereSql(q: Query): string {
  return q.where.length ? ` where ${q.where.join(' and ')}` : '';
}

function relSql(rel: Relation): string {
  return `${ident(rel.schema)}.${ident(rel.name)}`;
}

/** Columns of a write body: the columns parameter, else the keys of the given objects. */
function writeColumns(rel: Relation, body: Record<string, unknown>[], columnsParam: string | null): Column[] {
  const names =
    columnsParam !== null
      ? splitTopLevel(columnsParam).map(unquote)
      : [...new Set(body.flatMap((o) => Object.keys(o)))];
  return names.map((n) => {
    const col = rel.columns.get(n);
    if (!col)
      throw restError(
        400,
        'PGRST204',
        `Could not find the '${n}' column of '${rel.name}' in the schema cache`,
      );
    return col;
  });
}

function isObject(v: unknown): v is Record<string, unknown> {
  // typeof gives 'object' for null and arrays too, so both are excluded by hand.
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Carries a finished answer out of a transaction that is to be rolled back. */
class RolledBack<T> {
  constructor(readonly result: T) {}
}

/**
 * Answers one request, from authentication to the sent response. The URL and headers are checked
 * before the body is read or the database is used. Failures are thrown as errors, not sent from
 * here.
 */
export async function handleRest(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  deps: RestDeps,
): Promise<void> {
  const method = req.method ?? 'GET';
  const { claims } = authenticate(req, deps.jwtSecret);
  // Cuts off the prefix by length without testing it, so callers must pass only URLs whose path
  // starts with it.
  const path = url.pathname.slice('/rest/v1/'.length);
  // Must come before decodeURIComponent, which throws a URIError on a malformed escape; this way
  // the client gets a 400.
  if (!escapesAreValid(path) || !escapesAreValid(url.search))
    throw restError(
      400,
      'PGRST100',
      'Malformed percent-escape in the request URL',
      url.pathname + url.search,
    );
  const name = decodeURIComponent(path);
  if (name === '' || name.includes('/')) {
    throw restError(404, 'PGRST125', `Invalid path specified in request URL`);
  }
  if (name.startsWith('rpc/')) throw restError(404, 'PGRST202', 'Functions are not served here');
  checkProfiles(req);
  const rel = deps.catalog.get(name);
  if (!rel) {
    throw restError(404, 'PGRST205', `Could not find the table 'public.${name}' in the schema cache`);
  }
  const reading = method === 'GET' || method === 'HEAD';
  const q = parseQuery(rel, url.searchParams);
  const prefer = parsePrefer(req);
  const wantsObject = answerFormat(req) === 'object';
  const returnRows = prefer.returnRows;
  if (url.searchParams.has('on_conflict'))
    throw notImplemented('Upserts (on_conflict) are not supported by the local backend');
  if (reading && header(req, 'range') !== undefined)
    throw notImplemented('The Range header is not supported by the local backend; use limit and offset');
  // PostgREST limits updates and deletes by limit and offset, which this backend does not; on an
  // insert they change nothing there, so they are taken and left without effect here too.
  if ((method === 'PATCH' || method === 'DELETE') && (q.limit !== null || q.offset !== null))
    throw notImplemented('limit and offset on updates and deletes are not supported by the local backend');

  let sql: string;
  let status = 200;
  if (reading) {
    // Every answer holds at most maxRows rows, as with PostgREST's db-max-rows.
    const limit = Math.min(q.limit ?? deps.maxRows, deps.maxRows);
    sql = `select ${q.select} from ${relSql(rel)} ${T}${whereSql(q)}`;
    if (q.order) sql += ` order by ${q.order}`;
    sql += ` limit ${q.params.add(limit)}::bigint`;
    if (q.offset !== null) sql += ` offset ${q.params.add(q.offset)}::bigint`;
  } else if (method === 'POST' || method === 'PATCH') {
    const { value: body, text } = parseJsonBody(await readBody(req, deps.maxBodyBytes));
    const rows = Array.isArray(body) ? body : [body];
    if (method === 'POST' && !rows.every(isObject))
      throw restError(
        400,
        'PGRST102',
        'All object keys must match',
        'The body must be an object or an array of objects',
      );
    // Tests body and not rows, because an array holding one object would pass the test on rows.
    if (method === 'PATCH' && !isObject(body))
      throw restError(400, 'PGRST102', 'Empty or invalid json', 'The body of an update must be one object');
    const cols = writeColumns(rel, rows as Record<string, unknown>[], url.searchParams.get('columns'));
    if (cols.length === 0 && method === 'PATCH')
      throw restError(400, 'PGRST102', 'Empty or invalid json', 'Nothing to update');
    // An empty array is answered here without a statement, as there are no keys to take columns
    // from and nothing to insert.
    if (method === 'POST' && rows.length === 0) {
      send(res, 201, returnRows ? '[]' : null, { 'Content-Range': `*/${prefer.count ? 0 : '*'}` });
      return;
    }
    const names = cols.map((c) => ident(c.name)).join(', ');
    // A write that gives back nothing reads no column: as PostgREST, it needs no read privilege on them.
    const returning = returnRows ? q.select : '1';
    // The body's own text reaches the database, so numbers keep every digit or are refused there.
    const json = q.params.add(method === 'POST' && !Array.isArray(body) ? `[${text}]` : text);
    if (method === 'POST') {
      // The same name list serves insert and select, which keeps the values lined up with their
      // columns. Columns outside the list get their defaults.
      sql = cols.length
        ? `insert into ${relSql(rel)} as ${T} (${names}) select ${names} from json_populate_recordset(null::${relSql(rel)}, ${json}::json) returning ${returning}`
        : // Objects without keys: one row of defaults each.
          `insert into ${relSql(rel)} as ${T} select from json_array_elements(${json}::json) returning ${returning}`;
      status = 201;
    } else {
      if (q.where.length === 0)
        throw restError(400, '21000', 'UPDATE requires a WHERE clause', null, 'Add a filter to the request');
      const sets = cols.map((c) => `${ident(c.name)} = _v.${ident(c.name)}`).join(', ');
      // The body becomes a one-row record _v, joined to the rows the filters pick. Only the sent
      // columns are set. Both sides have the same column names, so the filters rely on the _t
      // prefix to stay unambiguous.
      sql = `update ${relSql(rel)} as ${T} set ${sets} from json_populate_record(null::${relSql(rel)}, ${json}::json) as _v${whereSql(q)} returning ${returning}`;
    }
  } else if (method === 'DELETE') {
    if (q.where.length === 0)
      throw restError(400, '21000', 'DELETE requires a WHERE clause', null, 'Add a filter to the request');
    sql = `delete from ${relSql(rel)} as ${T}${whereSql(q)} returning ${returnRows ? q.select : '1'}`;
  } else {
    throw restError(405, 'PGRST117', `Unsupported HTTP method: ${method}`);
  }

  // json_agg over no rows gives null, hence the coalesce to an empty array. Writes go in a with
  // clause because PostgreSQL does not accept a data-changing statement as a subquery in from.
  // With returning 1 there is still one row for each row written, so n stays right.
  const wrapped = reading
    ? `select coalesce(json_agg(_r), '[]')::text as body, count(*)::int as n from (${sql}) _r`
    : `with _w as (${sql}) select coalesce(json_agg(_w), '[]')::text as body, count(*)::int as n from _w`;
  const countAll = prefer.count && reading;
  let result: { body: string; n: number; total?: number };
  try {
    result = await asRequester(deps.db, claims, async (tx) => {
      // An aggregate without group by returns exactly one row, even when nothing matched, which
      // the row! uses below depend on.
      const [row] = await tx.query<{ body: string; n: number }>(wrapped, q.params.values);
      let total: number | undefined;
      if (countAll) {
        // Counts without limit and offset, so only the filters' parameters are passed; the
        // statement has no placeholders for the later ones, and PostgreSQL refuses a surplus.
        const [c] = await tx.query<{ n: number }>(
          `select count(*)::int as n from ${relSql(rel)} ${T}${whereSql(q)}`,
          q.params.values.slice(0, q.filterParams),
        );
        total = c?.n;
      } else if (prefer.count) {
        // For a write the total is simply the number of rows it touched.
        total = row!.n;
      }
      // This check comes before the requested rollback, so a wrong row count is reported as an
      // error in that case too.
      if (wantsObject && row!.n !== 1) {
        // Writes roll back when one object was asked for and another number of rows came back.
        throw singleError(row!.n);
      }
      const answer = { ...row!, total };
      if (prefer.rollback) throw new RolledBack(answer);
      return answer;
    });
  } catch (error) {
    if (error instanceof RolledBack) result = error.result as typeof result;
    else if (isSqlError(error)) throw restErrorOfSql(error, claims.role);
    else throw error;
  }
  const headers: Record<string, string> = {};
  if (prefer.applied.length) headers['Preference-Applied'] = prefer.applied.join(', ');
  // As PostgREST: an insert's range is always "*", reads start at the offset, updates and deletes at 0.
  const from = method === 'POST' ? null : (q.offset ?? 0);
  const range = from === null || result.n === 0 ? '*' : `${from}-${from + result.n - 1}`;
  headers['Content-Range'] = `${range}/${result.total ?? '*'}`;
  if (countAll && result.total !== undefined) {
    const offset = q.offset ?? 0;
    // Can be checked only when a count was requested, since the total is otherwise unknown. An
    // offset equal to the total passes and gives an empty answer.
    if (offset > result.total && offset > 0)
      throw restError(
        416,
        'PGRST103',
        'Requested range not satisfiable',
        `An offset of ${offset} was requested, but there are only ${result.total} rows.`,
      );
    // Partial content: the total is larger than this answer, through limit, offset or maxRows.
    if (result.n < result.total) status = 206;
  }
  if (!reading && !returnRows) {
    send(res, method === 'POST' ? 201 : 204, null, headers);
    return;
  }
  let body = result.body;
  if (wantsObject) {
    // Removes the brackets of the JSON array. This leaves one valid object only because the
    // transaction above failed unless n was 1.
    body = body.slice(1, -1);
    headers['Content-Type'] = 'application/vnd.pgrst.object+json; charset=utf-8';
  }
  // HEAD runs the same query as GET and sends the same status and headers, without the body.
  send(res, status, method === 'HEAD' ? null : body, headers);
}

function singleError(n: number): HttpError {
  return restError(
    406,
    'PGRST116',
    'Cannot coerce the result to a single JSON object',
    `The result contains ${n} rows`,
    null,
  );
}

export { HttpError };
