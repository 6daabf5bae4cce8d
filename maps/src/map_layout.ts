/*
 * Lays out a city's map in repeated tries and returns the best of them inside its frame. Each try
 * computes a schematic from the graph and the pieces of line, and `draw` turns that into tracks,
 * marks, line names and station labels. The tries share the maps `room` and `needRoom`: texts that
 * found no place raise the values there, and the next schematic is computed with them. The first
 * rounds run without untangling; the later ones go back to the room of the best try and run with
 * it.
 */
import type { CityNetwork, Line } from './city_data';
import { textWidth } from './font';
import { holdEastWest, narrow, normaliseTracks, project, relax, spreadByRank } from './geography';
import type { Point, Segment } from './geometry';
import { around, raysAt } from './label_candidates';
import { LabelPlacer, type Candidate } from './label_placer';
import { labelShapes, stationLabelSize, type, type LabelSize } from './label_text';
import { frame } from './map_frame';
import {
  lineWidth,
  type DrawnMap,
  type DrawnTrack,
  type LayoutOptions,
  type LineTag,
  type MapLayout,
  type PlacedLabel,
  type StationMark,
} from './map_types';
import { buildGraph, trackKey, type NetworkGraph } from './network_graph';
import type { Obstacle } from './obstacles';
import { layOut, type Schematic } from './schematic';
import { slotVector } from './directions';
import { cutIntoPieces, isTail, tailStations } from './skeleton';
import { inventedCrossings, overlappingTracks } from './crossings';
import { linesBetween, stationsOnOtherLines } from './off_lines';

export type { LayoutOptions, MapLayout } from './map_types';

/**
 * How far a tick reaches past the edge of its line, in layout units. It starts at the line's
 * middle, so half a line width is added wherever it is used.
 */
const tickLength = 0.42;

/**
 * Shifts both ends along the unit normal; a negative `by` goes to the other side. From (0, 0) to
 * (10, 0) with `by` 1, both ends move to y 1. If the two ends coincide, the normal is zero and
 * nothing moves.
 */
function offsetSegment(a: Point, b: Point, by: number): Segment {
  const len = Math.hypot(b.x - a.x, b.y - a.y) || 1;
  const n = { x: -(b.y - a.y) / len, y: (b.x - a.x) / len };
  return {
    a: { x: a.x + n.x * by, y: a.y + n.y * by },
    b: { x: b.x + n.x * by, y: b.y + n.y * by },
  };
}

const tagGap = 0.25;
/**
 * Cuts off a fixed length, so it is right only for ids that start with "lines@".
 */
const stationOfTag = (id: string) => id.slice('lines@'.length);

function tagSize(text: string): LabelSize {
  return { w: textWidth(text, 'bold') * type.tag + 0.5, h: type.tag + 0.4 };
}

/** The names of all lines ending at one station go together in one stack. */
function linesEndingAt(network: CityNetwork, graph: NetworkGraph): Map<string, Line[]> {
  const endingAt = new Map<string, Line[]>();
  for (const line of network.lines) {
    // Stacks follow the order of the network's lines. A line appears at each of its ends, and one
    // without ends in the graph gets no name here.
    for (const end of graph.lineEnds.get(line.id) ?? [])
      endingAt.set(end, [...(endingAt.get(end) ?? []), line]);
  }
  return endingAt;
}

/**
 * As wide as the widest name and as high as all of them with gaps between: three names 1.5 high
 * need 4.5 + 2 × 0.25 = 5. The list must not be empty; those from `linesEndingAt` hold at least
 * one line.
 */
function stackSize(lines: Line[]): LabelSize {
  const sizes = lines.map((l) => tagSize(l.zh));
  return {
    w: Math.max(...sizes.map((z) => z.w)),
    h: sizes.reduce((sum, z) => sum + z.h, 0) + tagGap * (lines.length - 1),
  };
}

