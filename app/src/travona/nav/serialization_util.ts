/*
 * Turns route parameter values into text and back, with the parameter's kind choosing the text
 * form. serializeParam and deserializeParam wrap one switch each: they answer null for missing
 * input and turn whatever the switch throws into a logged null. The helpers below them can
 * therefore throw on malformed input instead of handing back a half-built value. What one switch
 * writes the other has to read, so a text form must be changed on both sides together. No state is
 * kept between calls.
 */
import { DataRow, type RowData } from '../data_row';
import { LatLng } from '../lat_lng';
import { TRPlace } from '../place';
import { TRUploadedFile } from '../uploaded_file';

/** The kinds of route parameter, each with its text form. */
export enum ParamType {
  /**
   * Members are numbered from 0, so this kind is falsy: compare kinds with ===, not by truthiness.
   */
  int,
  double,
  String,
  bool,
  DateTime,
  DateTimeRange,
  LatLng,
  Color,
  TRPlace,
  TRUploadedFile,
  JSON,
  DataStruct,
  SupabaseRow,
}

export interface DateTimeRange {
  start: Date;
  end: Date;
}

/** The value type each parameter kind carries. Colours are ARGB numbers (0xAARRGGBB). */
export interface ParamValues {
  [ParamType.int]: number;
  [ParamType.double]: number;
  [ParamType.String]: string;
  [ParamType.bool]: boolean;
  [ParamType.DateTime]: Date;
  [ParamType.DateTimeRange]: DateTimeRange;
  [ParamType.LatLng]: LatLng;
  [ParamType.Color]: number;
  [ParamType.TRPlace]: TRPlace;
  [ParamType.TRUploadedFile]: TRUploadedFile;
  [ParamType.JSON]: unknown;
  /**
   * Both directions give null for this kind, so no value of it ever passes through.
   */
  [ParamType.DataStruct]: never;
  [ParamType.SupabaseRow]: DataRow;
}

/** A row class: builds a row from a column map. */
export type RowClass<R extends DataRow = DataRow> = new (data: RowData) => R;

/**
 * A row's text holds only its columns, so reading one also needs the class to build; the overloads
 * use this type to demand that extra argument for rows alone.
 */
export type PlainParamType = Exclude<ParamType, ParamType.SupabaseRow>;

/** Reads a page's parameters by name, each as its kind. */
export interface ParamReader {
  getParam<K extends PlainParamType>(name: string, kind: K): ParamValues[K] | null;
  getParam<R extends DataRow>(name: string, kind: ParamType.SupabaseRow, rowClass: RowClass<R>): R | null;
}

// ---------------------------------------------------------------------------------------------------
// Writing

function hex2(n: number): string {
  return n.toString(16).padStart(2, '0');
}

/** CSS hex text of an ARGB colour; alpha only when not opaque, one digit per pair when all repeat. */
export function colorToCssString(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const pairs = [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff].map(hex2);
  const alpha = hex2(a);
  const all = [...pairs, alpha];
  // Alpha takes part in the test because a shortened colour with a two-digit alpha would have five
  // digits, which parseCssColor refuses. 0xFF112233 gives #123, 0x88112233 gives #1238, and
  // 0x80112233 stays long as #11223380.
  const short = all.every((p) => p[0] === p[1]);
  const body = (short ? pairs.map((p) => p[0]) : pairs).join('');
  if (a === 0xff) return `#${body}`;
  return `#${body}${short ? alpha[0] : alpha}`;
}

/**
 * The position is stored as text inside the JSON, not as a nested object, because the reader
 * fetches it with optionalText.
 */
function placeToJson(place: TRPlace): Record<string, string> {
  return {
    latLng: place.latLng.serialize(),
    name: place.name,
    address: place.address,
    city: place.city,
    state: place.state,
    country: place.country,
    zipCode: place.zipCode,
  };
}

/**
 * The bytes become a plain array first: JSON.stringify would write a Uint8Array as an object with
 * index keys, which byteList rejects. Null bytes come back as an empty array.
 */
function uploadedFileToJson(file: TRUploadedFile): Record<string, unknown> {
  return {
    name: file.name,
    bytes: file.bytes ? Array.from(file.bytes) : null,
    height: file.height,
    width: file.width,
    blurHash: file.blurHash,
    originalFilename: file.originalFilename,
  };
}

function millis(date: Date): string {
  const ms = date.getTime();
  // Without this check an invalid date would be written as the text "NaN"; throwing makes
  // serializeParam return null instead.
  if (Number.isNaN(ms)) throw new RangeError('Invalid date');
  return String(Math.floor(ms));
}

