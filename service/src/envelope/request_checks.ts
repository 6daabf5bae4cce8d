import { isUtf8 } from 'node:buffer';

/** Deeper than any request the app sends (its fields are flat), far below the stack's limit. */
export const MAX_DEPTH = 8;

// A NUL, or a surrogate without its pair: PostgreSQL refuses the one, and the other would
// compare equal to another broken text on one database and not on the other.
const BAD_TEXT = /\0|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

export const isCleanText = (text: string): boolean => !BAD_TEXT.test(text);

export const isCleanUtf8 = (bytes: Buffer): boolean => isUtf8(bytes);

export type RequestFault = 'tooDeep' | 'badText';

/**
 * What is wrong with a parsed request, if anything: nesting past MAX_DEPTH, or a text
 * (member name or value) that no database may store. Walked without recursion.
 */
export function requestFault(value: unknown): RequestFault | undefined {
  const pending: [unknown, number][] = [[value, 1]];
  for (let next = pending.pop(); next; next = pending.pop()) {
    const [member, depth] = next;
    if (typeof member === 'string') {
      if (!isCleanText(member)) return 'badText';
      continue;
    }
    if (member === null || typeof member !== 'object') continue;
    if (depth > MAX_DEPTH) return 'tooDeep';
    if (Array.isArray(member)) {
      for (const item of member) pending.push([item, depth + 1]);
      continue;
    }
    for (const [key, item] of Object.entries(member)) {
      if (!isCleanText(key)) return 'badText';
      pending.push([item, depth + 1]);
    }
  }
  return undefined;
}
