import { describe, expect, it } from 'vitest';
import type { Line } from './city_data';
import { hasFont, missingFontReason } from './font';
import { LabelSpace } from './label_space';
import { placeBadges, type BadgeRequest } from './line_badges';
import type { StationMark } from './map_types';
import type { Obstacle } from './obstacles';
import { labelTuning } from './station_labels';

const describeFont = hasFont ? describe : describe.skip;
if (!hasFont) console.warn(`line badges skipped: ${missingFontReason}`);

// Station s sits in a lattice of other lines: level ones 2.6 ems apart, too close for a column of
// two badges between them, and upright ones `across` ems apart.
function lattice(across: number): Obstacle[] {
  const stroke = (ax: number, ay: number, bx: number, by: number): Obstacle => ({
    kind: 'stroke',
    segment: { a: { x: ax, y: ay }, b: { x: bx, y: by } },
    half: 0.17,
    owner: 'X',
  });
  return Array.from({ length: 8 }, (_, k) => k - 4).flatMap((k) => [
    stroke(-30, 1.3 + 2.6 * k, 30, 1.3 + 2.6 * k),
    stroke(-0.6 + across * k, -30, -0.6 + across * k, 30),
  ]);
}

const line = (id: string): Line => ({
  id,
  zh: `${id}号线`,
  ko: id,
  en: id,
  color: '#000000',
  branches: [],
});
const mark: StationMark = { id: 's', at: { x: 0, y: 0 }, transfer: true, radius: 0.3 };
const marks = new Map([['s', mark]]);

function badges(request: BadgeRequest, across: number) {
  const space = new LabelSpace(lattice(across), marks, [], new Map([['s', []]]));
  return placeBadges([request], marks, new Map(), space, labelTuning);
}

describeFont('line badges', () => {
  it('sets a stack side by side where no place has room for it as a column', () => {
    const { tags, unplaced } = badges(
      { id: 'near@s', station: 's', lines: [line('1'), line('2')] },
      12,
    );
    expect(unplaced).toEqual([]);
    const [first, second] = tags[0]!.entries;
    expect(second!.box.y).toBe(first!.box.y);
    expect(second!.box.x).toBeGreaterThan(first!.box.x + first!.box.w);
  });

  it.each([
    ['line ends: each line badged by itself', 'lines@s', [], ['1', '2']],
    ['near colours: both in one stack or none', 'near@s', ['near@s'], []],
  ])('where neither fits, %s', (_, id, unplaced, badged) => {
    const placed = badges({ id, station: 's', lines: [line('1'), line('2')] }, 4.4);
    expect(placed.unplaced).toEqual(unplaced);
    expect(placed.tags.map((t) => t.entries.map((e) => e.line).join())).toEqual(badged);
  });
});
