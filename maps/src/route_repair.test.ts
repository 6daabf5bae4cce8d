/*
 * `repairRoutes` runs on a real grid layout, while a small drawing function replaces label
 * placement: it reports t2 as left over whenever the given `crowded` test holds. The layout graph
 * is shared, but each test routes it afresh, because a repair changes the routing held inside the
 * layout it is given. One test expects the label to find its place; the others expect each path to
 * return.
 */
import { describe, expect, it } from 'vitest';
import { buildLayoutGraph } from './layout_graph';
import { denseFixture } from './dense_fixture';
import { gridFaults } from './grid_faults';
import type { Point } from './geometry';
import { buildGraph } from './network_graph';
import { gridTuning, layOutOnGrid, type GridLayout } from './route_network';
import { repairRoutes, type RepairTuning } from './route_repair';
import { stretch, stretchTuning } from './stretch';

/**
 * Each run is tried at cost 3 per nearby node, then at 30. `placesLooked` and `runsTried` have no
 * effect here, since the tests pass their own `runsFor` instead of `runsInTheWay`.
 */
const tuning: RepairTuning = {
  nearCosts: [3, 30],
  reach: 4,
  passes: 2,
  placesLooked: 0,
  runsTried: 4,
};

// The dense centre, with a stand-in for the labels: the label of t2 (C2's north end, routed a
// diagonal cell from C1's) is "left over" while any path other than its own passes that near.
const graph = stretch(
  buildLayoutGraph(buildGraph(denseFixture.network), denseFixture.at, denseFixture.at),
  stretchTuning,
);
const station = 't2';
const ownRuns = graph.edges.filter((e) => e.from === station || e.to === station);

/**
 * The mark is needed because the repair skips a station without one and measures `reach` from its
 * position.
 */
function drawing(layout: GridLayout, crowded: (at: Point, layout: GridLayout) => boolean) {
  const at = layout.grid.at(layout.nodeAt.get(station)![0]!);
  const mark = { id: station, at, transfer: true, radius: 0.5 };
  return {
    paths: layout.paths.map((p) => [...p]),
    runs: runsNear(at, layout),
    drawn: { marks: [mark], tracks: [] },
    labelled: { unplaced: crowded(at, layout) ? [station] : [] },
  };
}

/** The runs other than the station's own with a grid node within one and a half cells of it. */
const runsNear = (at: Point, layout: GridLayout) =>
  graph.edges
    .filter((e) => !ownRuns.includes(e))
    .filter((e) =>
      layout.paths[e.index]!.some((n) => {
        const p = layout.grid.at(n);
        // One and a half cells takes in the diagonal neighbours, √2 ≈ 1.41 cells away, but not
        // nodes two cells off.
        return Math.hypot(p.x - at.x, p.y - at.y) <= layout.grid.cell * 1.5;
      }),
    )
    .map((e) => e.index);
const passesNear = (at: Point, layout: GridLayout) => runsNear(at, layout).length > 0;

describe('route repair', () => {
  it('re-routes runs away from a station left over, keeping every routing guarantee', () => {
    const onGrid = layOutOnGrid(graph, gridTuning);
    // The label has to start left over, or the repair would have nothing to do and the test would
    // pass without it.
    expect(drawing(onGrid, passesNear).labelled.unplaced).toEqual([station]);
    const { layout, drawing: after } = repairRoutes(
      graph,
      onGrid,
      tuning,
      (l) => drawing(l, passesNear),
      (_, d) => d.runs,
      () => 0,
    );
    expect(after.labelled.unplaced).toEqual([]);
    expect(gridFaults(graph, layout)).toEqual([]);
  });

  type Crowded = (at: Point, layout: GridLayout) => boolean;
  // The first case never lowers the number of labels left over. In the second a moved path may
  // free the label, but faults rise from 0 to 1, which is refused as well.
  it.each<[string, Crowded, (moved: boolean) => number]>([
    ['no re-routing places the label', () => true, () => 0],
    ['every new path puts a station against another line', passesNear, (moved) => (moved ? 1 : 0)],
  ])('puts every path back where %s', (_, crowded, faults) => {
    const onGrid = layOutOnGrid(graph, gridTuning);
    // Paths are kept as strings from before the repair, both to tell `faults` whether something
    // moved and to compare at the end.
    const before = onGrid.paths.map((p) => p.join());
    const { layout } = repairRoutes(
      graph,
      onGrid,
      tuning,
      (l) => drawing(l, crowded),
      (_, d) => d.runs,
      (d) => faults(d.paths.some((p, k) => p.join() !== before[k])),
    );
    expect(layout.paths.map((p) => p.join())).toEqual(before);
  });
});
