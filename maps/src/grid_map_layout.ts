import type { CityNetwork, Line } from './city_data';
import { inventedCrossings, overlappingTracks } from './crossings';
import { narrow, project, spreadByRank } from './geography';
import type { Point } from './geometry';
import { LabelSpace } from './label_space';
import { labelShapes } from './label_text';
import { buildLayoutGraph, type LayoutGraph } from './layout_graph';
import { nearColourBadges, placeBadges, type BadgeRequest } from './line_badges';
import { frame } from './map_frame';
import { offLineTouches } from './off_lines';
import {
  lineWidth,
  type MapLayout,
  type StationLabel,
  type StationMark,
  type Upright,
} from './map_types';
import { buildGraph, type NetworkGraph } from './network_graph';
import { gridTuning, layOutOnGrid, type GridLayout, type GridTuning } from './route_network';
import {
  labelTuning,
  placeStationLabels,
  type LabelTuning,
  type PlaceMemo,
} from './station_labels';
import { placeStations } from './station_placement';
import { stretch, stretchTuning, type StretchTuning } from './stretch';
import { drawNetwork, tickLength } from './track_drawing';
import { crossingsThrough } from './crossings';

/** How a city's geography is spread before it is laid on the grid. */
export interface SpreadTuning {
  /** How far station ranks replace geography (0…1): the dense centre spreads, suburbs close in. */
  rankBlend: number;
  /** Over how far (in median tracks) ranks are smoothed, so that lines along an axis stay straight. */
  rankBandwidth: number;
  /** Narrowing east–west, for a network too wide to read on a phone held upright. */
  upright?: Upright;
  /** Ems per median track of the spread geography: how wide the drawing is, in labels. */
  scale: number;
  /**
   * The city's median track, in km, and in those units once spread by rank: fixed, not measured
   * each time, so that a change in one place does not rescale the whole drawing.
   */
  trackKm: number;
  rankedTrack: number;
}

export interface GridMapTuning {
  spread: SpreadTuning;
  stretch: StretchTuning;
  grid: GridTuning;
  labels: LabelTuning;
}

/**
 * The smaller networks: half by rank, three and a half ems per median track; `median` is the
 * city's own (see `SpreadTuning`).
 */
export function smallCityTuning(
  median: Pick<SpreadTuning, 'trackKm' | 'rankedTrack'>,
  upright?: Upright,
): GridMapTuning {
  return {
    spread: {
      rankBlend: 0.5,
      rankBandwidth: 2,
      scale: 3.5,
      ...median,
      ...(upright ? { upright } : {}),
    },
    stretch: stretchTuning,
    grid: gridTuning,
    labels: labelTuning,
  };
}

/** Station positions in ems: geography spread by rank where it is dense, narrowed, scaled. */
function spreadGeography(geography: Map<string, Point>, tuning: SpreadTuning) {
  const per = (points: Map<string, Point>, unit: number) =>
    new Map([...points].map(([id, p]) => [id, { x: p.x / unit, y: p.y / unit }]));
  const ranked = per(
    spreadByRank(per(geography, tuning.trackKm), tuning.rankBlend, tuning.rankBandwidth),
    tuning.rankedTrack,
  );
  const narrowed = tuning.upright ? narrow(ranked, tuning.upright) : ranked;
  return new Map(
    [...narrowed].map(([id, p]) => [id, { x: p.x * tuning.scale, y: p.y * tuning.scale }]),
  );
}

/** A line's badge goes at each of its ends; the badges of all lines ending at a station stack. */
function lineEndBadges(network: CityNetwork, graph: NetworkGraph): BadgeRequest[] {
  const endingAt = new Map<string, Line[]>();
  for (const line of network.lines) {
    for (const end of graph.lineEnds.get(line.id) ?? [])
      endingAt.set(end, [...(endingAt.get(end) ?? []), line]);
  }
  return [...endingAt]
    .sort(([p], [q]) => (p < q ? -1 : 1))
    .map(([station, lines]) => ({ id: `lines@${station}`, station, lines }));
}

