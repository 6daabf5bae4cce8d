/*
 * Guards the app's sources against import circles and checks the circle finder on small
 * hand-written graphs, so a clean result for the real sources can be relied on to mean something.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { importCircles, importGraph, type ImportGraph } from './import_graph';

describe("the app's imports", () => {
  it('run in no circle, lazy imports and type imports counted', () => {
    expect(importCircles(importGraph(join(import.meta.dirname, 'src')))).toEqual([]);
  });

  // The expected order matters: a group is reported when its search finishes. In the last case a
  // leads to b and b to c, so c and d close before a and b.
  it.each<[string, Record<string, string[]>, string[][]]>([
    ['none', { 'a.ts': ['b.ts'], 'b.ts': ['c.ts'], 'c.ts': [] }, []],
    ['a file importing itself', { 'a.ts': ['a.ts'] }, [['a.ts']]],
    [
      'one circle among bystanders',
      { 'a.ts': ['b.ts'], 'b.ts': ['c.ts', 'd.ts'], 'c.ts': ['a.ts'], 'd.ts': [] },
      [['a.ts', 'b.ts', 'c.ts']],
    ],
    [
      'two circles apart',
      { 'a.ts': ['b.ts'], 'b.ts': ['a.ts', 'c.ts'], 'c.ts': ['d.ts'], 'd.ts': ['c.ts'] },
      [
        ['c.ts', 'd.ts'],
        ['a.ts', 'b.ts'],
      ],
    ],
  ])('are found in a graph with %s', (_what, edges, circles) => {
    const graph: ImportGraph = new Map(Object.entries(edges));
    expect(importCircles(graph)).toEqual(circles);
  });
});
