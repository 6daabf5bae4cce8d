/*
 * Pins how station names break into one, two or three rows, and how the resulting label sizes and
 * baselines compare. Widths come from the font, so the suite is skipped with a warning without
 * one, and sizes are compared with each other or with bounds.
 */
import { describe, expect, it } from 'vitest';
import { hasFont, missingFontReason } from './font';
import { textWidth } from './font';
import { inlineShape, labelBaselines, labelShapes, threeRowShape, type } from './label_text';

const describeFont = hasFont ? describe : describe.skip;
if (!hasFont) console.warn(`label shapes skipped: ${missingFontReason}`);

describeFont('label shapes', () => {
  // Without a dot the first row takes the odd character: 9 split as 5 and 4. The dotted name of 7
  // characters keeps its single row as an option; the one of 9 is over the limit of 7 and is only
  // offered split.
  it.each([
    ['明洞', 4, [['明洞']]],
    ['钟路三街', 4, [['钟路三街'], ['钟路', '三街']]],
    ['钟路三街', 5, [['钟路三街']]],
    ['东大门历史文化公园', 5, [['东大门历史文化公园'], ['东大门历史', '文化公园']]],
    ['前垈·爱宝乐园', 4, [['前垈·爱宝乐园'], ['前垈·', '爱宝乐园']]],
    ['京畿道厅·北部厅舍', 4, [['京畿道厅·', '北部厅舍']]],
  ])('sets %s (split from %i characters) as %j', (zh, splitFrom, rows) => {
    expect(labelShapes(zh, '역', splitFrom).map((s) => s.rows)).toEqual(rows);
  });

  it('makes a name in two rows narrower and taller than in one', () => {
    const [one, two] = labelShapes('钟路三街', '종로3가', 4).map((s) => s.size);
    expect(two!.w).toBeLessThan(one!.w);
    expect(two!.h).toBeGreaterThan(one!.h);
  });

  // Seven characters give 3, 2 and 2. The undefined cases are too short (4 of the 6 needed) or
  // hold a dot, digit or bracket, which is not Han script.
  it.each([
    ['梨花女子大学', ['梨花', '女子', '大学']],
    ['韩国外国语大学', ['韩国外', '国语', '大学']],
    ['东大门历史文化公园', ['东大门', '历史文', '化公园']],
    ['首尔大学', undefined],
    ['前垈·爱宝乐园', undefined],
    ['仁川国际机场1号航站楼', undefined],
    ['总神大学(梨水)', undefined],
  ])('sets %s in three rows as %j', (zh, rows) => {
    expect(threeRowShape(zh, '이대')?.rows).toEqual(rows);
  });

  it('makes a name in three rows narrower and taller than in two', () => {
    const [, two] = labelShapes('梨花女子大学', '이대', 4).map((s) => s.size);
    const three = threeRowShape('梨花女子大学', '이대')!.size;
    expect(three.w).toBeLessThan(two!.w);
    expect(three.h).toBeGreaterThan(two!.h);
  });

  // Two lines one cell (2.2 ems) apart leave 1.62 ems between their strokes; a stacked label
  // needs 1.76 for one row.
  it.each([
    ['杏堂', '행당'],
    ['梨花女子大学', '이대'],
    ['世界杯体育场', '월드컵경기장'],
  ])('sets %s %s on one line, one row high and wider than stacked', (zh, ko) => {
    const inline = inlineShape(zh, ko);
    const [stacked] = labelShapes(zh, ko, 4);
    expect(inline.rows).toEqual([zh]);
    expect(inline.size.h).toBeLessThan(1.62);
    expect(stacked!.size.h).toBeGreaterThan(1.62);
    // Both names and a gap between them.
    const names = textWidth(zh) + type.ko * textWidth(ko);
    // The bounds bracket the 0.3 em gap without fixing its exact value.
    expect(inline.size.w - names).toBeGreaterThan(0.2);
    expect(inline.size.w - names).toBeLessThan(0.5);
  });

  it('writes the Korean name on the Chinese baseline when inline, under it when stacked', () => {
    expect(labelBaselines(1, true).ko).toBe(labelBaselines(1).zh[0]);
    // Stacked, the Korean baseline is at 1.06 + 0.88 × 0.7 = 1.676, past the bound of 0.88 + 0.56
    // = 1.44.
    expect(labelBaselines(1).ko).toBeGreaterThan(labelBaselines(1).zh[0]! + type.ko * 0.8);
  });
});
