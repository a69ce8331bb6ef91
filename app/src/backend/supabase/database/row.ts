import { DataRow, type RowData } from '../../../travona/data_row';
import { LatLng } from '../../../travona/lat_lng';

export type { RowData } from '../../../travona/data_row';

/** What a row knows of its table class. */
export interface RowTable {
  readonly tableName: string;
  createRow(data: RowData): SupabaseDataRow;
}

const pad = (n: number, width = 2) => String(Math.trunc(n)).padStart(width, '0');

/** ISO 8601 text of a local date-time without a zone suffix: 2025-08-01T14:30:00.000. */
export function toLocalIso8601(date: Date): string {
  const year = date.getFullYear();
  const y = year < 0 ? `-${pad(-year, 6)}` : year > 9999 ? `+${pad(year, 6)}` : pad(year, 4);
  return (
    `${y}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

const ISO_RE =
  /^([+-]\d{6}|\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

/**
 * Parses ISO 8601 date or date-time text (the forms Postgres and the app write). Text without a zone is
 * local time; text with a zone is that instant. Null when the text does not parse or names no real date.
 */
export function parseIsoDateTime(text: string): Date | null {
  const m = ISO_RE.exec(text.trim());
  if (!m) return null;
  const [, ys, mos, ds, hs, mis, ss, frac, zone] = m;
  const year = Number(ys);
  const month = Number(mos);
  const day = Number(ds);
  const hour = Number(hs ?? 0);
  const minute = Number(mis ?? 0);
  const second = Number(ss ?? 0);
  const ms = frac ? Math.floor(Number(`0.${frac}`) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return null;
  let date: Date;
  if (zone) {
    let offsetMinutes = 0;
    if (zone !== 'Z' && zone !== 'z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0));
    }
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute - offsetMinutes, second, ms);
    date = utc;
  } else {
    date = new Date(0);
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

/** A time-of-day column value, held as a local date-time on the day it was parsed. */
export class PostgresTime {
  constructor(readonly time: Date | null) {}

  static tryParse(text: string | null | undefined): PostgresTime {
    if (text == null) return new PostgresTime(null);
    const today = toLocalIso8601(new Date()).split('T')[0];
    return new PostgresTime(parseIsoDateTime(`${today}T${text}`));
  }

  toIso8601String(): string | null {
    return this.time ? (toLocalIso8601(this.time).split('T')[1] ?? null) : null;
  }

  toString(): string {
    return this.toIso8601String() ?? '';
  }
}

/** The value kinds `getField` converts to. */
export interface FieldKinds {
  int: number;
  double: number;
  dateTime: Date;
  postgresTime: PostgresTime;
  latLng: LatLng;
  string: string;
  bool: boolean;
  json: unknown;
}
export type FieldKind = keyof FieldKinds;

function typeMismatch(kind: string, value: unknown): TypeError {
  return new TypeError(`Expected a ${kind} value but got ${typeName(value)}: ${String(value)}`);
}

function toLatLng(value: unknown): LatLng | null {
  let map: unknown = value;
  if (typeof value === 'string') {
    try {
      map = JSON.parse(value);
    } catch {
      return null;
    }
  }
  if (map === null || typeof map !== 'object' || Array.isArray(map)) return null;
  const m = map as Record<string, unknown>;
  const lat = m.lat ?? m.latitude;
  const lng = m.lng ?? m.longitude;
  return typeof lat === 'number' && typeof lng === 'number' ? new LatLng(lat, lng) : null;
}

/** Converts a stored column value to the requested kind; null or a missing column gives null. */
export function supaDeserialize<K extends FieldKind>(value: unknown, kind: K): FieldKinds[K] | null {
  if (value === null || value === undefined) return null;
  let result: unknown;
  switch (kind) {
    case 'int':
      if (typeof value !== 'number') throw typeMismatch('number', value);
      // Halves round away from zero.
      result = Math.sign(value) * Math.round(Math.abs(value));
      if (Object.is(result, -0)) result = 0;
      break;
    case 'double':
      if (typeof value !== 'number') throw typeMismatch('number', value);
      result = value;
      break;
    case 'dateTime':
      if (typeof value !== 'string') throw typeMismatch('date-time text', value);
      result = parseIsoDateTime(value);
      break;
    case 'postgresTime':
      if (typeof value !== 'string') throw typeMismatch('time text', value);
      result = PostgresTime.tryParse(value);
      break;
    case 'latLng':
      result = toLatLng(value);
      break;
    case 'string':
      if (typeof value !== 'string') throw typeMismatch('text', value);
      result = value;
      break;
    case 'bool':
      if (typeof value !== 'boolean') throw typeMismatch('boolean', value);
      result = value;
      break;
    default:
      result = value;
  }
  return result as FieldKinds[K] | null;
}

/** The value as it is written to the backend: date-times as local ISO 8601 text, all else unchanged. */
export function supaSerialize<V>(value: V): V extends Date ? string : V {
  if (value instanceof Date) return toLocalIso8601(value) as V extends Date ? string : V;
  return value as V extends Date ? string : V;
}

/** Name of a JSON value's type, as the row's readable form shows it. */
function typeName(value: unknown): string {
  if (value === null || value === undefined) return 'Null';
  if (typeof value === 'string') return 'String';
  if (typeof value === 'boolean') return 'bool';
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'double';
  if (Array.isArray(value)) return 'List';
  return 'Map';
}

function valueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

function deepEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((v, i) => deepEqual(v, b[i]));
  }
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  const bo = b as Record<string, unknown>;
  return ka.every((k) => Object.prototype.hasOwnProperty.call(bo, k) && deepEqual((a as RowData)[k], bo[k]));
}

function stringHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
  return h;
}

function stableJson(value: unknown): string {
  if (value === null || typeof value !== 'object') return JSON.stringify(value) ?? 'null';
  if (Array.isArray(value)) return `[${value.map(stableJson).join(',')}]`;
  const o = value as RowData;
  return `{${Object.keys(o)
    .sort()
    .map((k) => `${JSON.stringify(k)}:${stableJson(o[k])}`)
    .join(',')}}`;
}

/** One returned row: the column map and typed reads of it. Rows are never changed in place. */
export abstract class SupabaseDataRow extends DataRow {
  /** A new instance of this row's table class. */
  abstract get table(): RowTable;

  get tableName(): string {
    return this.table.tableName;
  }

  /** The column converted to `kind` ('json' hands the value over unchanged), or null. */
  getField<K extends FieldKind>(column: string, kind: K): FieldKinds[K] | null;
  getField<V>(column: string): V | null;
  getField(column: string, kind: FieldKind = 'json'): unknown {
    return supaDeserialize(this.data[column], kind);
  }

  /** Reads a column that the backend always fills; fails when it is missing. */
  protected required<K extends FieldKind>(column: string, kind: K): FieldKinds[K] {
    const value = this.getField(column, kind);
    if (value === null) throw new TypeError(`Column "${column}" of ${this.tableName} is null`);
    return value;
  }

  /** Same keys with equal values; the table is not compared. */
  equals(other: unknown): boolean {
    return other instanceof SupabaseDataRow && deepEqual(this.data, other.data);
  }

  /** Combines the table name with an order-independent hash of the columns. */
  get hashCode(): number {
    let pairs = 0;
    for (const [k, v] of Object.entries(this.data)) {
      pairs = (pairs + stringHash(`${k}\u0000${stableJson(v)}`)) | 0;
    }
    return (Math.imul(31, stringHash(this.tableName)) + pairs) | 0;
  }

  /** Columns whose values are secrets: the readable form never shows them. */
  protected get secretColumns(): readonly string[] {
    return [];
  }

  override toString(): string {
    const entries = Object.entries(this.data);
    const secret = new Set(this.secretColumns);
    const shown = (k: string, v: unknown) => (secret.has(k) && v != null ? '••••••' : valueText(v));
    const lines = entries.map(([k, v]) => `  (${typeName(v)}) "${k}": ${shown(k, v)},\n`).join('');
    return `Table: ${this.tableName}\nRow Data: {${entries.length ? '\n' : ''}${lines}}`;
  }
}
