import { SupaTravona } from '../supabase';
import { openTableStream, type SupabaseStream, type TableStreamOptions } from './realtime_stream';
import { BackendRequestError, type BackendError } from './errors';
import type { RowData, SupabaseDataRow } from './row';

/** A value a filter compares with, as it is sent in the query string. */
export type FilterValue = string | number | boolean;

interface BackendResponse {
  data: unknown;
  error: BackendError | null;
}

/** The part of the backend client's query builder that the table layer drives. */
interface QueryBuilder extends PromiseLike<BackendResponse> {
  select(columns?: string): QueryBuilder;
  eq(column: string, value: unknown): QueryBuilder;
  gte(column: string, value: unknown): QueryBuilder;
  lte(column: string, value: unknown): QueryBuilder;
  in(column: string, values: readonly unknown[]): QueryBuilder;
  ilike(column: string, pattern: string): QueryBuilder;
  order(column: string, options: { ascending: boolean; nullsFirst: boolean }): QueryBuilder;
  limit(count: number): QueryBuilder;
  single(): QueryBuilder;
  maybeSingle(): QueryBuilder;
}

interface TableBuilder {
  select(columns?: string): QueryBuilder;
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
}

/** Adds filters (and for reads an order) to a prepared query. */
export type QueryFn = (query: SupabaseQuery) => SupabaseQuery;

const everything: QueryFn = (q) => q;

function describeError(error: unknown): string {
  if (error instanceof Error) return error.toString();
  if (error && typeof error === 'object') return JSON.stringify(error);
  return String(error);
}

async function run(builder: PromiseLike<BackendResponse>): Promise<unknown> {
  const { data, error } = await builder;
  if (error) throw new BackendRequestError(error);
  return data;
}

/** Access to one backend table or view; holds no state. */
export abstract class SupabaseTable<T extends SupabaseDataRow> {
  /** The backend's exact table or view name. */
  abstract get tableName(): string;

  /** Wraps one returned column map in this table's row class. */
  abstract createRow(data: RowData): T;

  private from(): TableBuilder {
    return SupaTravona.client.from(this.tableName) as unknown as TableBuilder;
  }

  private select(queryFn: QueryFn): SupabaseQuery {
    return queryFn(new SupabaseQuery(this.from().select('*')));
  }

  /** Every row the query function selects, in the backend's order. */
  async queryRows(queryFn: QueryFn = everything): Promise<T[]> {
    const data = await run(this.select(queryFn).request);
    return ((data as RowData[] | null) ?? []).map((row) => this.createRow(row));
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
    const stored = await run(this.from().insert(data).select('*').limit(1).single());
    return this.createRow(stored as RowData);
  }

  /** Sets the columns of `data` on the chosen rows; refuses a write that names no row. */
  async update(data: RowData, matchingRows: QueryFn): Promise<T[]> {
    const query = matchingRows(new SupabaseQuery(this.from().update(data)));
    if (query.filterCount === 0) throw new UnfilteredWriteError('update', this.tableName);
    await run(query.request);
    return [];
  }

  /** Deletes the chosen rows; refuses a delete that names no row. */
  async delete(matchingRows: QueryFn): Promise<T[]> {
    const query = matchingRows(new SupabaseQuery(this.from().delete()));
    if (query.filterCount === 0) throw new UnfilteredWriteError('delete', this.tableName);
    await run(query.request);
    return [];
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
