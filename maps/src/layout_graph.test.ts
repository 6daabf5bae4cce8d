/*
 * Checks how a network becomes layout nodes and runs, using a fixture with one crossing without a
 * station. Geography and target are the same map, so expected positions can be read off the
 * fixture.
 */
import { describe, expect, it } from 'vitest';
import { buildLayoutGraph } from './layout_graph';
import { fixture } from './layout_fixture';
import { buildGraph } from './network_graph';

describe('layout graph', () => {
  const graph = buildLayoutGraph(buildGraph(fixture.network), fixture.at, fixture.at);

  it('keeps interchanges, line ends and crossings as nodes and folds the other stations in', () => {
    expect([...graph.nodes.keys()].sort()).toEqual(['a1', 'a3', 'a4', 'b1', 'b2', 'c1', '×0']);
    expect(graph.nodes.get('×0')).toMatchObject({ station: false, target: { x: 15, y: 0 } });
    // Walks start from nodes in sorted order and use each piece once; × sorts after the letters,
    // so the crossing is always the far end.
    const runs = graph.edges.map((e) => `${e.from}-${e.via.join('-')}-${e.to}`).sort();
    expect(runs).toEqual(['a1-a2-×0', 'a3--a4', 'a3--c1', 'a3--×0', 'b1--×0', 'b2--×0']);
  });

  it('splits a track at the crossing on its way', () => {
    expect(graph.trackCourse.get('a2|a3')).toEqual(['a2', '×0', 'a3']);
    expect(graph.trackCourse.get('a1|a2')).toEqual(['a1', 'a2']);
  });

  it('gives each edge end its direction from the node', () => {
    const angles = graph.ends
      .get('×0')!
      .map((e) => Math.round((e.angle * 180) / Math.PI))
      .sort((p, q) => p - q);
    // The 180 points to a2, the nearest station on the run, not to its end a1.
    expect(angles).toEqual([-90, 0, 90, 180]);
  });
});
