import { log } from '../../../platform/log';
import { isInteger, isJsonMap, isText, type JsonMap } from './json_values';

/** Strict reading refused a member: missing where required, or of another type. */
export class JsonReadError extends TypeError {}

/** How a record's member of one type is read and written. */
export interface JsonType<T> {
  /** Lenient reading: the value converted, or none (a list refuses a bad element instead). */
  convert(value: unknown, label: string): T | undefined;
  /** Strict reading of a present value: the value itself, or a `JsonReadError` naming `label`. */
  read(value: unknown, label: string): T;
  write(value: T): unknown;
}

export interface JsonRecord {
  toJson(): JsonMap;
}

/** A record class made by `lenientRecord` or `strictRecord`. */
export interface RecordClass<R extends JsonRecord> {
  new (): R;
  readonly recordName: string;
  fromJson(json: JsonMap): R;
  /** Whether every required field of the record is set. */
  isComplete(record: R): boolean;
}

const textForm = (value: unknown): string =>
  typeof value === 'object' ? JSON.stringify(value) : String(value);

const refused = (label: string, what: string, value: unknown) =>
  new JsonReadError(`${label} must be ${what}, got ${JSON.stringify(value)}`);

/**
 * The converter's steps for one wanted type: null gives none, a value of the type is kept, any
 * other goes through its text form; a failure is logged and gives none.
 */
function converted<T>(
  name: string,
  value: unknown,
  is: (value: unknown) => value is T,
  asT: (value: unknown, text: string) => T | undefined,
): T | undefined {
  if (value === null || value === undefined) return undefined;
  if (is(value)) return value;
  try {
    return asT(value, textForm(value));
  } catch (error) {
    const stack = error instanceof Error ? error.stack : '';
    log.debug(`asT<${name}> ${String(error)} ${stack}`);
    return undefined;
  }
}

function primitive<T>(
  name: string,
  what: string,
  is: (value: unknown) => value is T,
  asT: (text: string) => T | undefined,
): JsonType<T> {
  return {
    convert: (value) => converted(name, value, is, (_value, text) => asT(text)),
    read(value, label) {
      if (!is(value)) throw refused(label, what, value);
      return value;
    },
    write: (value) => value,
  };
}

const INTEGER = /^[+-]?\d+$/;
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const ISO_DATE_TIME =
  /^(\d{4}-\d{2}-\d{2})(?:[T ](\d{2}:\d{2}(?::\d{2}(?:\.\d{1,9})?)?)(Z|[+-]\d{2}:?\d{2})?)?$/;

function parseDecimal(text: string): number | undefined {
  const trimmed = text.trim();
  return DECIMAL.test(trimmed) ? Number(trimmed) : undefined;
}

function parseInteger(text: string): number | undefined {
  const trimmed = text.trim();
  // + 0 turns the -0 of truncating -0.5 into 0.
  const value = INTEGER.test(trimmed)
    ? Number(trimmed)
    : Math.trunc(parseDecimal(trimmed) ?? NaN) + 0;
  return Number.isSafeInteger(value) ? value : undefined;
}

function parseDateTime(text: string): Date {
  const parts = ISO_DATE_TIME.exec(text.trim());
  if (parts) {
    const [, date, time = '00:00:00', zone = ''] = parts;
    const offset = zone.length === 5 ? `${zone.slice(0, 3)}:${zone.slice(3)}` : zone;
    const value = new Date(`${date}T${time}${offset}`);
    if (!Number.isNaN(value.getTime())) return value;
  }
  throw new Error(`Invalid date format ${text}`);
}

const isNumber = (value: unknown): value is number => typeof value === 'number';
const isBool = (value: unknown): value is boolean => typeof value === 'boolean';
const isDate = (value: unknown): value is Date => value instanceof Date;

export const text = primitive('String', 'a text', isText, (text) => text);
export const int = primitive('int', 'an integer', isInteger, parseInteger);
export const double = primitive('double', 'a number', isNumber, (text) => {
  const number = parseDecimal(text);
  if (number === undefined) throw new Error(`Invalid double ${text}`);
  return number;
});
export const bool = primitive('bool', 'a boolean', isBool, (text) =>
  text === '0' || text === '1' ? text === '1' : text === 'true',
);
export const dateTime = primitive('DateTime', 'a date-time', isDate, parseDateTime);
export const map = primitive('Map', 'a JSON object', isJsonMap, (text) => {
  throw new TypeError(`${text} is not a JSON object`);
});

/**
 * The converter's steps for a record type: a value that is not an object is refused, an object is
 * copied and read by the record's reader; without a reader the type is not implemented.
 */
export function convertRecord<R>(
  name: string,
  value: unknown,
  is: (value: unknown) => value is R,
  reader: ((json: JsonMap) => R) | undefined,
): R | undefined {
  return converted(name, value, is, (value, text) => {
    if (!reader) throw new Error(`${name} unimplemented`);
    if (!isJsonMap(value)) throw new TypeError(`${text} is not a JSON object`);
    return reader({ ...value });
  });
}

/** A nested record, read by its own reader. */
export function record<C extends RecordClass<JsonRecord>>(type: C): JsonType<InstanceType<C>> {
  type R = InstanceType<C>;
  const is = (value: unknown): value is R => value instanceof type;
  const reader = (json: JsonMap) => type.fromJson(json) as R;
  return {
    convert: (value) => convertRecord(type.recordName, value, is, reader),
    read: (value, label) => reader(map.read(value, label)),
    write: (value) => value.toJson(),
  };
}

/** A list whose every element must read; lenient reading converts each one. */
export function list<T>(element: JsonType<T>): JsonType<T[]> {
  const elements = (value: unknown, label: string) => {
    if (!Array.isArray(value)) throw refused(label, 'a JSON array', value);
    return value;
  };
  return {
    convert(value, label) {
      if (value === null || value === undefined) return undefined;
      return elements(value, label).map((item, index) => {
        const converted = element.convert(item, `${label}[${index}]`);
        if (converted === undefined) throw refused(`${label}[${index}]`, 'convertible', item);
        return converted;
      });
    },
    read: (value, label) =>
      elements(value, label).map((item, index) => element.read(item, `${label}[${index}]`)),
    write: (value) => value.map((item) => element.write(item)),
  };
}

/**
 * A list read entry by entry, never refused: anything but a list gives no entries, and an entry
 * that is not an object or lacks a required member drops only itself.
 */
export function entries<C extends RecordClass<JsonRecord>>(type: C): JsonType<InstanceType<C>[]> {
  const read = (value: unknown) =>
    Array.isArray(value)
      ? value.flatMap((item) => {
          const entry = isJsonMap(item) ? (type.fromJson(item) as InstanceType<C>) : undefined;
          return entry !== undefined && type.isComplete(entry) ? [entry] : [];
        })
      : [];
  return { convert: read, read, write: (value) => value.map((entry) => entry.toJson()) };
}
