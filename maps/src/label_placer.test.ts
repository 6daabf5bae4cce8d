/*
 * Exercises the label placer on small scenes whose outcome can be worked out by hand. Candidates
 * that hit a fixed obstacle drop out first, then the remaining labels compete on cost and overlap.
 * Placed labels become obstacles in their placer, so each test builds its own.
 */
import { describe, expect, it } from 'vitest';
import { boxesOverlap, boxTouchesStroke } from './geometry';
import { LabelPlacer, type Candidate } from './label_placer';
import type { Obstacle } from './obstacles';

const box = (x: number, y: number, cost = 0): Candidate => ({
  box: { x, y, w: 2, h: 1 },
  cost,
  align: 'start',
});

// A horizontal line along y = 0 from x = -10 to 10.
const line: Obstacle = {
  kind: 'stroke',
  segment: { a: { x: -10, y: 0 }, b: { x: 10, y: 0 } },
  half: 0.2,
  owner: 'line',
};

describe('label placer', () => {
  it('never uses a place that covers a line', () => {
    const placer = new LabelPlacer([line]);
    // The cheaper box spans y from -0.5 to 0.5 and so straddles the line; cost cannot buy it back.
    const { placed } = placer.place([{ id: 'a', candidates: [box(0, -0.5, 0), box(0, 0.5, 1)] }]);
    expect(placed).toEqual([{ id: 'a', box: { x: 0, y: 0.5, w: 2, h: 1 }, align: 'start' }]);
  });

  it('gives two labels that want one place a place each, the cheaper overall', () => {
    const placer = new LabelPlacer([]);
    // Label b has a single place and is seated first. For a, overlapping it would add 20, against
    // 1 for moving to y = 3.
    const { placed, failed } = placer.place([
      { id: 'a', candidates: [box(0, 0, 0), box(0, 3, 1)] },
      { id: 'b', candidates: [box(0.5, 0, 0)] },
    ]);
    expect(failed).toEqual([]);
    expect(placed.find((p) => p.id === 'b')!.box.y).toBe(0);
    expect(placed.find((p) => p.id === 'a')!.box.y).toBe(3);
  });

  it('reports the label that cannot be placed and keeps the other', () => {
    const placer = new LabelPlacer([]);
    const { placed, failed } = placer.place([
      { id: 'a', candidates: [box(0, 0)] },
      { id: 'b', candidates: [box(1, 0)] },
    ]);
    expect(placed).toHaveLength(1);
    expect(failed).toHaveLength(1);
    // Either label may lose, so the failed one's only box is rebuilt to show that the winner
    // really blocks it.
    expect(boxesOverlap(placed[0]!.box, box(failed[0] === 'a' ? 0 : 1, 0).box)).toBe(true);
  });

  it('places the same labels alike on every run', () => {
    // Boxes 2 wide stand 1.5 apart, so neighbours clash within a row, and the row at y = 0 lies on
    // the line. Labels must share the two outer rows.
    const requests = Array.from({ length: 30 }, (_, i) => ({
      id: `s${i}`,
      candidates: [box(i * 1.5, 0), box(i * 1.5, -1.5), box(i * 1.5, 1.5)],
    }));
    const first = new LabelPlacer([line]).place(requests);
    const second = new LabelPlacer([line]).place(requests);
    expect(second).toEqual(first);
    for (const a of first.placed) {
      for (const b of first.placed) if (a !== b) expect(boxesOverlap(a.box, b.box)).toBe(false);
    }
  });

  it('sets a label further out with a leader that may cross a line but no station', () => {
    const station: Obstacle = { kind: 'disc', centre: { x: 0, y: 0 }, radius: 0.5, owner: 's' };
    const other: Obstacle = { kind: 'disc', centre: { x: 0, y: -2.5 }, radius: 0.5, owner: 't' };
    const placer = new LabelPlacer([line, station, other]);
    // The line's half width of 0.2 exceeds the leader clearance of 0.15, which lets the leader
    // cross it; the disc of `t` still blocks.
    const placed = placer.placeWithLeader('s', 's', { x: 0, y: 0 }, 0.5, { w: 3, h: 1.5 })!;
    expect(placed.leader).toBeDefined();
    expect(boxTouchesStroke(placed.box, line.segment, line.half)).toBe(false);
    // The chosen box was registered as an obstacle, so its place now counts as taken.
    expect(placer.isFree(placed.box)).toBe(false);
  });
});
