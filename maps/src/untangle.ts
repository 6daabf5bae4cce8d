import {
  apart,
  boundsOf,
  bundleGap,
  crossingsOf,
  overlapOf,
  overlapTolerance,
  type Bounds,
} from './crossings';
import { slotVector, type Slot } from './directions';
import {
  boxTouchesDisc,
  boxTouchesStroke,
  distance,
  pointSegmentDistance,
  type Point,
} from './geometry';
import { around } from './label_candidates';
import { lineWidth } from './map_types';
import type { LabelSize } from './label_text';
import { kneePath, pathLength } from './knee';
import { trackKey, type NetworkGraph, type Track } from './network_graph';
import { drawPiece } from './piece_drawing';
import type { Piece } from './skeleton';

export interface UntangleInput {
  graph: NetworkGraph;
  pieces: Piece[];
  slots: Slot[];
  /** Drawn anchor positions, changed in place. */
  anchors: Map<string, Point>;
  /** Which bent pieces take their direction at their far end, changed in place. */
  flipped: boolean[];
  fractions: Map<string, number>;
  /** Length each piece needs for its stations' labels, in ems. */
  minLength: number[];
  geography: Map<string, Point>;
  /** Room two stations that are not neighbours keep between them, in ems (two tracks apart: less). */
  stationGap: number;
  /** Closest a station may come to a track of lines that do not serve it, in ems… */
  offLine: number;
  /** …and the room it keeps from one for its label. */
  lineGap: number;
  /** Stations whose label or line names found no place on the last try, with the room they need. */
  needRoom: Map<string, LabelSize>;
  labelSize: (id: string) => LabelSize;
}

/**
 * What a fault costs: a crossing of two lines the geography lacks most, with tracks drawn on top
 * of each other (per em), then a label left without room where it found none before, a station on
 * a line that does not serve it, any other label left without room, stations crowding each other,
 * a piece shorter than its labels need and a drawing wider than before (per em), a station close
 * to another line, a bend, and last each em an anchor moves, so that of two cures the smaller is
 * taken.
 */
const cost = {
  crossing: 100,
  overlap: 50,
  noRoom: 40,
  onOther: 30,
  cramped: 20,
  crowded: 10,
  short: 10,
  wider: 10,
  tight: 5,
  bent: 2,
  moved: 1,
};
const steps = [1, 2, 4, 7];
/** Room kept around a label that found no place, for the labels beside it. */
const roomMargin = 0.8;
const passes = 10;
/** Best moves at an anchor whose cost is weighed with the room of every label nearby. */
const weighedMoves = 4;
const minGain = 1e-6;

function pathDistance(p: Point, path: Point[]): number {
  let d = Infinity;
  for (let i = 1; i < path.length; i++)
    d = Math.min(d, pointSegmentDistance(p, { a: path[i - 1]!, b: path[i]! }));
  return d;
}

interface Faults {
  /** Crossings drawn per pair of lines. */
  crossings: Map<string, number>;
  /** Cost of every other fault. */
  other: number;
}

/** Tracks and stations within reach of the moves tried, and the faults before each move. */
interface Nearby {
  tracks: number[];
  stations: string[];
  before: Map<string, Faults>;
}

/** Anchors shifted by offsets, and bent pieces whose bend moves to their other end. */
interface Move {
  shift: [id: string, by: Point][];
  flip: number[];
}

const linePair = (p: string, q: string) => (p < q ? `${p}×${q}` : `${q}×${p}`);

/**
 * Moves anchors of the finished schematic, one at a time or a piece at once, and turns bent pieces
 * end for end, where that draws fewer crossings the geography lacks, fewer tracks on top of each
 * other, fewer stations on other lines and no new crowding: a local search that takes only moves
 * that lower the faults' total cost.
 */