function serializeValue(value: unknown, kind: ParamType): string | null {
  switch (kind) {
    case ParamType.int:
      // Drops the fraction towards zero: 3.9 becomes "3" and -3.9 becomes "-3".
      return String(Math.trunc(value as number));
    case ParamType.double:
      return String(value as number);
    case ParamType.String:
      return value as string;
    case ParamType.bool:
      return value ? 'true' : 'false';
    case ParamType.DateTime:
      return millis(value as Date);
    case ParamType.DateTimeRange: {
      const range = value as DateTimeRange;
      // Each side is only digits with an optional minus, so the bar can't occur inside one and the
      // reader can split on it.
      return `${millis(range.start)}|${millis(range.end)}`;
    }
    case ParamType.LatLng:
      return (value as LatLng).serialize();
    case ParamType.Color:
      return colorToCssString(value as number);
    case ParamType.TRPlace:
      return JSON.stringify(placeToJson(value as TRPlace));
    case ParamType.TRUploadedFile:
      return JSON.stringify(uploadedFileToJson(value as TRUploadedFile));
    case ParamType.JSON: {
      const text = JSON.stringify(value);
      // JSON.stringify returns undefined rather than throwing for a function or a symbol.
      if (text === undefined) throw new TypeError(`Not a JSON value: ${String(value)}`);
      return text;
    }
    case ParamType.DataStruct:
      return null;
    case ParamType.SupabaseRow:
      return JSON.stringify((value as DataRow).data);
  }
}

/** The text form of a parameter value, or null (null value, or a value that cannot be written). */
export function serializeParam(value: unknown, kind: ParamType): string | null {
  // Only null and undefined stop here; 0, false and an empty text are still written.
  if (value === null || value === undefined) return null;
  try {
    return serializeValue(value, kind);
  } catch (e) {
    console.log(`Error serializing parameter: ${String(e)}`);
    return null;
  }
}

// ---------------------------------------------------------------------------------------------------
// Reading

const INT_RE = /^[+-]?(?:0[xX][0-9a-fA-F]+|\d+)$/;
/**
 * Keeps out texts that Number would accept but that are no decimal number: an empty text would
 * become 0, and "0x10" would become 16.
 */
const DOUBLE_RE = /^[+-]?(?:(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?|Infinity|NaN)$/;

/** Integer text to a number; null when it is no (safe) integer. */
function tryParseInt(text: string): number | null {
  const t = text.trim();
  if (!INT_RE.test(t)) return null;
  // The sign is taken off before conversion because Number and the hex branch read only the bare
  // digits: "-0x1F" becomes "1F", then 31, then -31.
  const negative = t.startsWith('-');
  const body = t.replace(/^[+-]/, '');
  const n = body.toLowerCase().startsWith('0x') ? parseInt(body.slice(2), 16) : Number(body);
  const value = negative ? -n : n;
  return Number.isSafeInteger(value) ? value : null;
}

function parseDouble(text: string): number {
  const t = text.trim();
  if (!DOUBLE_RE.test(t)) throw new SyntaxError(`Invalid double: "${text}"`);
  return Number(t);
}

function dateFromMillis(ms: number): Date {
  const date = new Date(ms);
  // A safe integer can still be too large for a Date, whose limit is 8.64e15 milliseconds either
  // side of the epoch.
  if (Number.isNaN(date.getTime())) throw new RangeError(`Date out of range: ${ms}`);
  return date;
}

/**
 * Throws where tryParseInt returns null, so one bad end makes the whole range fail.
 */
function parseMillis(text: string): number {
  const ms = tryParseInt(text);
  if (ms === null) throw new SyntaxError(`Invalid integer: "${text}"`);
  return ms;
}

function parseLatLng(text: string): LatLng | null {
  const parts = text.split(',');
  // A wrong number of parts gives null, while a part that is no number throws. For a place the
  // first falls back to 0,0 and the second loses the whole place.
  if (parts.length !== 2) return null;
  return new LatLng(parseDouble(parts[0]!), parseDouble(parts[1]!));
}

function jsonObject(text: string): Record<string, unknown> {
  const value: unknown = JSON.parse(text);
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new TypeError(`Expected a JSON object: ${text}`);
  }
  return value as Record<string, unknown>;
}

function optionalText(map: Record<string, unknown>, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}

function optionalNumber(map: Record<string, unknown>, key: string): number | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number') throw new TypeError(`"${key}" is not a number`);
  return value;
}

function byteList(value: unknown): Uint8Array {
  if (value === undefined || value === null) return new Uint8Array(0);
  // The range is checked first because Uint8Array would silently wrap a larger number, turning 256
  // into 0.
  if (!Array.isArray(value) || !value.every((b) => Number.isInteger(b) && b >= 0 && b <= 255)) {
    throw new TypeError('"bytes" is not a list of byte values');
  }
  return Uint8Array.from(value as number[]);
}

const CSS_HEX_RE = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const CSS_RGB_RE = /^rgba?\(\s*(\d{1,3})\s*,\s*(\d{1,3})\s*,\s*(\d{1,3})\s*(?:,\s*([\d.]+)\s*)?\)$/i;

