import { JsonReadError, type JsonRecord, type JsonType } from './json_types';
import type { JsonMap } from './json_values';

type Presence = 'required' | 'optional' | 'default' | 'dropped';

/** One member of a record's field table. */
export interface Field<T, P extends Presence = Presence> {
  readonly type: JsonType<T>;
  readonly presence: P;
  readonly initial?: T;
}

/** Unset until read; reading it while unset fails with the record's and the field's name. */
export const required = <T>(type: JsonType<T>): Field<T, 'required'> => ({
  type,
  presence: 'required',
});

/** None when absent; written as null. */
export const optional = <T>(type: JsonType<T>): Field<T, 'optional'> => ({
  type,
  presence: 'optional',
});

/** Its default when absent; a list default is copied for each record. */
export const withDefault = <T>(type: JsonType<T>, initial: T): Field<T, 'default'> => ({
  type,
  presence: 'default',
  initial,
});

/** Read and checked, then dropped: the app makes no use of it. */
export const dropped = <T>(type: JsonType<T>): Field<T, 'dropped'> => ({
  type,
  presence: 'dropped',
});

type FieldTable = Record<string, Field<unknown>>;

type Value<F> = F extends Field<infer T> ? T : never;

/** The record's fields as its table declares them. */
type RecordOf<F extends FieldTable> = {
  [K in keyof F as F[K] extends Field<unknown, 'required' | 'default'> ? K : never]: Value<F[K]>;
} & {
  [K in keyof F as F[K] extends Field<unknown, 'optional'> ? K : never]?: Value<F[K]>;
} & JsonRecord;

interface JsonRecordClass<F extends FieldTable> {
  new (init?: Partial<RecordOf<F>>): RecordOf<F>;
  readonly recordName: string;
  fromJson<R>(this: new () => R, json: JsonMap): R;
  isComplete(record: RecordOf<F>): boolean;
}

/** A strict member: none when absent or null, else it must have its type. */
export function member<T>(
  json: JsonMap,
  key: string,
  type: JsonType<T>,
  label = key,
): T | undefined {
  const value = json[key];
  return value === null || value === undefined ? undefined : type.read(value, label);
}

type Fields = Record<string, unknown>;
type Reader = (record: Fields, json: JsonMap) => void;

function defineRecord<F extends FieldTable>(
  recordName: string,
  fields: F,
  reader: (table: [string, Field<unknown>][]) => Reader,
): JsonRecordClass<F> {
  const table = Object.entries(fields);
  const kept = table.filter(([, field]) => field.presence !== 'dropped');
  const requiredKeys = table
    .filter(([, field]) => field.presence === 'required')
    .map(([key]) => key);
  const read = reader(table);

  class JsonRecordBase {
    static readonly recordName = recordName;

    constructor(init?: object) {
      for (const [key, { presence, initial }] of table) {
        if (presence === 'optional' || presence === 'default') {
          (this as Fields)[key] = Array.isArray(initial) ? [...initial] : initial;
        }
      }
      Object.assign(this, init);
    }

    static fromJson(json: JsonMap): JsonRecordBase {
      const record = new this();
      read(record as unknown as Fields, json);
      return record;
    }

    static isComplete(record: object): boolean {
      return requiredKeys.every((key) => (record as Fields)[`_${key}`] !== undefined);
    }

    toJson(): JsonMap {
      const json: JsonMap = {};
      for (const [key, field] of kept) {
        const value = (this as Fields)[key];
        json[key] = value === undefined || value === null ? null : field.type.write(value);
      }
      return json;
    }
  }

  // A required field is an accessor over `_<key>`, so that reading it while unset fails.
  for (const key of requiredKeys) {
    Object.defineProperty(JsonRecordBase.prototype, key, {
      get(this: Fields) {
        const value = this[`_${key}`];
        if (value === undefined) throw new Error(`${recordName}.${key} has not been set`);
        return value;
      },
      set(this: Fields, value: unknown) {
        this[`_${key}`] = value;
      },
    });
  }
  return JsonRecordBase as unknown as JsonRecordClass<F>;
}

/**
 * A record read through the converter's rules: each member converted to its type, and one that
 * is absent or not convertible leaves its field at the default.
 */
export const lenientRecord = <F extends FieldTable>(recordName: string, fields: F) =>
  defineRecord(recordName, fields, (table) => (record, json) => {
    for (const [key, { type, presence }] of table) {
      const value = type.convert(json[key], `${recordName}.${key}`);
      if (value !== undefined && presence !== 'dropped') record[key] = value;
    }
  });

/**
 * A record read without conversion: a present member must have its type and a required one must
 * be present, or reading fails with a `JsonReadError`.
 */
export const strictRecord = <F extends FieldTable>(recordName: string, fields: F) =>
  defineRecord(recordName, fields, (table) => (record, json) => {
    for (const [key, { type, presence }] of table) {
      const label = `${recordName}.${key}`;
      const value = member(json, key, type, label);
      if (value === undefined && presence === 'required')
        throw new JsonReadError(`${label} is missing`);
      if (value !== undefined && presence !== 'dropped') record[key] = value;
    }
  });
