import { textWidth } from './font';
import type { LabelSize } from './schematic';

/** Type sizes in ems of the Chinese station name. */
export const type = { zh: 1, ko: 0.62, tag: 0.8, title: 2.4, legend: 1 };
const rowHeight = 1.06;

/** Long Chinese names break after a middle dot, so that no label runs far along a line. */
export function zhRows(zh: string): string[] {
  if ([...zh].length <= 7 || !zh.includes('·')) return [zh];
  const at = zh.indexOf('·');
  return [zh.slice(0, at + 1), zh.slice(at + 1)];
}

export function stationLabelSize(zh: string, ko: string): LabelSize {
  const rows = zhRows(zh);
  const w = Math.max(...rows.map((row) => textWidth(row)), type.ko * textWidth(ko));
  return { w, h: rows.length * rowHeight + type.ko };
}

/** Baselines from the label's top: each Chinese row, then the Korean name. */
export function labelBaselines(rows: number): { zh: number[]; ko: number } {
  const zh = Array.from({ length: rows }, (_, i) => i * rowHeight + 0.88);
  return { zh, ko: rows * rowHeight + 0.88 * type.ko };
}
