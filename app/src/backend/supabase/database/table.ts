import { SupaTravona } from '../supabase';
import { openTableStream, type SupabaseStream, type TableStreamOptions } from './realtime_stream';
import { BackendRequestError, type BackendError } from './errors';
import type { RowData, SupabaseDataRow } from './row';

/** A value a filter compares with, as it is sent in the query string. */
export type FilterValue = string | number | boolean;

interface BackendResponse {
  data: unknown;
  error: BackendError | null;
  count?: number | null;
  status?: number;
  statusText?: string;
}

interface SelectOptions {
  count?: 'exact';
  head?: boolean;
}

/** The part of the backend client's query builder that the table layer drives. */
interface QueryBuilder extends PromiseLike<BackendResponse> {
  select(columns?: string, options?: SelectOptions): QueryBuilder;
  eq(column: string, value: unknown): QueryBuilder;
  gte(column: string, value: unknown): QueryBuilder;
  lt(column: string, value: unknown): QueryBuilder;
  lte(column: string, value: unknown): QueryBuilder;
  in(column: string, values: readonly unknown[]): QueryBuilder;
  ilike(column: string, pattern: string): QueryBuilder;
  order(column: string, options: { ascending: boolean; nullsFirst: boolean }): QueryBuilder;
  limit(count: number): QueryBuilder;
  range(from: number, to: number): QueryBuilder;
  single(): QueryBuilder;
  maybeSingle(): QueryBuilder;
}

interface TableBuilder {
  select(columns?: string, options?: SelectOptions): QueryBuilder;
  insert(values: RowData): QueryBuilder;
  update(values: RowData): QueryBuilder;
  delete(): QueryBuilder;
}

/** An update or delete whose row-choosing function added no filter: it would reach every row. */
export class UnfilteredWriteError extends Error {
  constructor(operation: 'update' | 'delete', tableName: string) {
    super(`Refused ${operation} on "${tableName}" without a filter: it would change every row`);
    this.name = 'UnfilteredWriteError';
  }
}

/**
 * A prepared query that query functions add filters and an order to. Counts the filters it adds so that
 * writes that would reach every row can be refused.
 */
export class SupabaseQuery {
  private builder: QueryBuilder;
  private filters = 0;

  constructor(builder: QueryBuilder) {
    this.builder = builder;
  }

  /** Number of filters added so far. */
  get filterCount(): number {
    return this.filters;
  }

  /** @internal The backend client's builder with everything added. */
  get request(): QueryBuilder {
    return this.builder;
  }

  private filtered(next: QueryBuilder): this {
    this.builder = next;
    this.filters += 1;
    return this;
  }

  eq(column: string, value: FilterValue): this {
    return this.filtered(this.builder.eq(column, value));
  }

  /** `eq` when the value is present; a null value adds no filter. */
  eqOrNull(column: string, value: FilterValue | null | undefined): this {
    return value == null ? this : this.eq(column, value);
  }

  gteOrNull(column: string, value: FilterValue | null | undefined): this {
    return value == null ? this : this.filtered(this.builder.gte(column, value));
  }

  lt(column: string, value: FilterValue): this {
    return this.filtered(this.builder.lt(column, value));
  }

  /** `lt` when the value is present; a null value adds no filter. */
  ltOrNull(column: string, value: FilterValue | null | undefined): this {
    return value == null ? this : this.lt(column, value);
  }

  lteOrNull(column: string, value: FilterValue | null | undefined): this {
    return value == null ? this : this.filtered(this.builder.lte(column, value));
  }

  in(column: string, values: readonly FilterValue[]): this {
    return this.filtered(this.builder.in(column, values));
  }

  /** Rows whose text column matches a pattern without regard to letter case (`*` and `%` are wildcards). */
  ilike(column: string, pattern: string): this {
    return this.filtered(this.builder.ilike(column, pattern));
  }

  /** Descending unless asked otherwise; null values always last. */
  order(column: string, options: { ascending?: boolean } = {}): this {
    this.builder = this.builder.order(column, { ascending: options.ascending ?? false, nullsFirst: false });
    return this;
  }

