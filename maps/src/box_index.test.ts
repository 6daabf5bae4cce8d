/*
 * Checks the grid index on three overlapping boxes: what queries find, in which order, and what
 * deleting leaves behind.
 */
import { describe, expect, it } from 'vitest';
import { BoxIndex } from './box_index';

// Cells of 4 ems: 'wide' spans four cells, 'a' and 'b' share one with it.
const boxes = {
  wide: { x: -2, y: -2, w: 4, h: 4 },
  a: { x: 0.5, y: 0.5, w: 1, h: 1 },
  b: { x: 1, y: 1, w: 1, h: 1 },
};
const index = () => {
  const i = new BoxIndex<string>();
  for (const [id, box] of Object.entries(boxes)) i.add(box, id);
  return i;
};

describe('box index', () => {
  // Touching counts as overlap: `a` ends at x = 0.5 + 1 = 1.5, just where the second query starts,
  // while `b` begins at y = 1, below its end at 0.5.
  it.each([
    ['inside all three', { x: 1, y: 1, w: 0.2, h: 0.2 }, ['wide', 'a', 'b']],
    ['corner to corner with a', { x: 1.5, y: 0, w: 0.2, h: 0.5 }, ['wide', 'a']],
    ['in the cell of all three, touching none', { x: 3, y: 3, w: 0.5, h: 0.5 }, []],
  ])('finds the boxes a query %s touches, each once, and `some` agrees', (_, query, found) => {
    const i = index();
    expect(i.near(query)).toEqual(found);
    for (const id of Object.keys(boxes))
      expect(i.some(query, (item) => item === id)).toBe(found.includes(id));
  });

  it('deletes an item from every cell it spans, the others kept in order', () => {
    const i = index();
    i.delete(boxes.wide, 'wide');
    expect(i.near({ x: -3, y: -3, w: 6, h: 6 })).toEqual(['a', 'b']);
    i.add(boxes.wide, 'wide');
    i.delete(boxes.a, 'a');
    // `wide` was added back last but still comes first: the query starts in cell (-1, -1), which
    // only `wide` spans.
    expect(i.near({ x: -3, y: -3, w: 6, h: 6 })).toEqual(['wide', 'b']);
    // Deleting what is not there takes nothing else from its cell.
    i.delete(boxes.a, 'a');
    // This query stays in cell (0, 0), whose list shows the order of adding: `b`, then `wide`.
    expect(i.near({ x: 1, y: 1, w: 0.5, h: 0.5 })).toEqual(['b', 'wide']);
  });
});
