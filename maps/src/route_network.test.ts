/*
 * Networks are turned into layout graphs, routed on the octilinear grid and checked for what the
 * drawing relies on: the order of ways out, crossings, and grid nodes and edges used once. Some
 * tests take the finished layout from `layOutOnGrid`; others drive a `Routing` by hand, to check
 * that `ripUp` undoes what `commit` took.
 */
import { describe, expect, it } from 'vitest';
import { crossingsThrough } from './crossings';
import { buildLayoutGraph } from './layout_graph';
import { fixture } from './layout_fixture';
import { buildGraph } from './network_graph';
import { gridTuning, layOutOnGrid } from './route_network';
import { placeStations } from './station_placement';
import { assignPorts } from './ways_out';
import { denseFixture, line } from './dense_fixture';
import { gridFaults } from './grid_faults';
import { free } from './octilinear_grid';
import { Routing } from './routing';
import { pathOwner } from './grid_routing';
import { stretch, stretchTuning } from './stretch';

const deg = (d: number) => (d * Math.PI) / 180;

describe('ways out of a node', () => {
  // Ports are 45° apart, so 90° is port 2 and -90° is port 6. Where angles want the same port they
  // spread in order: 175° and -160° (200°) both lie nearest port 4, and the later one moves on to
  // 5.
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

  it('draws the crossing of A and B as one crossing, and nothing else crossing', () => {
    const placed = placeStations(graph, layout, () => 2);
    // A's two tracks are joined at a2 so that the crossing is counted over the whole line,
    // whichever side of a2 it falls on.
    const a = [...placed.trackPaths.get('a1|a2')!, ...placed.trackPaths.get('a2|a3')!];
    const b = placed.trackPaths.get('b1|b2')!;
    expect(crossingsThrough(a, b)).toBe(1);
    expect(crossingsThrough(placed.trackPaths.get('a3|c1')!, b)).toBe(0);
  });
});

describe.each(
  (['densest', 'sparsest'] as const).flatMap((growFrom) => [
    ['three lines and a crossing', growFrom, fixture.network, fixture.at] as const,
    // Once, its crossings beside the block were drawn with their lines out of order.
    [
      'a centre packed tighter than its labels allow',
      growFrom,
      denseFixture.network,
      denseFixture.at,
    ] as const,
  ]),
)('grid layout of %s, grown from the %s run', (_, growFrom, network, at) => {
  const graph = stretch(buildLayoutGraph(buildGraph(network), at, at), stretchTuning);
  const layout = layOutOnGrid(graph, { ...gridTuning, growFrom });

  it('keeps every guarantee: no grid node or edge twice, no diagonals crossing, ends in order', () => {
    expect(gridFaults(graph, layout)).toEqual([]);
  });

  it('gives back all it took when every path is ripped up', () => {
    // The paths are node numbers of the layout's grid, so the new routing is given the same cell
    // size; its two empty maps mean no earlier failures weigh on it.
    const routing = new Routing(graph, gridTuning, layout.grid.cell, new Map(), new Map());
    for (const edge of graph.edges) routing.commit(edge, layout.paths[edge.index]!);
    const { grid } = routing;
    const taken = () => [...grid.owner].filter((o) => o !== free).length;
    // More nodes taken than the graph has shows that paths hold grid nodes between their ends too,
    // so the zero below is a real release.
    expect(taken()).toBeGreaterThan(graph.nodes.size);
    for (const edge of graph.edges) routing.ripUp(edge);
    expect(taken()).toBe(0);
    expect(routing.nodeAt.size).toBe(0);
    for (let node = 0; node < grid.size; node++) {
      // A negative step means there is no neighbour that way, as at the grid's border, so only
      // existing steps must be open again.
      for (let dir = 0; dir < 8; dir++)
        if (grid.step(node, dir) >= 0) expect(grid.isOpen(node, dir)).toBe(true);
      expect(grid.keptFromOthers(node, [])).toBe(false);
    }
  });
});

describe("room for a busy interchange's label", () => {
  // Three lines through h: east–west, north–south and north-east–south-west; the widest gaps
  // between their ways out are south-east and north-west, and the first of them is kept.
  const network = {
    id: 'hub',
    lines: [
      line('A', ['a1', 'h', 'a2']),
      line('B', ['b1', 'h', 'b2']),
      line('C', ['c1', 'h', 'c2']),
    ],
    stations: new Map(),
  };
  // y grows downwards, so c1 at (7, -7) is north-east of h. Two ways out for each of three lines
  // give h six ends, just reaching `labelRoomFrom` in `gridTuning`.
  const at = new Map(
    Object.entries({
      h: { x: 0, y: 0 },
      a1: { x: -10, y: 0 },
      a2: { x: 10, y: 0 },
      b1: { x: 0, y: -10 },
      b2: { x: 0, y: 10 },
      c1: { x: 7, y: -7 },
      c2: { x: -7, y: 7 },
    }),
  );
  const graph = buildLayoutGraph(buildGraph(network), at, at);

  it('keeps the two grid nodes out in its widest gap from other paths, until it leaves the grid', () => {
    const routing = new Routing(graph, gridTuning, 2, new Map(), new Map());
    // One committed edge is enough: it puts h on the grid, and the room is kept from then on,
    // before the other five are routed.
    const edge = graph.edges.find((e) => e.from === 'h' || e.to === 'h')!;
    routing.commit(edge, routing.find(edge)!);
    const { grid } = routing;
    // Direction 1 is south-east, one 45° turn from east with y downwards; the second node is one
    // more step the same way.
    const first = grid.step(routing.nodeAt.get('h')![0]!, 1);
    const room = [first, grid.step(first, 1)];
    // No edge here has index 99, so this owner stands for a path that does not end at h.
    const someoneElse = [pathOwner(99)];
    expect(room.map((n) => grid.keptFromOthers(n, someoneElse))).toEqual([true, true]);
    routing.ripUp(edge);
    // With its only routed edge gone h leaves the grid, and the room must go with it, or later
    // paths would be kept out for nothing.
    expect(room.map((n) => grid.keptFromOthers(n, someoneElse))).toEqual([false, false]);
  });
});