/** ARGB number of a CSS colour text (#rgb, #rgba, #rrggbb, #rrggbbaa, rgb(), rgba()). */
export function parseCssColor(text: string): number {
  const t = text.trim();
  const hex = CSS_HEX_RE.exec(t);
  if (hex) {
    let digits = hex[1]!;
    // Doubles each digit of a short form: "1238" becomes "11223388", which ends as 0x88112233.
    if (digits.length <= 4) digits = [...digits].map((d) => d + d).join('');
    if (digits.length === 6) digits += 'ff';
    const [r, g, b, a] = [0, 2, 4, 6].map((i) => parseInt(digits.slice(i, i + 2), 16)) as [
      number,
      number,
      number,
      number,
    ];
    // CSS puts alpha last, the number puts it first. Shifting an alpha of 128 or more sets the
    // sign bit, and >>> 0 makes the result unsigned again.
    return ((a << 24) | (r << 16) | (g << 8) | b) >>> 0;
  }
  const rgb = CSS_RGB_RE.exec(t);
  if (rgb) {
    const [r, g, b] = [rgb[1], rgb[2], rgb[3]].map(Number) as [number, number, number];
    const alpha = rgb[4] === undefined ? 1 : Number(rgb[4]);
    // The pattern lets through an alpha such as "1.2.3", which converts to NaN. NaN fails both
    // comparisons, so the negated test rejects it too.
    if ([r, g, b].some((c) => c > 255) || !(alpha >= 0 && alpha <= 1)) {
      throw new RangeError(`Colour out of range: "${text}"`);
    }
    // An alpha of 0.5 gives 127.5, rounded to 128, so rgba(17, 34, 51, 0.5) becomes 0x80112233.
    return ((Math.round(alpha * 255) << 24) | (r << 16) | (g << 8) | b) >>> 0;
  }
  throw new SyntaxError(`Invalid CSS colour: "${text}"`);
}

function deserializeValue(text: string, kind: ParamType, rowClass?: RowClass): unknown {
  switch (kind) {
    case ParamType.int:
      return tryParseInt(text);
    case ParamType.double:
      return parseDouble(text);
    case ParamType.String:
      return text;
    case ParamType.bool:
      // Anything but the exact text "true" reads as false, so a malformed flag doesn't come back
      // as null.
      return text === 'true';
    case ParamType.DateTime: {
      const ms = tryParseInt(text);
      // Text that is no integer gives null without a log entry; an integer outside the Date range
      // throws and is logged.
      return ms === null ? null : dateFromMillis(ms);
    }
    case ParamType.DateTimeRange: {
      const parts = text.split('|');
      if (parts.length !== 2) return null;
      return { start: dateFromMillis(parseMillis(parts[0]!)), end: dateFromMillis(parseMillis(parts[1]!)) };
    }
    case ParamType.LatLng:
      return parseLatLng(text);
    case ParamType.Color:
      return parseCssColor(text);
    case ParamType.TRPlace: {
      const map = jsonObject(text);
      const latLngText = optionalText(map, 'latLng');
      return new TRPlace({
        latLng: (latLngText === null ? null : parseLatLng(latLngText)) ?? new LatLng(0, 0),
        name: optionalText(map, 'name') ?? '',
        address: optionalText(map, 'address') ?? '',
        city: optionalText(map, 'city') ?? '',
        state: optionalText(map, 'state') ?? '',
        country: optionalText(map, 'country') ?? '',
        zipCode: optionalText(map, 'zipCode') ?? '',
      });
    }
    case ParamType.TRUploadedFile: {
      const map = jsonObject(text);
      return new TRUploadedFile({
        name: optionalText(map, 'name') ?? '',
        bytes: byteList(map.bytes),
        height: optionalNumber(map, 'height'),
        width: optionalNumber(map, 'width'),
        blurHash: optionalText(map, 'blurHash'),
        originalFilename: optionalText(map, 'originalFilename') ?? '',
      });
    }
    case ParamType.JSON:
      return JSON.parse(text) as unknown;
    case ParamType.DataStruct:
      return null;
    case ParamType.SupabaseRow: {
      const data = jsonObject(text);
      // Accepts only subclasses of DataRow: DataRow itself fails the test, since its prototype is
      // not an instance of itself.
      if (!rowClass || !(rowClass.prototype instanceof DataRow)) return null;
      return new rowClass(data);
    }
  }
}

/** The value of a parameter's text form, or null (no text, or a text of the wrong form). */
export function deserializeParam<K extends PlainParamType>(
  text: string | null | undefined,
  kind: K,
): ParamValues[K] | null;
export function deserializeParam<R extends DataRow>(
  text: string | null | undefined,
  kind: ParamType.SupabaseRow,
  rowClass: RowClass<R>,
): R | null;
/**
 * Lets a caller whose kind is known only at run time, such as TRParameters.getParam, pass it on;
 * the implementation's own signature is not visible to callers.
 */
export function deserializeParam(
  text: string | null | undefined,
  kind: ParamType,
  rowClass?: RowClass,
): unknown;
export function deserializeParam(
  text: string | null | undefined,
  kind: ParamType,
  rowClass?: RowClass,
): unknown {
  if (text === null || text === undefined) return null;
  try {
    return deserializeValue(text, kind, rowClass) ?? null;
  } catch (e) {
    console.log(`Error deserializing parameter: ${String(e)}`);
    return null;
  }
}