  limit(count: number): this {
    this.builder = this.builder.limit(count);
    return this;
  }

  /** Rows `from` to `to` of the answer, both counted from 0 and included. */
  range(from: number, to: number): this {
    this.builder = this.builder.range(from, to);
    return this;
  }
}

/** Adds filters (and for reads an order) to a prepared query. */
export type QueryFn = (query: SupabaseQuery) => SupabaseQuery;

const everything: QueryFn = (q) => q;

function describeError(error: unknown): string {
  if (error instanceof Error) return error.toString();
  if (error && typeof error === 'object') return JSON.stringify(error);
  return String(error);
}

async function answer(builder: PromiseLike<BackendResponse>): Promise<BackendResponse> {
  const response = await builder;
  const { error } = response;
  if (error) {
    // An answer without a body (a head request) carries no message of its own.
    const message = error.message || `${response.status ?? ''} ${response.statusText ?? ''}`.trim();
    throw new BackendRequestError({ ...error, message: message || 'Request failed' });
  }
  return response;
}

async function run(builder: PromiseLike<BackendResponse>): Promise<unknown> {
  return (await answer(builder)).data;
}

/** Options of a read: a select list (names that hold blanks in double quotes) and a row limit. */
export interface ReadOptions {
  columns?: string;
  limit?: number;
}

/** Options of a read of the whole answer. */
export interface ReadAllOptions {
  columns?: string;
  /** Rows asked for per request; the backend may answer with fewer. */
  pageSize?: number;
  /**
   * A column unique per row, sorted on after the query's own order so that the pages neither repeat nor
   * skip rows; null for a view that has none (the query's order must then be unique).
   */
  uniqueColumn?: string | null;
}

/** Rows asked for per request of a whole read: what a hosted project answers at most by default. */
export const kPageSize = 1000;

/** Access to one backend table or view; holds no state. */
export abstract class SupabaseTable<T extends SupabaseDataRow> {
  /** The backend's exact table or view name. */
  abstract get tableName(): string;

  /** Wraps one returned column map in this table's row class. */
  abstract createRow(data: RowData): T;

  /**
   * What a read selects and a write gives back unless told otherwise: every column, or the columns
   * operators may read of a table that keeps one from them.
   */
  protected get defaultColumns(): string {
    return '*';
  }

  private from(): TableBuilder {
    return SupaTravona.client.from(this.tableName) as unknown as TableBuilder;
  }

  private select(queryFn: QueryFn, columns = this.defaultColumns, options?: SelectOptions): SupabaseQuery {
    return queryFn(new SupabaseQuery(this.from().select(columns, options)));
  }

  private rows(data: unknown): T[] {
    return ((data as RowData[] | null) ?? []).map((row) => this.createRow(row));
  }

  /**
   * The rows the query function selects, in the backend's order. One request: a hosted project answers
   * at most 1000 rows, so a read that needs every row uses `queryAllRows`.
   */
  async queryRows(queryFn: QueryFn = everything, options: ReadOptions = {}): Promise<T[]> {
    let query = this.select(queryFn, options.columns);
    if (options.limit !== undefined) query = query.limit(options.limit);
    return this.rows(await run(query.request));
  }

  /** Every row the query function selects, read page by page (for totals and reports). */
  async queryAllRows(queryFn: QueryFn = everything, options: ReadAllOptions = {}): Promise<T[]> {
    const pageSize = options.pageSize ?? kPageSize;
    const unique = options.uniqueColumn === undefined ? 'id' : options.uniqueColumn;
    const ordered: QueryFn = unique === null ? queryFn : (q) => queryFn(q).order(unique, { ascending: true });
    const all: T[] = [];
    let total: number | null = null;
    for (;;) {
      // The first answer carries the number of matching rows: the backend may cap a page below pageSize.
      const from = all.length;
      const query = this.select(ordered, options.columns, total === null ? { count: 'exact' } : undefined);
      const response = await answer(query.range(from, from + pageSize - 1).request);
      const page = this.rows(response.data);
      total ??= response.count ?? 0;
      all.push(...page);
      if (page.length === 0 || all.length >= total) return all;
    }
  }

