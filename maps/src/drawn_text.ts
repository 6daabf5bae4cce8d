import { ink, tagInk } from './drawing_style';
import type { Point } from './geometry';
import { labelBaselines, type } from './label_text';
import { lineWidth, type LineTag, type MapLayout, type StationLabel } from './map_types';

/**
 * A run of text as the picture draws it, in the layout's units: its baseline starts, centres or
 * ends at `at`. The picture and the map data file both take their texts from here.
 */
export interface DrawnText {
  text: string;
  at: Point;
  size: number;
  anchor: 'start' | 'middle' | 'end';
  bold: boolean;
  fill: string;
}

export function titleText(layout: MapLayout): DrawnText {
  const t = layout.titleBox;
  const size = layout.titleSize;
  const at = { x: t.x, y: t.y + 0.88 * size };
  return { text: layout.title, at, size, anchor: 'start', bold: true, fill: ink.title };
}

/** A legend entry's stroke, from its left end, and its text after it. */
export function legendParts(
  entry: MapLayout['legend'][number],
  size: number,
): { swatch: { a: Point; b: Point }; text: DrawnText } {
  const b = entry.box;
  const y = b.y + b.h / 2;
  return {
    swatch: { a: { x: b.x, y }, b: { x: b.x + 2.2 * size, y } },
    text: {
      text: entry.text,
      at: { x: b.x + 2.8 * size, y: b.y + 0.88 * size },
      size,
      anchor: 'start',
      bold: false,
      fill: ink.zh,
    },
  };
}

export const legendSwatchWidth = (size: number) => lineWidth * 1.6 * size;

export function tagText(entry: LineTag['entries'][number]): DrawnText {
  const b = entry.box;
  const scale = entry.scale ?? 1;
  return {
    text: entry.text,
    at: { x: b.x + b.w / 2, y: b.y + (0.2 + 0.88 * type.tag) * scale },
    size: type.tag * scale,
    anchor: 'middle',
    bold: true,
    fill: tagInk(entry.color),
  };
}

/** A station label's Chinese rows, then its Korean name. */
export function labelTexts(label: StationLabel): { zh: DrawnText[]; ko: DrawnText } {
  const b = label.box;
  const x = label.align === 'start' ? b.x : label.align === 'end' ? b.x + b.w : b.x + b.w / 2;
  const scale = label.scale ?? 1;
  const base = labelBaselines(label.rows.length, label.inline, scale);
  const zh = type.zh * scale;
  const ko = type.ko * scale;
  const run = (
    text: string,
    at: Point,
    size: number,
    fill: string,
    anchor: DrawnText['anchor'],
  ): DrawnText => ({ text, at, size, anchor, bold: false, fill });
  if (label.inline) {
    // The box is as wide as the two names and the gap: Chinese from its left, Korean to its right.
    return {
      zh: [run(label.rows[0]!, { x: b.x, y: b.y + base.zh[0]! }, zh, ink.zh, 'start')],
      ko: run(label.ko, { x: b.x + b.w, y: b.y + base.ko }, ko, ink.ko, 'end'),
    };
  }
  return {
    zh: label.rows.map((row, i) => run(row, { x, y: b.y + base.zh[i]! }, zh, ink.zh, label.align)),
    ko: run(label.ko, { x, y: b.y + base.ko }, ko, ink.ko, label.align),
  };
}
