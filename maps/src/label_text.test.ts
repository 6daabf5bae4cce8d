import { describe, expect, it } from 'vitest';
import { hasFont, missingFontReason } from './font';
import { labelShapes } from './label_text';

const describeFont = hasFont ? describe : describe.skip;
if (!hasFont) console.warn(`label shapes skipped: ${missingFontReason}`);

describeFont('label shapes', () => {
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
});