  /**
   * Up to `limit` rows of the query, newest first: by `column` (never null), then by the unique
   * `uniqueColumn`, both descending; with `after`, the rows that follow that row in this order. The next
   * page is found by the last row's own keys, not by its position, so rows written meanwhile never shift
   * it. Without `or` filters: the rows tied with `after` on `column` first, then those below it.
   */
  async queryPageAfter(
    queryFn: QueryFn,
    order: { column: string; uniqueColumn?: string },
    after: T | null,
    limit: number,
    options: { columns?: string } = {},
  ): Promise<T[]> {
    const { column } = order;
    const unique = order.uniqueColumn ?? 'id';
    const read = (fn: QueryFn, count: number) =>
      this.queryRows(fn, { columns: options.columns, limit: count });
    if (after === null) return read((q) => queryFn(q).order(column).order(unique), limit);
    // The raw text the backend gave: it keeps the column's full precision (microseconds of a time).
    const value = after.data[column] as FilterValue;
    const last = after.data[unique] as FilterValue;
    const ties = await read((q) => queryFn(q).eq(column, value).lt(unique, last).order(unique), limit);
    if (ties.length >= limit) return ties;
    const below = await read(
      (q) => queryFn(q).lt(column, value).order(column).order(unique),
      limit - ties.length,
    );
    return [...ties, ...below];
  }

  /** How many rows the query function selects; no row is transferred. */
  async count(queryFn: QueryFn = everything): Promise<number> {
    const response = await answer(
      this.select(queryFn, this.defaultColumns, { count: 'exact', head: true }).request,
    );
    if (typeof response.count !== 'number') {
      throw new BackendRequestError({ message: `No row count in the answer (status ${response.status})` });
    }
    return response.count;
  }

  /** Zero or one row; a failed request is logged and gives no row. */
  async querySingleRow(queryFn: QueryFn = everything): Promise<T[]> {
    try {
      const data = await run(this.select(queryFn).limit(1).request.maybeSingle());
      return data ? [this.createRow(data as RowData)] : [];
    } catch (error) {
      console.log(`Error querying row: ${describeError(error)}`);
      return [];
    }
  }

  /** Inserts one row and reads the stored row back (with the ids and defaults the backend filled). */
  async insert(data: RowData): Promise<T> {
    const stored = await run(this.from().insert(data).select(this.defaultColumns).limit(1).single());
    return this.createRow(stored as RowData);
  }

  /**
   * Sets the columns of `data` on the chosen rows and gives them back as stored; an empty list means no
   * row matched. Refuses a write that names no row.
   */
  async update(data: RowData, matchingRows: QueryFn): Promise<T[]> {
    return this.write('update', matchingRows(new SupabaseQuery(this.from().update(data))));
  }

  /** Deletes the chosen rows and gives them back; an empty list means no row matched. */
  async delete(matchingRows: QueryFn): Promise<T[]> {
    return this.write('delete', matchingRows(new SupabaseQuery(this.from().delete())));
  }

  private async write(operation: 'update' | 'delete', query: SupabaseQuery): Promise<T[]> {
    if (query.filterCount === 0) throw new UnfilteredWriteError(operation, this.tableName);
    return this.rows(await run(query.request.select(this.defaultColumns)));
  }

  /**
   * The live list of the rows that match one equality filter: the whole current list after the first
   * load and after every change, keyed by the primary key.
   */
  stream(options: TableStreamOptions): SupabaseStream<T[]> {
    const { eq, order } = options;
    const load = async () => {
      const query = this.select((q) => {
        const filtered = q.eq(eq.column, eq.value);
        return order ? filtered.order(order.column, { ascending: order.ascending }) : filtered;
      });
      return ((await run(query.request)) as RowData[] | null) ?? [];
    };
    return openTableStream(this.tableName, options, load, (row) => this.createRow(row));
  }
}