/** Each station without a ring gets a tick from its line towards its label. */
function addTicks(
  marks: StationMark[],
  labels: StationLabel[],
  rays: Map<string, Point[]>,
  graph: NetworkGraph,
  color: Map<string, string>,
) {
  const labelOf = new Map(labels.map((l) => [l.id, l]));
  for (const mark of marks) {
    if (mark.transfer) continue;
    const own = rays.get(mark.id) ?? [{ x: 1, y: 0 }];
    const along =
      own.length === 2 ? { x: own[0]!.x - own[1]!.x, y: own[0]!.y - own[1]!.y } : own[0]!;
    const len = Math.hypot(along.x, along.y) || 1;
    let n = { x: -along.y / len, y: along.x / len };
    const label = labelOf.get(mark.id);
    if (label) {
      const c = {
        x: label.box.x + label.box.w / 2 - mark.at.x,
        y: label.box.y + label.box.h / 2 - mark.at.y,
      };
      if (c.x * n.x + c.y * n.y < 0) n = { x: -n.x, y: -n.y };
    }
    const reach = tickLength + lineWidth / 2;
    mark.tick = {
      segment: { a: mark.at, b: { x: mark.at.x + n.x * reach, y: mark.at.y + n.y * reach } },
      color: color.get(graph.linesAt.get(mark.id)![0]!)!,
    };
  }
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
function takeBackNudges(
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

/** Width of a station's label in its narrowest shape, in ems. */
function narrowestLabel(network: CityNetwork, id: string, splitFrom: number): number {
  const st = network.stations.get(id)!;
  return Math.min(...labelShapes(st.zh, st.ko, splitFrom).map((s) => s.size.w));
}

type Drawing = ReturnType<typeof drawAndLabel>;

/** The drawing with its stations along their runs, and their labels. */
function drawAndLabel(
  network: CityNetwork,
  graph: NetworkGraph,
  layoutGraph: LayoutGraph,
  onGrid: GridLayout,
  nudge: ReadonlyMap<string, number>,
  tuning: LabelTuning,
  memo: PlaceMemo,
) {
  const placed = placeStations(
    layoutGraph,
    onGrid,
    (id) => narrowestLabel(network, id, tuning.splitFrom),
    nudge,
  );
  const pairCell = (id: string) =>
    (onGrid.nodeAt.get(id)?.length ?? 1) > 1 ? onGrid.grid.cell : 0;
  const drawn = drawNetwork(network, graph, layoutGraph, placed, pairCell);
  const markOf = new Map(drawn.marks.map((m) => [m.id, m]));
  const space = new LabelSpace(drawn.obstacles, markOf, drawn.tracks, graph.linesAt);
  const stations = [...network.stations.values()];
  const labelled = placeStationLabels(stations, markOf, drawn.rays, space, tuning, memo);
  return { placed, drawn, markOf, space, labelled };
}

/**
 * The drawing and its labels; where labels find no place, stations are nudged along their runs
 * and everything is drawn again, keeping the drawing with the fewest left over. A nudge that puts
 * a station against a line that does not serve it is taken back.
 */
function labelWithNudges(
  network: CityNetwork,
  graph: NetworkGraph,
  layoutGraph: LayoutGraph,
  onGrid: GridLayout,
  tuning: LabelTuning,
): Drawing {
  const nudge = new Map<string, number>();
  const tried = new Map<string, number>();
  const memo: PlaceMemo = new Map();
  const redraw = () => drawAndLabel(network, graph, layoutGraph, onGrid, nudge, tuning, memo);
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

/** Lays out one city: on an octilinear grid, then its stations, labels and line badges. */
export function layOutCityOnGrid(
  network: CityNetwork,
  title: string,
  tuning: GridMapTuning,
): MapLayout {
  const graph = buildGraph(network);
  const geography = project(network);
  const layoutGraph = stretch(
    buildLayoutGraph(graph, geography, spreadGeography(geography, tuning.spread)),
    tuning.stretch,
  );
  const onGrid = layOutOnGrid(layoutGraph, tuning.grid);
  const { placed, drawn, markOf, space, labelled } = labelWithNudges(
    network,
    graph,
    layoutGraph,
    onGrid,
    tuning.labels,
  );
  const badges = placeBadges(
    [
      ...lineEndBadges(network, graph),
      ...nearColourBadges(network.lines, drawn.tracks, drawn.marks),
    ],
    markOf,
    drawn.rays,
    space,
    tuning.labels,
  );
  addTicks(
    drawn.marks,
    labelled.labels,
    drawn.rays,
    graph,
    new Map(network.lines.map((l) => [l.id, l.color])),
  );
  return frame(network, title, {
    tracks: drawn.tracks,
    marks: drawn.marks,
    labels: labelled.labels,
    tags: badges.tags,
    obstacles: drawn.obstacles,
    unplaced: [...labelled.unplaced, ...badges.unplaced],
    crossings: inventedCrossings(graph, geography, placed.trackPaths, crossingsThrough),
    overlaps: overlappingTracks(graph, placed.trackPaths),
  });
}
