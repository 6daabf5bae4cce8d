import type { CityNetwork } from './city_data';
import type { LayoutGraph } from './layout_graph';
import type { DrawnTrack, StationMark } from './map_types';
import { offLineTouches } from './off_lines';
import type { LabelTuning } from './station_labels';

/** What the nudges look at in a drawing: where its stations went and whose labels found no place. */
interface Drawing {
  drawn: { marks: StationMark[]; tracks: DrawnTrack[] };
  labelled: { unplaced: string[] };
}

/**
 * Where labels found no place, the stations to move along their runs: the station itself, or
 * for a node the first station on each of its runs, away from it. Each is moved, in ems, by the
 * next of the tuning's nudges it has not had yet.
 */
function nextNudges(
  unplaced: string[],
  layoutGraph: LayoutGraph,
  nudge: Map<string, number>,
  tried: Map<string, number>,
  steps: readonly number[],
): string[] {
  const moves: [string, number][] = [];
  for (const id of unplaced) {
    if (!layoutGraph.nodes.has(id)) {
      moves.push([id, 1]);
      continue;
    }
    for (const e of layoutGraph.edges) {
      if (e.from === id && e.via.length > 0) moves.push([e.via[0]!, 1]);
      if (e.to === id && e.via.length > 0) moves.push([e.via.at(-1)!, -1]);
    }
  }
  const moved: string[] = [];
  for (const [id, away] of moves) {
    const k = tried.get(id) ?? 0;
    if (k >= steps.length) continue;
    tried.set(id, k + 1);
    nudge.set(id, away * steps[k]!);
    moved.push(id);
  }
  return moved;
}

/**
 * Takes back, for good, the nudges of this round on the runs of `wrongOnes`, stations they brought
 * against a line that does not serve them. Whether there were any such stations.
 */
export function takeBackNudges(
  layoutGraph: LayoutGraph,
  wrongOnes: string[],
  moved: string[],
  before: ReadonlyMap<string, number>,
  nudge: Map<string, number>,
  tried: Map<string, number>,
  steps: readonly number[],
): boolean {
  const wrong = new Set(wrongOnes);
  if (wrong.size === 0) return false;
  for (const id of moved) {
    const run = layoutGraph.edges.find((e) => e.via.includes(id))!;
    if (![run.from, run.to, ...run.via].some((s) => wrong.has(s))) continue;
    const was = before.get(id);
    if (was === undefined) nudge.delete(id);
    else nudge.set(id, was);
    tried.set(id, steps.length);
  }
  return true;
}

/**
 * Stations whose mark touches a line that does not serve it (a tick, never longer than the mark's
 * radius, cannot reach further).
 */
function misplaced(network: CityNetwork, drawing: Drawing): Set<string> {
  return new Set(offLineTouches(network, drawing.drawn).map((t) => t.station));
}

/**
 * The drawing and its labels (`draw`, given how far to move which stations along their runs, in
 * ems); where labels find no place, stations are nudged along their runs and all is drawn again, keeping the drawing with the fewest left over. A nudge that puts
 * a station against a line that does not serve it is taken back.
 */
export function labelWithNudges<D extends Drawing>(
  network: CityNetwork,
  layoutGraph: LayoutGraph,
  tuning: LabelTuning,
  draw: (nudge: ReadonlyMap<string, number>) => D,
): D {
  const nudge = new Map<string, number>();
  const tried = new Map<string, number>();
  const redraw = () => draw(nudge);
  let current = redraw();
  let best = current;
  // Those the routing itself put against another line are not the nudges' doing.
  const unmoved = misplaced(network, current);
  const added = (drawing: Drawing) =>
    [...misplaced(network, drawing)].filter((id) => !unmoved.has(id));
  const steps = tuning.nudges;
  while (current.labelled.unplaced.length > 0) {
    const before = new Map(nudge);
    const moved = nextNudges(current.labelled.unplaced, layoutGraph, nudge, tried, steps);
    if (moved.length === 0) break;
    let next = redraw();
    if (takeBackNudges(layoutGraph, added(next), moved, before, nudge, tried, steps)) {
      next = redraw();
      if (added(next).length > 0) {
        // Still against another line, where a label moved: the whole round is taken back.
        nudge.clear();
        for (const [id, by] of before) nudge.set(id, by);
        continue;
      }
    }
    current = next;
    if (current.labelled.unplaced.length < best.labelled.unplaced.length) best = current;
  }
  return best;
}
