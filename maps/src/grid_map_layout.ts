import type { CityNetwork, Line } from './city_data';
import { inventedCrossings, overlappingTracks } from './crossings';
import {
  magnify,
  narrow,
  project,
  spreadByCoreRank,
  spreadByRank,
  spreadByRankFrom,
  type Lens,
  type RankCore,
} from './geography';
import type { Point } from './geometry';
import { LabelSpace } from './label_space';
import { labelShapes } from './label_text';
import { buildLayoutGraph, type LayoutGraph } from './layout_graph';
import { nearColourBadges, placeBadges, type BadgeRequest } from './line_badges';
import { labelWithNudges } from './label_nudges';
import { frame } from './map_frame';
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
  placesNear,
  type LabelTuning,
  type PlaceMemo,
} from './station_labels';
import { offLineTouches } from './off_lines';
import { repairRoutes, runsInTheWay, type RepairTuning } from './route_repair';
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
  /**
   * Where set, ranks are counted out from this station, each station adding `step` per axis (in
   * median tracks; the city's own, written down once: today's span of its stations over their
   * count), instead of stretched between the outermost stations: a station added or moved then
   * shifts nothing between it and `from`, where the plain ranks move and rescale every point a
   * little (Seoul: up to 0.3 em, a cell's jump for some). `from` is named rather than found (the
   * station nearest the middle changes as stations are added), and the drawing is measured from
   * it.
   */
  ranksFrom?: { station: string; step: Point; core?: RankCore };
  /** A dense centre drawn larger than its ranks alone make it (see `magnify`). */
  lens?: Lens;
}

export interface GridMapTuning {
  spread: SpreadTuning;
  stretch: StretchTuning;
  grid: GridTuning;
  labels: LabelTuning;
  /** Where set, runs are re-routed after the labels where some found no place. */
  repair?: RepairTuning;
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

/** Station positions spread by rank, in median tracks once ranked (see `SpreadTuning`). */
function ranked(geography: Map<string, Point>, tuning: SpreadTuning): Map<string, Point> {
  const { ranksFrom } = tuning;
  const o = ranksFrom ? geography.get(ranksFrom.station)! : { x: 0, y: 0 };
  const km = new Map(
    [...geography].map(([id, p]) => [
      id,
      { x: (p.x - o.x) / tuning.trackKm, y: (p.y - o.y) / tuning.trackKm },
    ]),
  );
  const { rankBlend: blend, rankBandwidth: bandwidth } = tuning;
  const spread = !ranksFrom
    ? spreadByRank(km, blend, bandwidth)
    : ranksFrom.core
      ? spreadByCoreRank(km, blend, bandwidth, ranksFrom.step, ranksFrom.core)
      : spreadByRankFrom(km, blend, bandwidth, ranksFrom.step);
  const unit = tuning.rankedTrack;
  return new Map([...spread].map(([id, p]) => [id, { x: p.x / unit, y: p.y / unit }]));
}

/** Station positions in ems: geography spread by rank where it is dense, narrowed, scaled. */
function spreadGeography(geography: Map<string, Point>, tuning: SpreadTuning) {
  const byRank = ranked(geography, tuning);
  const narrowed = tuning.upright ? narrow(byRank, tuning.upright) : byRank;
  const scaled = new Map(
    [...narrowed].map(([id, p]) => [id, { x: p.x * tuning.scale, y: p.y * tuning.scale }]),
  );
  return tuning.lens ? magnify(scaled, tuning.lens) : scaled;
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

/** Width of a station's label in its narrowest shape, in ems. */
function narrowestLabel(network: CityNetwork, id: string, splitFrom: number): number {
  const st = network.stations.get(id)!;
  return Math.min(...labelShapes(st.zh, st.ko, splitFrom).map((s) => s.size.w));
}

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
    tuning.busyEnd,
  );
  const pairCell = (id: string) =>
    (onGrid.nodeAt.get(id)?.length ?? 1) > 1 ? onGrid.grid.cell : 0;
  const drawn = drawNetwork(network, graph, layoutGraph, placed, pairCell);
  const markOf = new Map(drawn.marks.map((m) => [m.id, m]));
  const space = new LabelSpace(drawn.obstacles, markOf, drawn.tracks, graph.linesAt);
  const stations = [...network.stations.values()];
  const labelled = placeStationLabels(stations, markOf, drawn.rays, space, tuning, memo);
  return { placed, drawn, markOf, space, labelled, nudge: new Map(nudge) };
}

type Drawing = ReturnType<typeof drawAndLabel>;

/**
 * The last drawing labelled again where labels are left over, those trying their last-resort
 * shapes too (three rows, one line, smaller type): only after the nudges, which would otherwise
 * stop at such a label rather than find a stacked place further along.
 */
function withLastResortLabels(
  network: CityNetwork,
  graph: NetworkGraph,
  last: Drawing,
  tuning: LabelTuning,
  memo: PlaceMemo,
): Drawing {
  if (last.labelled.unplaced.length === 0) return last;
  const { drawn, markOf } = last;
  const space = new LabelSpace(drawn.obstacles, markOf, drawn.tracks, graph.linesAt);
  const stations = [...network.stations.values()];
  const labelled = placeStationLabels(stations, markOf, drawn.rays, space, tuning, memo, true);
  return { ...last, space, labelled };
}

/** The routing re-routed run by run where labels were left over (see `repairRoutes`). */
function repaired(
  network: CityNetwork,
  layoutGraph: LayoutGraph,
  onGrid: GridLayout,
  labels: LabelTuning,
  tuning: RepairTuning,
  draw: (layout: GridLayout) => Drawing,
): GridLayout {
  const runsFor = (id: string, d: Drawing) => {
    const st = network.stations.get(id)!;
    const { near } = placesNear(st, d.markOf.get(id)!, d.drawn.rays.get(id) ?? [], labels);
    return runsInTheWay(layoutGraph, id, near, d.space, tuning);
  };
  const faults = (d: Drawing) => offLineTouches(network, d.drawn).length;
  return repairRoutes(layoutGraph, onGrid, tuning, draw, runsFor, faults).layout;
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
  const routed = layOutOnGrid(layoutGraph, tuning.grid);
  const memo: PlaceMemo = new Map();
  const labelAll = (onGrid: GridLayout) =>
    labelWithNudges(network, layoutGraph, tuning.labels, (nudge) =>
      drawAndLabel(network, graph, layoutGraph, onGrid, nudge, tuning.labels, memo),
    );
  const first = labelAll(routed);
  const { repair } = tuning;
  // The repair keeps the first rounds' slides; the rounds then run again on what it routed,
  // where it re-routed anything (else they would draw the same again).
  const mended =
    repair &&
    repaired(network, layoutGraph, routed, tuning.labels, repair, (layout) =>
      drawAndLabel(network, graph, layoutGraph, layout, first.nudge, tuning.labels, memo),
    );
  const last =
    mended && mended.paths.some((p, k) => p !== routed.paths[k]) ? labelAll(mended) : first;
  const { placed, drawn, markOf, space, labelled } = withLastResortLabels(
    network,
    graph,
    last,
    tuning.labels,
    memo,
  );
  const badges = placeBadges(
    [
      ...lineEndBadges(network, graph),
      ...nearColourBadges(network.lines, drawn.tracks, drawn.marks),
    ],
    markOf,
    drawn.rays,
    drawn.tracks,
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
