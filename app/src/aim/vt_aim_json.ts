import { isInteger, isJsonMap, isText, type JsonMap } from '../generated/json/base/json_values';

/** A campaign member of the wrong type: the whole campaign is refused. */
export class VTAimReadError extends TypeError {}

type Check<T> = [(value: unknown) => value is T, string];

const isBool = (value: unknown): value is boolean => typeof value === 'boolean';

export const bool: Check<boolean> = [isBool, 'a boolean'];
export const int: Check<number> = [isInteger, 'an integer'];
export const text: Check<string> = [isText, 'a text'];
export const record: Check<JsonMap> = [isJsonMap, 'a JSON object'];
export const list: Check<unknown[]> = [Array.isArray, 'a list'];

/**
 * The campaign's reading rule: a missing or null member is absent; a present one must have
 * its type, or reading fails.
 */
export function member<T>(json: JsonMap, key: string, [isWanted, what]: Check<T>): T | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!isWanted(value)) {
    throw new VTAimReadError(
      `campaign member "${key}" must be ${what}, got ${JSON.stringify(value)}`,
    );
  }
  return value;
}

/** A nested record read by its own reader, or absent. */
export function nested<T>(json: JsonMap, key: string, read: (json: JsonMap) => T): T | undefined {
  const value = member(json, key, record);
  return value === undefined ? undefined : read(value);
}

/** Members read only to be checked: the app makes no use of them. */
export function dropped(json: JsonMap, checks: Record<string, Check<unknown>>): void {
  for (const [key, check] of Object.entries(checks)) member(json, key, check);
}
