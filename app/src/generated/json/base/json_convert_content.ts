import { log } from '../../../platform/log';
import { QNPreContentModel } from '../../../model/qn_pre_content_model';
import { VTAccountModel } from '../../../model/vt_account_model';
import { VTConfigModel } from '../../../model/vt_config_model';
import { VTNativeModel } from '../../../model/vt_native_model';
import { VTNewsModel } from '../../../model/vt_news_model';
import { $QNPreContentModelFromJson } from '../qn_pre_content_model.g';
import { $VTAccountModelFromJson } from '../vt_account_model.g';
import { $VTConfigModelFromJson } from '../vt_config_model.g';
import { $VTNativeModelFromJson } from '../vt_native_model.g';
import { $VTNewsModelFromJson } from '../vt_news_model.g';
import { isInteger, isJsonMap, type JsonMap } from './json_values';

export type { JsonMap } from './json_values';

/** The value types the converter knows besides records, by the names its debug line uses. */
export interface PrimitiveTypes {
  String: string;
  int: number;
  double: number;
  bool: boolean;
  DateTime: Date;
  Map: JsonMap;
}

export type PrimitiveType = keyof PrimitiveTypes;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type RecordType<T = unknown> = abstract new (...args: any[]) => T;

type RecordReader = (json: JsonMap) => unknown;

const INTEGER = /^[+-]?\d+$/;
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const ISO_DATE_TIME =
  /^(\d{4}-\d{2}-\d{2})(?:[T ](\d{2}:\d{2}(?::\d{2}(?:\.\d{1,9})?)?)(Z|[+-]\d{2}:?\d{2})?)?$/;

const textForm = (value: unknown): string =>
  typeof value === 'object' ? JSON.stringify(value) : String(value);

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

function isOfType(type: PrimitiveType | RecordType, value: unknown): boolean {
  switch (type) {
    case 'String':
      return typeof value === 'string';
    case 'int':
      return isInteger(value);
    case 'double':
      return typeof value === 'number';
    case 'bool':
      return typeof value === 'boolean';
    case 'DateTime':
      return value instanceof Date;
    case 'Map':
      return isJsonMap(value);
    default:
      return value instanceof type;
  }
}

/** The lenient converter behind every generated reader: none instead of a failure. */
export class JsonConvert {
  private _convertFuncMap: ReadonlyMap<RecordType, RecordReader> | undefined;

  /** The reader of every record type; built at first use, as the records import this module. */
  get convertFuncMap(): ReadonlyMap<RecordType, RecordReader> {
    this._convertFuncMap ??= new Map<RecordType, RecordReader>([
      [VTAccountModel, $VTAccountModelFromJson],
      [VTConfigModel, $VTConfigModelFromJson],
      [QNPreContentModel, $QNPreContentModelFromJson],
      [VTNativeModel, $VTNativeModelFromJson],
      [VTNewsModel, $VTNewsModelFromJson],
    ]);
    return this._convertFuncMap;
  }

  convert<K extends PrimitiveType>(type: K, value: unknown): PrimitiveTypes[K] | undefined;
  convert<T>(type: RecordType<T>, value: unknown): T | undefined;
  convert(type: PrimitiveType | RecordType, value: unknown): unknown {
    if (value === null || value === undefined) return undefined;
    if (isOfType(type, value)) return value;
    try {
      return this._asT(type, value);
    } catch (error) {
      const name = typeof type === 'string' ? type : type.name;
      const stack = error instanceof Error ? error.stack : '';
      log.debug(`asT<${name}> ${String(error)} ${stack}`);
      return undefined;
    }
  }

  private _asT(type: PrimitiveType | RecordType, value: unknown): unknown {
    const text = textForm(value);
    switch (type) {
      case 'String':
        return text;
      case 'int':
        return parseInteger(text);
      case 'double': {
        const number = parseDecimal(text);
        if (number === undefined) throw new Error(`Invalid double ${text}`);
        return number;
      }
      case 'DateTime':
        return parseDateTime(text);
      case 'bool':
        return text === '0' || text === '1' ? text === '1' : text === 'true';
      case 'Map':
        throw new TypeError(`${text} is not a JSON object`);
    }
    const reader = this.convertFuncMap.get(type);
    if (!reader) throw new Error(`${type.name} unimplemented`);
    if (!isJsonMap(value)) throw new TypeError(`${text} is not a JSON object`);
    return reader({ ...value });
  }
}

export const jsonConvert = new JsonConvert();
