import type { LabelSpace } from './label_space';
import type { LayoutGraph } from './layout_graph';
import type { DrawnTrack, StationMark } from './map_types';
import type { GridLayout } from './route_network';

export interface RepairTuning {
  /** Costs per grid node near the station, tried in turn, for the run re-routed to pass it by. */
  nearCosts: readonly number[];
  /** How near, in ems. */
  reach: number;
  /** Passes over the labels left over, while one places more. */
  passes: number;
  /** Cheapest places of a label whose lines' runs are tried. */
  placesLooked: number;
  /** Runs tried per station, its own first. */
  runsTried: number;
}

/** What a repair looks at in a drawing: its marks and the labels left without a place. */
export interface RepairDrawing {
  drawn: { marks: StationMark[]; tracks: DrawnTrack[] };
  labelled: { unplaced: string[] };
}

/**
 * The runs to re-route for a station whose label found no place: its own, then those whose
 * lines lie under its label's cheapest places (strokes are owned by "from|to" of their run).
 */
export function runsInTheWay(
  graph: LayoutGraph,
  station: string,
  places: { box: { x: number; y: number; w: number; h: number } }[],
  space: LabelSpace,
  tuning: RepairTuning,
): number[] {
  const own = graph.edges.filter((e) => e.via.includes(station)).map((e) => e.index);
  const byEnds = new Map<string, number[]>();
  for (const e of graph.edges) {
    const key = `${e.from}|${e.to}`;
    byEnds.set(key, [...(byEnds.get(key) ?? []), e.index]);
  }
  const under = places
    .slice(0, tuning.placesLooked)
    .flatMap((p) => space.strokesOn(p.box))
    .flatMap((owner) => byEnds.get(owner) ?? []);
  return [...new Set([...own, ...under])].slice(0, tuning.runsTried);
}

/**
 * Where labels found no place, re-routes one run at a time (`runsFor` the station) paying to
 * pass near the station; the new path is kept where fewer labels are left over and no more
 * stations touch a line that does not serve them (`faults`), else the old one goes back, so the
 * drawing never gets worse and every routing guarantee holds. Stations by id, so that the result
 * depends only on the drawing.
 */
export function repairRoutes<D extends RepairDrawing>(
  graph: LayoutGraph,
  onGrid: GridLayout,
  tuning: RepairTuning,
  draw: (layout: GridLayout) => D,
  runsFor: (station: string, drawing: D) => number[],
  faults: (drawing: D) => number,
): { layout: GridLayout; drawing: D } {
  const { routing, grid } = onGrid;
  const current = (): GridLayout => ({ ...onGrid, paths: routing.paths.map((p) => p!) });
  // A routing drawn before was kept or no better than the drawing then kept, which only gets
  // better: it is not drawn again.
  const drawn = new Set<string>();
  const tryDrawing = () => {
    const key = routing.paths.map((p) => p!.join()).join('|');
    if (drawn.has(key)) return undefined;
    drawn.add(key);
    return draw(current());
  };
  let drawing = tryDrawing()!;
  for (let pass = 0; pass < tuning.passes; pass++) {
    const before = drawing.labelled.unplaced.length;
    for (const id of [...drawing.labelled.unplaced].sort()) {
      if (!drawing.labelled.unplaced.includes(id)) continue;
      const mark = drawing.drawn.marks.find((m) => m.id === id);
      if (!mark) continue;
      const near = grid.within(mark.at, tuning.reach);
      search: for (const k of runsFor(id, drawing)) {
        const edge = graph.edges[k]!;
        const old = routing.paths[k]!;
        for (const cost of tuning.nearCosts) {
          for (const n of near) grid.contested[n]! += cost;
          routing.ripUp(edge);
          const path = routing.find(edge);
          for (const n of near) grid.contested[n]! -= cost;
          if (path) routing.commit(edge, path);
          const tried = path ? tryDrawing() : undefined;
          if (
            tried &&
            tried.labelled.unplaced.length < drawing.labelled.unplaced.length &&
            faults(tried) <= faults(drawing)
          ) {
            drawing = tried;
            break search;
          }
          if (path) routing.ripUp(edge);
          routing.commit(edge, old);
        }
      }
    }
    if (drawing.labelled.unplaced.length === before) break;
  }
  return { layout: current(), drawing };
}
