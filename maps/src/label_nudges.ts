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
  movedFor: Map<string, string>,
): string[] {
  const moves: [string, number, string][] = [];
  for (const id of unplaced) {
    if (!layoutGraph.nodes.has(id)) {
      moves.push([id, 1, id]);
      continue;
    }
    for (const e of layoutGraph.edges) {
      if (e.from === id && e.via.length > 0) moves.push([e.via[0]!, 1, id]);
      if (e.to === id && e.via.length > 0) moves.push([e.via.at(-1)!, -1, id]);
    }
  }
  const moved: string[] = [];
  for (const [id, away, label] of moves) {
    const k = tried.get(id) ?? 0;
    if (k >= steps.length) continue;
    tried.set(id, k + 1);
    nudge.set(id, away * steps[k]!);
    movedFor.set(id, label);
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

/** How far from a station brought against another line the slides of its round are taken back, in ems. */
const takeBackReach = 6;

/**
 * The slides of this round within `takeBackReach` of the stations in `wrong`, or all of them where
 * none is that near: what is taken back where a label moved, not a slide, put a station against
 * another line.
 */
function slidesNear(drawing: Drawing, wrong: string[], moved: string[]): string[] {
  const at = new Map(drawing.drawn.marks.map((m) => [m.id, m.at]));
  const near = moved.filter((id) =>
    wrong.some((w) => {
      const p = at.get(id);
      const q = at.get(w);
      return p && q && Math.hypot(p.x - q.x, p.y - q.y) <= takeBackReach;
    }),
  );
  return near.length > 0 ? near : moved;
}

/**
 * The drawing and its labels (`draw`, given how far to move which stations along their runs, in
 * ems); where labels find no place, their stations are nudged along their runs by the next step
 * and all is drawn again, until no label left over has a step to try. A station keeps the slide
 * its label found a place with: there is no choice between whole rounds, which a change anywhere
 * could turn, so that labels far from a change stay where they were. A nudge that puts a station
 * against a line that does not serve it is taken back.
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
  // Those the routing itself put against another line are not the nudges' doing.
  const unmoved = misplaced(network, current);
  const added = (drawing: Drawing) =>
    [...misplaced(network, drawing)].filter((id) => !unmoved.has(id));
  const steps = tuning.nudges;
  const movedFor = new Map<string, string>();
  while (current.labelled.unplaced.length > 0) {
    const before = new Map(nudge);
    const restore = (ids: string[]) => {
      for (const id of ids) {
        const was = before.get(id);
        if (was === undefined) nudge.delete(id);
        else nudge.set(id, was);
      }
    };
    const moved = nextNudges(current.labelled.unplaced, layoutGraph, nudge, tried, steps, movedFor);
    if (moved.length === 0) break;
    let next = redraw();
    if (takeBackNudges(layoutGraph, added(next), moved, before, nudge, tried, steps)) {
      next = redraw();
      const wrong = added(next);
      if (wrong.length > 0) {
        // Still against another line, where a label moved: the slides near it are taken back,
        // and where that is not enough the whole round.
        const near = slidesNear(next, wrong, moved);
        restore(near);
        if (near.length === moved.length) continue;
        next = redraw();
        if (added(next).length > 0) {
          restore(moved);
          continue;
        }
      }
    }
    current = next;
  }
  // A slide that never gave its label a place would stay on the last step tried, where it only
  // crowds the stations round it (a node's neighbours end up next to its mark): taken back.
  const left = new Set(current.labelled.unplaced);
  const stuck = [...nudge.keys()].filter((id) => left.has(movedFor.get(id)!));
  if (stuck.length === 0) return current;
  for (const id of stuck) nudge.delete(id);
  const back = redraw();
  return added(back).length === 0 ? back : current;
}
