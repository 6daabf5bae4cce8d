/*
 * Converts loosely typed JSON values to a wanted type, giving `undefined` where that fails. A type
 * given by name goes to the matching primitive converter; a class goes to `convertRecord` with the
 * reader registered for it. The conversion rules themselves live in `json_types`.
 */
import { QNPreContentModel } from '../../../model/qn_pre_content_model';
import { VTAccountModel } from '../../../model/vt_account_model';
import { VTConfigModel } from '../../../model/vt_config_model';
import { VTNativeModel } from '../../../model/vt_native_model';
import { VTNewsModel } from '../../../model/vt_travel_model';
import {
  bool,
  convertRecord,
  dateTime,
  double,
  int,
  map,
  text,
  type JsonRecord,
  type JsonType,
  type RecordClass,
} from './json_types';
import type { JsonMap } from './json_values';

export type { JsonMap } from './json_values';

const primitives = { String: text, int, double, bool, DateTime: dateTime, Map: map };

/** The value types the converter knows besides records, by the names its debug line uses. */
export type PrimitiveTypes = {
  /**
   * Derives each name's value type from its converter, so an entry added to `primitives` is typed
   * without a second list.
   */
  [K in keyof typeof primitives]: (typeof primitives)[K] extends JsonType<infer T> ? T : never;
};

export type PrimitiveType = keyof PrimitiveTypes;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type RecordType<T = unknown> = abstract new (...args: any[]) => T;

type RecordReader = (json: JsonMap) => unknown;

/**
 * Only classes listed here can be read by `convert`; for another class the lookup finds no reader
 * and the result is none.
 */
const registered: RecordClass<JsonRecord>[] = [
  VTAccountModel,
  VTConfigModel,
  QNPreContentModel,
  VTNativeModel,
  VTNewsModel,
];

/** The lenient converter: none instead of a failure. */
export class JsonConvert {
  /** The reader of every record type it converts. */
  readonly convertFuncMap: ReadonlyMap<RecordType, RecordReader> = new Map(
    registered.map((type) => [type, (json: JsonMap) => type.fromJson(json)]),
  );

  /**
   * The overloads tie the result to the argument: `'int'` gives a number or none, a class gives
   * its instance or none.
   */
  convert<K extends PrimitiveType>(type: K, value: unknown): PrimitiveTypes[K] | undefined;
  convert<T>(type: RecordType<T>, value: unknown): T | undefined;
  convert(type: PrimitiveType | RecordType, value: unknown): unknown {
    if (typeof type === 'string') return primitives[type].convert(value, type);
    // Lets `convertRecord` recognise a value that is already an instance of the class.
    const is = (value: unknown): value is unknown => value instanceof type;
    return convertRecord(type.name, value, is, this.convertFuncMap.get(type));
  }
}

export const jsonConvert = new JsonConvert();
