/*
 * Pushes and pops a few hundred numbered items with repeated costs and checks each pop against a
 * plain map that records what the heap should still hold.
 */
import { describe, expect, it } from 'vitest';
import { VTMinHeap } from './vt_min_heap';

describe('VTMinHeap', () => {
  it('always gives an item of the lowest cost held, with pushes between pops', () => {
    // A fixed pseudo-random sequence with many repeated costs, so that a failure replays.
    let seed = 7;
    const random = () => (seed = (seed * 48271) % 2147483647) % 40;
    const heap = new VTMinHeap();
    const held = new Map<number, number>();
    for (let item = 0; item < 500; item += 1) {
      held.set(item, random());
      heap.push(item, held.get(item)!);
      if (item % 3 !== 0) continue;
      const lowest = Math.min(...held.values());
      const popped = heap.pop();
      // Costs are compared, not item numbers, because items of equal cost may leave the heap in
      // either order.
      expect(held.get(popped)).toBe(lowest);
      held.delete(popped);
    }
    const rest: number[] = [];
    while (heap.size > 0) rest.push(held.get(heap.pop())!);
    expect(rest).toEqual([...held.values()].sort((a, b) => a - b));
  });
});
