/** A JSON object: a text-keyed map. */
export type JsonMap = Record<string, unknown>;

/**
 * Null and arrays need their own checks, since typeof gives 'object' for both.
 */
export const isJsonMap = (value: unknown): value is JsonMap =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export const isText = (value: unknown): value is string => typeof value === 'string';

/**
 * Refuses 1.5, NaN and 2 ** 53.
 */
export const isInteger = (value: unknown): value is number => Number.isSafeInteger(value);