/**
 * Draws one schematic. Tracks and marks come first, because they are the obstacles the placer
 * starts with; line names are placed next, then station labels. Ticks come last, since each turns
 * towards its station's label.
 */
function draw(
  network: CityNetwork,
  graph: NetworkGraph,
  endingAt: Map<string, Line[]>,
  schematic: Schematic,
): DrawnMap {
  const at = schematic.positions;
  const color = new Map(network.lines.map((l) => [l.id, l.color]));
  const tracks: DrawnTrack[] = [];
  const obstacles: Obstacle[] = [];
  const parallel = new Map<string, number>();
  for (const track of graph.tracks) {
    const path = schematic.paths.get(trackKey(track.a, track.b))!;
    const k = track.lines.length;
    for (let p = 1; p < path.length; p++) {
      const a = path[p - 1]!;
      const b = path[p]!;
      track.lines.forEach((line, i) => {
        // Spreads the lines of a track evenly about its path: two lines lie half a line width to
        // either side, three at −1, 0 and 1 line widths.
        const segment = offsetSegment(a, b, (i - (k - 1) / 2) * lineWidth);
        tracks.push({ line, color: color.get(line)!, run: [track.a, track.b], segment });
      });
      const owner = `${track.a}|${track.b}`;
      // The whole bundle is one obstacle around the path, half as wide to each side as all its
      // lines together.
      obstacles.push({ kind: 'stroke', segment: { a, b }, half: (k * lineWidth) / 2, owner });
    }
    // Keeps the widest bundle that meets the station, which sets the radius of a transfer mark
    // below.
    for (const id of [track.a, track.b]) parallel.set(id, Math.max(parallel.get(id) ?? 1, k));
  }

  const marks: StationMark[] = [];
  // Sorted, so that the order in which labels are requested does not depend on how the positions
  // map was filled.
  for (const id of [...at.keys()].sort()) {
    const transfer = (graph.linesAt.get(id)?.length ?? 0) > 1;
    // A transfer mark reaches 0.25 past its widest bundle. Any other mark gets the full reach of a
    // tick all round, because the tick's side is not known until the labels are placed.
    const radius = transfer
      ? 0.25 + (parallel.get(id)! * lineWidth) / 2
      : tickLength + lineWidth / 2;
    marks.push({ id, at: at.get(id)!, transfer, radius });
    obstacles.push({ kind: 'disc', centre: at.get(id)!, radius, owner: id });
  }

  const placer = new LabelPlacer(obstacles);
  const tagRequests = [...endingAt].map(([end, lines]) => {
    const { w, h } = stackSize(lines);
    const mark = marks.find((m) => m.id === end)!;
    return {
      id: `lines@${end}`,
      candidates: around(mark.at, w, h, mark.radius + 0.3, raysAt(end, graph, schematic), 0.5),
    };
  });
  const tagResult = placer.place(tagRequests);
  const stack = (placed: PlacedLabel): LineTag => {
    // Goes down the box by the same heights and gaps that `stackSize` added up, so the last name
    // ends at the box's lower edge.
    let y = placed.box.y;
    const entries = endingAt.get(stationOfTag(placed.id))!.map((line) => {
      const { w, h } = tagSize(line.zh);
      // A name narrower than the stack follows its alignment: in a box at x 10 and 6 wide, a name
      // 4 wide starts at 10, 12 or 11 for start, end or middle.
      const x =
        placed.align === 'start'
          ? placed.box.x
          : placed.align === 'end'
            ? placed.box.x + placed.box.w - w
            : placed.box.x + (placed.box.w - w) / 2;
      const entry = { line: line.id, text: line.zh, color: line.color, box: { x, y, w, h } };
      y += h + tagGap;
      return entry;
    });
    return { ...placed, entries };
  };
  const tags = tagResult.placed.map(stack);
  const markOf = new Map(marks.map((m) => [m.id, m]));
  // A line name without a place takes one further out before station labels fill the room.
  const rescuedTags = tagResult.failed.flatMap((id) => {
    const mark = markOf.get(stationOfTag(id))!;
    const placed = placer.placeWithLeader(
      id,
      mark.id,
      mark.at,
      mark.radius,
      stackSize(endingAt.get(mark.id)!),
    );
    return placed ? [stack(placed)] : [];
  });
  tags.push(...rescuedTags);

  const candidatesOf = new Map(
    marks.map((mark) => {
      const st = network.stations.get(mark.id)!;
      const rays = raysAt(mark.id, graph, schematic);
      // Each further shape costs 0.6 more, so the third one starts 1.2 behind the first. The index
      // is stored just for shapes after the first, and later steps read a missing one as 0.
      const places = labelShapes(st.zh, st.ko).flatMap(({ size }, shape) =>
        around(mark.at, size.w, size.h, mark.radius + 0.15, rays, 1.2).map((c) => ({
          ...c,
          cost: c.cost + shape * 0.6,
          ...(shape > 0 ? { shape } : {}),
        })),
      );
      return [mark.id, places];
    }),
  );
  // Labels along one straight piece keep to one side of it where they can; on a line's lone end
  // they take turns, as its stations were set closer for that.
  const tail = tailStations(graph);
  for (const piece of schematic.pieces) {
    const u = slotVector(piece.slot);
    const n = { x: -u.y, y: u.x };
    // Gives 1 when the middle of the candidate's box lies on the normal's side of the station, −1
    // on the other side and 0 when it is level with the piece.
    const sideOf = (id: string, c: Candidate) => {
      const p = markOf.get(id)!.at;
      return Math.sign((c.box.x + c.box.w / 2 - p.x) * n.x + (c.box.y + c.box.h / 2 - p.y) * n.y);
    };
    const free = (side: number) =>
      piece.inner.filter((id) =>
        candidatesOf.get(id)!.some((c) => sideOf(id, c) === side && placer.isFree(c.box)),
      ).length;
    // Takes the side on which more of the inner stations have at least one free place; a tie goes
    // to 1.
    const side = free(1) >= free(-1) ? 1 : -1;
    // On a tail, odd turns favour the chosen side and even turns the opposite one, with 1.5 off
    // the cost against 0.6 elsewhere. The end stations take part too if they have a turn. Costs
    // are changed in place, so this has to happen before the labels are placed.
    if (isTail(piece, tail)) {
      for (const id of [piece.from, ...piece.inner, piece.to]) {
        const turn = tail.get(id);
        if (turn === undefined) continue;
        for (const c of candidatesOf.get(id)!)
          if (sideOf(id, c) === (turn % 2 ? side : -side)) c.cost -= 1.5;
      }
      continue;
    }
    for (const id of piece.inner) {
      for (const c of candidatesOf.get(id)!) if (sideOf(id, c) === side) c.cost -= 0.6;
    }
  }
  const labelRequests = marks.map((mark) => ({
    id: mark.id,
    candidates: candidatesOf.get(mark.id)!,
  }));
  const labelResult = placer.place(labelRequests);
  const rescued = labelResult.failed.flatMap((id) => {
    const st = network.stations.get(id)!;
    const mark = markOf.get(id)!;
    const shapes = labelShapes(st.zh, st.ko);
    // The last of the shapes is the one tried with a leader. Its index is kept with the label, so
    // that the rows looked up later fit the box.
    const shape = shapes.length - 1;
    const placed = placer.placeWithLeader(id, id, mark.at, mark.radius, shapes[shape]!.size);
    return placed ? [{ ...placed, ...(shape > 0 ? { shape } : {}) }] : [];
  });
  // A label whose place lies across a line that does not serve its station reads as that line's:
  // it goes further out with a leader where one fits.
  const unmistaken = labelResult.placed.map((l) => {
    const mark = markOf.get(l.id)!;
    const own = graph.linesAt.get(l.id)!;
    if (linesBetween(mark.at, l.box, tracks).every((line) => own.includes(line))) return l;
    const st = network.stations.get(l.id)!;
    const { size } = labelShapes(st.zh, st.ko)[l.shape ?? 0]!;
    // Asks for the size of the shape the label already has. If no place is found further out, the
    // label stays where it was.
    const placed = placer.placeWithLeader(l.id, l.id, mark.at, mark.radius, size);
    return placed ? { ...placed, ...(l.shape ? { shape: l.shape } : {}) } : l;
  });
  const labels = [...unmistaken, ...rescued].map((l) => {
    const st = network.stations.get(l.id)!;
    return { ...l, rows: labelShapes(st.zh, st.ko)[l.shape ?? 0]!.rows, ko: st.ko };
  });
  // Texts that failed at first but were placed with a leader are in this set, which keeps them out
  // of `unplaced`. Label ids and line name ids differ by the "lines@" prefix, so one cannot stand
  // in for the other.
  const placedIds = new Set([...labels, ...tags].map((l) => l.id));

  for (const mark of marks) {
    if (mark.transfer) continue;
    const label = labels.find((l) => l.id === mark.id);
    const rays = raysAt(mark.id, graph, schematic);
    // With two rays, their difference runs along the line through the station: (1, 0) and (−1, 0)
    // give (2, 0), and the tick stands upright on it. Otherwise the first ray is used, so there
    // must be one.
    const along =
      rays.length === 2 ? { x: rays[0]!.x - rays[1]!.x, y: rays[0]!.y - rays[1]!.y } : rays[0]!;
    const len = Math.hypot(along.x, along.y) || 1;
    let n = { x: -along.y / len, y: along.x / len };
    if (label) {
      const c = {
        x: label.box.x + label.box.w / 2 - mark.at.x,
        y: label.box.y + label.box.h / 2 - mark.at.y,
      };
      // A negative product means that the tick points away from the label: for a label middle at
      // (0, −3) and a normal (0, 1) it is −3, and the normal is turned to (0, −1).
      if (c.x * n.x + c.y * n.y < 0) n = { x: -n.x, y: -n.y };
    }
    const line = graph.linesAt.get(mark.id)![0]!;
    const reach = tickLength + lineWidth / 2;
    mark.tick = {
      segment: { a: mark.at, b: { x: mark.at.x + n.x * reach, y: mark.at.y + n.y * reach } },
      color: color.get(line)!,
    };
  }

  // Crossings and overlaps stay empty here; `tryLayout` fills them in, as it has the geography to
  // compare with.
  return {
    tracks,
    marks,
    labels,
    tags,
    obstacles,
    unplaced: [...tagResult.failed, ...labelResult.failed].filter((id) => !placedIds.has(id)),
    crossings: [],
    overlaps: [],
  };
}

