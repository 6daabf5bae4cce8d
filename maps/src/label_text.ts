import { textWidth } from './font';

/** Type sizes in ems of the Chinese station name. */
export const type = { zh: 1, ko: 0.7, tag: 0.8, title: 2.4, legend: 1 };
/**
 * Factors of those sizes tried in turn for a label or a line badge that finds no place in any
 * shape, the smallest last: a name a tenth or a fifth smaller still reads when the map is
 * zoomed, where none reads as nothing.
 */
export const smallerTypes = [0.9, 0.8];
const rowHeight = 1.06;
/** Space between the Chinese and the Korean name of a label on one line, in ems. */
const inlineGap = 0.3;

/** A Chinese name in two rows: after a middle dot where it has one, else in the middle. */
function split(zh: string): string[] {
  const chars = [...zh];
  const dot = chars.indexOf('·');
  const at = dot > 0 ? dot + 1 : Math.ceil(chars.length / 2);
  return [chars.slice(0, at).join(''), chars.slice(at).join('')];
}

/** A label's width and height, in ems. */
export interface LabelSize {
  w: number;
  h: number;
}

export interface LabelShape {
  rows: string[];
  size: LabelSize;
  /** The Korean name beside the Chinese on one line rather than under it. */
  inline?: true;
  /** Every type size of the label times this, where set (see `inSmallerType`). */
  scale?: number;
}

/**
 * The ways a station label may be set: long names with a middle dot break after it; a name of
 * `splitFrom` or more characters may also break in two where room is short.
 */
export function labelShapes(zh: string, ko: string, splitFrom = 5): LabelShape[] {
  const long = [...zh].length > 7 && zh.includes('·');
  const options = long ? [split(zh)] : [...zh].length >= splitFrom ? [[zh], split(zh)] : [[zh]];
  return options.map((rows) => ({
    rows,
    size: {
      w: Math.max(...rows.map((row) => textWidth(row)), type.ko * textWidth(ko)),
      h: rows.length * rowHeight + type.ko,
    },
  }));
}

/** Fewest characters of a name that may go in three rows. */
const threeRowsFrom = 6;

/** Rows as even as can be, the longer first: 梨花/女子/大学, 韩国外/国语/大学. */
function inThree(chars: string[]): string[] {
  const short = Math.floor(chars.length / 3);
  const longer = chars.length % 3;
  const rows: string[] = [];
  for (let i = 0, at = 0; i < 3; i++) {
    const n = short + (i < longer ? 1 : 0);
    rows.push(chars.slice(at, at + n).join(''));
    at += n;
  }
  return rows;
}

/**
 * A name of six or more Chinese characters in three rows over the Korean name: narrow enough for
 * a short run between two lines 2.5 ems apart, but tall and broken at no word, so it is tried only
 * where the stacked shapes find no place. Names with a dot, digits or Latin letters break badly
 * and keep their shapes.
 */
export function threeRowShape(zh: string, ko: string): LabelShape | undefined {
  const chars = [...zh];
  if (chars.length < threeRowsFrom || !chars.every((c) => /\p{Script=Han}/u.test(c)))
    return undefined;
  const rows = inThree(chars);
  const w = Math.max(...rows.map((row) => textWidth(row)), type.ko * textWidth(ko));
  return { rows, size: { w, h: rows.length * rowHeight + type.ko } };
}

/**
 * The Chinese and the Korean name side by side, one row high: it fits between two lines too close
 * for a stacked label, but reads less well, so it is the last resort.
 */
export function inlineShape(zh: string, ko: string): LabelShape {
  const w = textWidth(zh) + inlineGap + type.ko * textWidth(ko);
  return { rows: [zh], size: { w, h: rowHeight }, inline: true };
}

/** A label's shape with every type size, and so its box, times `factor`. */
export function inSmallerType(shape: LabelShape, factor: number): LabelShape {
  const { w, h } = shape.size;
  return { ...shape, size: { w: w * factor, h: h * factor }, scale: factor };
}

/**
 * Baselines from the label's top: each Chinese row, then the Korean name, under them or, inline,
 * on the Chinese name's baseline; in type `scale` times the map's own.
 */
export function labelBaselines(
  rows: number,
  inline = false,
  scale = 1,
): { zh: number[]; ko: number } {
  const zh = Array.from({ length: rows }, (_, i) => (i * rowHeight + 0.88) * scale);
  return { zh, ko: inline ? zh[0]! : (rows * rowHeight + 0.88 * type.ko) * scale };
}
