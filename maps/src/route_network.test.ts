import { describe, expect, it } from 'vitest';
import { crossingsThrough } from './crossings';
import { buildLayoutGraph } from './layout_graph';
import { fixture } from './layout_fixture';
import { buildGraph } from './network_graph';
import { gridTuning, layOutOnGrid } from './route_network';
import { placeStations } from './station_placement';
import { assignPorts } from './ways_out';

const deg = (d: number) => (d * Math.PI) / 180;

describe('ways out of a node', () => {
  it.each([
    ['four straight ways', [0, 90, 180, -90], [0, 2, 4, 6]],
    ['two close together keep their order', [0, 10], [0, 1]],
    ['three crowding one way spread round it', [40, 45, 50], [0, 1, 2]],
    ['order kept across the turn of the circle', [175, -160], [4, 5]],
  ])('%s', (_, angles, ports) => {
    expect(assignPorts(angles.map(deg))).toEqual(ports);
  });
});

describe('grid layout', () => {
  const network = buildGraph(fixture.network);
  const graph = buildLayoutGraph(network, fixture.at, fixture.at);
  const layout = layOutOnGrid(graph, gridTuning);
  const grid = layout.grid;

  it('routes every edge along grid steps between its ends', () => {
    for (const edge of graph.edges) {
      const path = layout.paths[edge.index]!;
      expect(path[0]).toBe(layout.nodeAt.get(edge.from)![0]);
      expect(path.at(-1)).toBe(layout.nodeAt.get(edge.to)![0]);
      for (let i = 1; i < path.length; i++) {
        const dc = Math.abs(grid.col(path[i]!) - grid.col(path[i - 1]!));
        const dr = Math.abs(grid.row(path[i]!) - grid.row(path[i - 1]!));
        expect(Math.max(dc, dr)).toBe(1);
      }
    }
  });

  it('lets no two paths share a grid node but at a station they both end at', () => {
    const seen = new Map<number, number>();
    for (const edge of graph.edges) {
      for (const n of layout.paths[edge.index]!.slice(1, -1)) {
        expect(seen.has(n)).toBe(false);
        seen.set(n, edge.index);
      }
    }
    const stations = new Set([...layout.nodeAt.values()].flat());
    for (const n of seen.keys()) expect(stations.has(n)).toBe(false);
  });

  it('draws the crossing of A and B as one crossing, and nothing else crossing', () => {
    const placed = placeStations(graph, layout, () => 2);
    const a = [...placed.trackPaths.get('a1|a2')!, ...placed.trackPaths.get('a2|a3')!];
    const b = placed.trackPaths.get('b1|b2')!;
    expect(crossingsThrough(a, b)).toBe(1);
    expect(crossingsThrough(placed.trackPaths.get('a3|c1')!, b)).toBe(0);
  });
});