/** Layouts tried, each with more room where labels found no place the time before. */
const rounds = 8;
/** Untangled layouts tried after them. */
const finalRounds = 4;

/** Lays out one city: schematic lines, then labels, growing room where a label found no place. */
export function layOutCity(network: CityNetwork, title: string, options: LayoutOptions): MapLayout {
  const graph = buildGraph(network);
  const geography = project(network);
  const ranked = normaliseTracks(
    spreadByRank(normaliseTracks(geography, graph), options.rankBlend, options.rankBandwidth),
    graph,
  );
  const upright = options.upright;
  const narrowed = upright ? narrow(ranked, upright) : ranked;
  const spread =
    options.relaxReach > 0 ? relax(narrowed, graph, options.relaxReach, 200) : narrowed;
  // The pieces and the held x positions are worked out once from the spread stations. Between
  // tries only the room, the needed room and the untangling change.
  const pieces = cutIntoPieces(graph, spread, options.bendTolerance);
  const holdX = upright ? holdEastWest(spread, upright) : undefined;
  const sizes = new Map(
    [...network.stations.values()].map((st) => [st.id, stationLabelSize(st.zh, st.ko)]),
  );
  // Growth factor by station, where a missing entry means 1. Each try is handed this same map, so
  // it is changed in place.
  const room = new Map<string, number>();
  const endingAt = linesEndingAt(network, graph);
  const needRoom = new Map<string, LabelSize>();
  const tryLayout = (untangle: boolean): DrawnMap => {
    const schematic = layOut({
      graph,
      pieces,
      spread,
      geography,
      geoScale: options.geoScale,
      room,
      stationGap: options.stationGap,
      lineGap: options.lineGap,
      labelSize: (id) => sizes.get(id)!,
      ...(holdX ? { holdX } : {}),
      untangle,
      needRoom,
    });
    // The two lists must come after the spread, or the empty ones from `draw` would replace them.
    return {
      ...draw(network, graph, endingAt, schematic),
      crossings: inventedCrossings(graph, geography, schematic.paths),
      overlaps: overlappingTracks(graph, schematic.paths),
    };
  };
  const onOthers = (m: DrawnMap) => stationsOnOtherLines(network, m).length;
  // Negative when `p` is the better drawing. A difference of 0 passes on to the next test, so one
  // unplaced text outweighs any number of crossings, and stations on other lines decide only
  // between drawings equal in all else.
  const worse = (p: DrawnMap, q: DrawnMap) =>
    p.unplaced.length - q.unplaced.length ||
    p.crossings.length + p.overlaps.length - q.crossings.length - q.overlaps.length ||
    onOthers(p) - onOthers(q);
  const growRoom = (unplaced: string[]) => {
    for (const id of unplaced) {
      const station = id.startsWith('lines@') ? stationOfTag(id) : id;
      for (const near of [station, ...(graph.neighbours.get(station) ?? [])]) {
        // The station grows by 1.4 and its neighbours by 1.05, up to 2.5: repeated failures take
        // it from 1 to 1.4, 1.96 and then 2.5. If both its label and its line names failed, it
        // grows twice in one round.
        const grown = (room.get(near) ?? 1) * (near === station ? 1.4 : 1.05);
        room.set(near, Math.min(grown, 2.5));
      }
    }
  };
  let best: DrawnMap | undefined;
  let bestRoom = new Map(room);
  for (let round = 0; round < rounds; round++) {
    const tried = tryLayout(false);
    // Only a strictly better try replaces the best, so the earliest of equals stays. Its room is
    // copied, because `growRoom` goes on changing the shared map.
    if (!best || worse(tried, best) < 0) {
      best = tried;
      bestRoom = new Map(room);
    }
    // Stops once everything has a place, even if crossings remain, since more room is given only
    // for unplaced texts.
    if (tried.unplaced.length === 0) break;
    growRoom(tried.unplaced);
  }
  // The try kept, again with its drawing untangled; where that leaves labels without a place,
  // they get more room and the untangling keeps room beside them the next time.
  room.clear();
  for (const [id, f] of bestRoom) room.set(id, f);
  for (let round = 0; round < finalRounds; round++) {
    const tried = tryLayout(true);
    if (worse(tried, best!) < 0) best = tried;
    if (tried.unplaced.length === 0) break;
    growRoom(tried.unplaced);
    for (const id of tried.unplaced) {
      const tag = id.startsWith('lines@');
      const station = tag ? stationOfTag(id) : id;
      const size = tag ? stackSize(endingAt.get(station)!) : sizes.get(id)!;
      // Keeps the largest width and the largest height asked for at the station, each on its own:
      // 3 × 1 and 2 × 2 together ask for 3 × 2.
      const had = needRoom.get(station) ?? size;
      needRoom.set(station, { w: Math.max(had.w, size.w), h: Math.max(had.h, size.h) });
    }
  }
  return frame(network, title, best!);
}