export function untangle(input: UntangleInput): void {
  const { graph, pieces, slots, anchors, flipped, fractions, geography } = input;
  const tracks = graph.tracks;
  const trackIndex = new Map(tracks.map((t, i) => [trackKey(t.a, t.b), i]));
  const stationIds = [...graph.linesAt.keys()].sort();
  const neighbours = new Map(stationIds.map((id) => [id, new Set(graph.neighbours.get(id))]));
  const twoApart = new Map(
    stationIds.map((id) => [
      id,
      new Set([...neighbours.get(id)!].flatMap((n) => [...neighbours.get(n)!])),
    ]),
  );
  // Whether a track is the station's own or one of a line that serves it, looked up per pair.
  const stationIndex = new Map(stationIds.map((id, i) => [id, i]));
  const served = new Uint8Array(stationIds.length * tracks.length);
  stationIds.forEach((id, i) => {
    const lines = graph.linesAt.get(id)!;
    tracks.forEach((t, k) => {
      if (t.a === id || t.b === id || t.lines.every((l) => lines.includes(l)))
        served[i * tracks.length + k] = 1;
    });
  });
  const serves = (k: number, id: string) => served[stationIndex.get(id)! * tracks.length + k] === 1;

  // How often each pair of lines crosses in the geography.
  const geoCrossings = new Map<string, number>();
  const geoPaths = tracks.map((t) => [geography.get(t.a)!, geography.get(t.b)!]);
  const geoBounds = geoPaths.map(boundsOf);
  const shareStation = (s: Track, t: Track) =>
    s.a === t.a || s.a === t.b || s.b === t.a || s.b === t.b;
  for (let i = 0; i < tracks.length; i++) {
    for (let j = i + 1; j < tracks.length; j++) {
      if (apart(geoBounds[i]!, geoBounds[j]!) || shareStation(tracks[i]!, tracks[j]!)) continue;
      const n = crossingsOf(geoPaths[i]!, geoPaths[j]!);
      if (n === 0) continue;
      for (const p of tracks[i]!.lines)
        for (const q of tracks[j]!.lines)
          geoCrossings.set(linePair(p, q), (geoCrossings.get(linePair(p, q)) ?? 0) + n);
    }
  }

  // The drawing as it stands, redrawn piece by piece as anchors move.
  const at = new Map<string, Point>();
  const paths: Point[][] = tracks.map(() => []);
  const bounds: Bounds[] = tracks.map(() => boundsOf([]));
  const bent: boolean[] = [];
  const redraw = (i: number) => {
    const piece = pieces[i]!;
    const drawn = drawPiece(
      piece,
      slots[i]!,
      anchors.get(piece.from)!,
      anchors.get(piece.to)!,
      fractions,
      flipped[i],
    );
    for (const [id, p] of drawn.stations) at.set(id, p);
    for (const [key, path] of drawn.tracks) {
      const k = trackIndex.get(key)!;
      paths[k] = path;
      bounds[k] = boundsOf(path);
    }
    bent[i] = drawn.bent;
  };
  pieces.forEach((_, i) => redraw(i));
  // The picture's width is fixed: a drawing grown wider shrinks every label in it.
  const xs = [...anchors.values()].map((p) => p.x);
  const west = Math.min(...xs);
  const east = Math.max(...xs);
  const beyond = (p: Point) => Math.max(0, west - p.x, p.x - east);

  const piecesAt = new Map<string, number[]>();
  const pieceTracks = pieces.map((piece) => {
    const run = [piece.from, ...piece.inner, piece.to];
    return run.slice(1).map((id, k) => trackIndex.get(trackKey(run[k]!, id))!);
  });
  pieces.forEach((piece, i) => {
    for (const id of [piece.from, piece.to]) piecesAt.set(id, [...(piecesAt.get(id) ?? []), i]);
  });
  const piecesOf = new Map<string, number>();
  pieces.forEach((piece, i) => piece.inner.forEach((id) => piecesOf.set(id, i)));

  /** Crossings drawn per pair of lines, kept up to date. */
  const drawnCrossings = new Map<string, number>();
  const addCrossings = (into: Map<string, number>, s: Track, t: Track, n: number) => {
    for (const p of s.lines)
      for (const q of t.lines) into.set(linePair(p, q), (into.get(linePair(p, q)) ?? 0) + n);
  };
  for (let i = 0; i < tracks.length; i++) {
    for (let j = i + 1; j < tracks.length; j++) {
      if (apart(bounds[i]!, bounds[j]!) || shareStation(tracks[i]!, tracks[j]!)) continue;
      const n = crossingsOf(paths[i]!, paths[j]!);
      if (n > 0) addCrossings(drawnCrossings, tracks[i]!, tracks[j]!, n);
    }
  }

  const overlapCost = (k: number, j: number) => {
    const length = overlapOf(paths[k]!, paths[j]!, bundleGap(tracks[k]!, tracks[j]!));
    return length > overlapTolerance ? cost.overlap * length : 0;
  };

  const trackCost = (p: Point, k: number) => {
    const d = pathDistance(p, paths[k]!);
    return (d < input.offLine ? cost.onOther : 0) + (d < input.lineGap ? cost.tight : 0);
  };

  /** Whether a side of the station leaves its label clear of every track and other station. */
  const hasRoom = (id: string, near: Nearby) => {
    const p = at.get(id)!;
    const need = input.needRoom.get(id);
    const { w, h } = need ?? input.labelSize(id);
    // Where it found no place before, with a margin, as the labels around want room too.
    const m = need ? roomMargin : 0;
    return around(p, w + 2 * m, h + 2 * m, 0.6, [], 0)
      .slice(0, 8)
      .some(({ box }) => {
        const grown = { x0: box.x, x1: box.x + box.w, y0: box.y, y1: box.y + box.h };
        const clear = near.tracks.every((k) => {
          if (apart(grown, bounds[k]!, lineWidth)) return true;
          const path = paths[k]!;
          for (let i = 1; i < path.length; i++)
            if (boxTouchesStroke(box, { a: path[i - 1]!, b: path[i]! }, lineWidth)) return false;
          return true;
        });
        return (
          clear && near.stations.every((q) => q === id || !boxTouchesDisc(box, at.get(q)!, 0.6))
        );
      });
  };

  /** Tracks and stations near the given pieces, within the reach of any move of them. */
  const reach = steps.at(-1)! + Math.max(input.lineGap, input.stationGap);
  const nearby = (around: number[]) => {
    const region = boundsOf(around.flatMap((i) => pieceTracks[i]!.flatMap((k) => paths[k]!)));
    const grown = {
      x0: region.x0 - reach,
      x1: region.x1 + reach,
      y0: region.y0 - reach,
      y1: region.y1 + reach,
    };
    const inside = (p: Point) =>
      p.x >= grown.x0 && p.x <= grown.x1 && p.y >= grown.y0 && p.y <= grown.y1;
    return {
      tracks: tracks.flatMap((_, k) => (apart(bounds[k]!, grown) ? [] : [k])),
      stations: stationIds.filter((id) => inside(at.get(id)!)),
      before: new Map<string, Faults>(),
    };
  };

  /** Faults that involve the given pieces: crossings per line pair, and the other costs. */
  const localFaults = (moved: number[], near: Nearby, everyLabel: boolean): Faults => {
    const movedTracks = new Set(moved.flatMap((i) => pieceTracks[i]!));
    const movedStations = new Set(
      moved.flatMap((i) => [pieces[i]!.from, ...pieces[i]!.inner, pieces[i]!.to]),
    );
    const crossings = new Map<string, number>();
    let other = 0;
    for (const k of movedTracks) {
      const s = tracks[k]!;
      for (const j of near.tracks) {
        if (j === k || (movedTracks.has(j) && j < k)) continue;
        if (apart(bounds[k]!, bounds[j]!, 1)) continue;
        other += overlapCost(k, j);
        if (shareStation(s, tracks[j]!)) continue;
        const n = crossingsOf(paths[k]!, paths[j]!);
        if (n > 0) addCrossings(crossings, s, tracks[j]!, n);
      }
      for (const id of near.stations) {
        const p = at.get(id)!;
        const point = { x0: p.x, x1: p.x, y0: p.y, y1: p.y };
        if (apart(point, bounds[k]!, input.lineGap) || movedStations.has(id) || serves(k, id))
          continue;
        other += trackCost(p, k);
      }
    }
    for (const id of movedStations) {
      const p = at.get(id)!;
      const point = { x0: p.x, x1: p.x, y0: p.y, y1: p.y };
      for (const j of near.tracks) {
        if (apart(point, bounds[j]!, input.lineGap) || serves(j, id)) continue;
        other += trackCost(p, j);
      }
      for (const q of near.stations) {
        const pq = at.get(q)!;
        if (Math.abs(pq.x - p.x) >= input.stationGap || Math.abs(pq.y - p.y) >= input.stationGap)
          continue;
        if (q === id || neighbours.get(id)!.has(q)) continue;
        if (movedStations.has(q) && q < id) continue;
        const gap = twoApart.get(id)!.has(q) ? Math.min(input.stationGap, 2.8) : input.stationGap;
        if (distance(p, pq) < gap) other += cost.crowded;
      }
    }
    for (const id of near.stations) {
      const need = input.needRoom.has(id);
      if ((need || everyLabel) && !hasRoom(id, near)) other += need ? cost.noRoom : cost.cramped;
    }
    for (const i of moved) {
      const piece = pieces[i]!;
      const length = pathLength([anchors.get(piece.from)!, anchors.get(piece.to)!]);
      other += cost.short * Math.max(0, input.minLength[i]! - length);
      if (bent[i]) other += cost.bent;
      for (const id of [piece.from, piece.to]) other += cost.wider * beyond(anchors.get(id)!);
    }
    return { crossings, other };
  };
  const excess = (pair: string, drawn: number) =>
    Math.max(0, drawn - (geoCrossings.get(pair) ?? 0));

  /**
   * Makes the move when that lowers the cost; returns the gain. The room of every label nearby
   * is costly to weigh: it is weighed only for moves that already gain without it.
   */
  const tryMove = (
    { shift, flip }: Move,
    near: Nearby,
    { commit, everyLabel }: { commit: boolean; everyLabel: boolean },
  ): number => {
    const moved = [...new Set([...shift.flatMap(([id]) => piecesAt.get(id)!), ...flip])].sort(
      (p, q) => p - q,
    );
    const key = `${moved.join(' ')}${everyLabel ? ' labels' : ''}`;
    const before = near.before.get(key) ?? localFaults(moved, near, everyLabel);
    near.before.set(key, before);
    const old = shift.map(([id]): [string, Point] => [id, anchors.get(id)!]);
    for (const [id, by] of shift) {
      const p = anchors.get(id)!;
      anchors.set(id, { x: p.x + by.x, y: p.y + by.y });
    }
    for (const i of flip) flipped[i] = !flipped[i];
    moved.forEach(redraw);
    const after = localFaults(moved, near, everyLabel);
    let gain = before.other - after.other;
    for (const [, by] of shift) gain -= cost.moved * Math.hypot(by.x, by.y);
    const pairs = new Set([...before.crossings.keys(), ...after.crossings.keys()]);
    for (const pair of pairs) {
      const now = drawnCrossings.get(pair) ?? 0;
      const next = now - (before.crossings.get(pair) ?? 0) + (after.crossings.get(pair) ?? 0);
      gain += cost.crossing * (excess(pair, now) - excess(pair, next));
    }
    if (commit && gain > minGain) {
      for (const pair of pairs) {
        const next =
          (drawnCrossings.get(pair) ?? 0) -
          (before.crossings.get(pair) ?? 0) +
          (after.crossings.get(pair) ?? 0);
        drawnCrossings.set(pair, next);
      }
      return gain;
    }
    for (const [id, p] of old) anchors.set(id, p);
    for (const i of flip) flipped[i] = !flipped[i];
    moved.forEach(redraw);
    return gain;
  };

  /** Anchors of the pieces that hold a station or track with a fault. */
  const suspects = (): string[] => {
    const found = new Set<string>();
    const mark = (id: string) => {
      const i = piecesOf.get(id);
      if (i === undefined) found.add(id);
      else found.add(pieces[i]!.from).add(pieces[i]!.to);
    };
    for (let i = 0; i < tracks.length; i++) {
      for (let j = i + 1; j < tracks.length; j++) {
        if (apart(bounds[i]!, bounds[j]!, 1)) continue;
        if (overlapCost(i, j) > 0)
          [tracks[i]!.a, tracks[i]!.b, tracks[j]!.a, tracks[j]!.b].forEach(mark);
        if (shareStation(tracks[i]!, tracks[j]!) || crossingsOf(paths[i]!, paths[j]!) === 0)
          continue;
        const invented = tracks[i]!.lines.some((p) =>
          tracks[j]!.lines.some(
            (q) => excess(linePair(p, q), drawnCrossings.get(linePair(p, q))!) > 0,
          ),
        );
        if (invented) [tracks[i]!.a, tracks[i]!.b, tracks[j]!.a, tracks[j]!.b].forEach(mark);
      }
    }
    for (const id of stationIds) {
      const p = at.get(id)!;
      const near = { x0: p.x, x1: p.x, y0: p.y, y1: p.y };
      for (let j = 0; j < tracks.length; j++) {
        if (apart(near, bounds[j]!, input.offLine) || serves(j, id)) continue;
        if (pathDistance(p, paths[j]!) < input.offLine) {
          mark(id);
          mark(tracks[j]!.a);
        }
      }
    }
    // A label without a place: its own pieces and those of the tracks around it may move.
    for (const [id, { w, h }] of input.needRoom) {
      mark(id);
      const p = at.get(id)!;
      const point = { x0: p.x, x1: p.x, y0: p.y, y1: p.y };
      tracks.forEach((t, j) => {
        if (!apart(point, bounds[j]!, Math.max(w, h))) mark(t.a);
      });
    }
    return [...found].sort();
  };

  const offsets = steps.flatMap((d) =>
    [0, 1, 2, 3, 4, 5, 6, 7].map((slot) => {
      const u = slotVector(slot);
      return { x: u.x * d, y: u.y * d };
    }),
  );
  /** The moves tried at an anchor, in a fixed order. */
  const movesAt = (id: string): Move[] => {
    const here = piecesAt.get(id)!;
    const p = anchors.get(id)!;
    const tries: Move[] = offsets.flatMap((by) => [
      { shift: [[id, by]], flip: [] },
      // A piece closing a ring has one anchor at both ends: that move is tried above.
      ...here
        .filter((i) => pieces[i]!.from !== pieces[i]!.to)
        .map((i): Move => ({
          shift: [
            [pieces[i]!.from, by],
            [pieces[i]!.to, by],
          ],
          flip: [],
        })),
    ]);
    // A bend of one line may have been dragged far off its way: it may go back onto it at once.
    if (here.length === 2 && neighbours.get(id)!.size === 2) {
      const [a, b] = here.map((i) => {
        const piece = pieces[i]!;
        return anchors.get(piece.from === id ? piece.to : piece.from)!;
      }) as [Point, Point];
      const share =
        input.minLength[here[0]!]! / (input.minLength[here[0]!]! + input.minLength[here[1]!]!);
      const onWay = [0.5, share].map((t) => ({
        x: a.x + t * (b.x - a.x),
        y: a.y + t * (b.y - a.y),
      }));
      const corners = [false, true].map((flip) => kneePath(a, b, 0, flip)[1] ?? a);
      for (const q of [...onWay, ...corners])
        tries.push({ shift: [[id, { x: q.x - p.x, y: q.y - p.y }]], flip: [] });
    }
    // An anchor drawn on the wrong side of a neighbouring one goes round to its side in the
    // geography, as far from it as now.
    for (const i of here) {
      const piece = pieces[i]!;
      const other = piece.from === id ? piece.to : piece.from;
      if (other === id) continue;
      const q = anchors.get(other)!;
      const g = geography.get(id)!;
      const h = geography.get(other)!;
      const nearest = Math.round(Math.atan2(g.y - h.y, g.x - h.x) / (Math.PI / 4));
      const length = distance(p, q);
      for (const turn of [-1, 0, 1]) {
        const u = slotVector((((nearest + turn) % 8) + 8) % 8);
        const by = { x: q.x + u.x * length - p.x, y: q.y + u.y * length - p.y };
        tries.push({ shift: [[id, by]], flip: [] });
      }
    }
    // Two bent pieces may have to swap the ends they bend at together, or they overlap, and
    // the anchor may have to move as well.
    const bentHere = here.filter((i) => bent[i]);
    const flips = bentHere.flatMap((i, k) => [[i], ...bentHere.slice(k + 1).map((j) => [i, j])]);
    for (const flip of flips) {
      tries.push({ shift: [], flip });
      for (const by of offsets) tries.push({ shift: [[id, by]], flip });
    }
    return tries;
  };

  // Each pass finds the best move at every anchor with a fault and takes them, best first, as
  // long as they still gain once the moves before them are made.
  for (let pass = 0; pass < passes; pass++) {
    const found: { move: Move; gain: number; around: number[] }[] = [];
    for (const id of suspects()) {
      const tries = movesAt(id);
      const around = [
        ...new Set(
          piecesAt
            .get(id)!
            .flatMap((i) => [...piecesAt.get(pieces[i]!.from)!, ...piecesAt.get(pieces[i]!.to)!]),
        ),
      ];
      const near = nearby(around);
      const promising = tries
        .map((move) => ({ move, gain: tryMove(move, near, { commit: false, everyLabel: false }) }))
        .filter(({ gain }) => gain > minGain)
        .sort((p, q) => q.gain - p.gain)
        .slice(0, weighedMoves);
      let best: { move: Move; gain: number } | undefined;
      for (const { move } of promising) {
        const gain = tryMove(move, near, { commit: false, everyLabel: true });
        if (gain > (best?.gain ?? minGain)) best = { move, gain };
      }
      if (best) found.push({ ...best, around });
    }
    let gained = 0;
    for (const { move, around } of found.sort((p, q) => q.gain - p.gain))
      gained += Math.max(0, tryMove(move, nearby(around), { commit: true, everyLabel: true }));
    if (gained === 0) break;
  }
}
