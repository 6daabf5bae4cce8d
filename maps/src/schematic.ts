import { closestParameter, distance, pointSegmentDistance, type Point } from './geometry';
import { assignSlots, slotVector, type Slot } from './directions';
import { solveLeastSquares, type Row } from './least_squares';
import { drawPiece } from './piece_drawing';
import { untangle } from './untangle';
import { withinReach } from './within_reach';
import type { LabelSize } from './label_text';
import { trackKey, type NetworkGraph } from './network_graph';
import { isTail, tailStations, type Piece } from './skeleton';

export interface SchematicInput {
  graph: NetworkGraph;
  pieces: Piece[];
  /** Spread geographic positions in median-track units. */
  spread: Map<string, Point>;
  /** True geographic positions: a station keeps the side of a nearby track it has there. */
  geography: Map<string, Point>;
  labelSize: (id: string) => LabelSize;
  /** Extra room around a station (a factor), grown where its label found no place. */
  room: Map<string, number>;
  /** Closest two stations may come, and a station to a line it is not on, in ems. */
  stationGap: number;
  lineGap: number;
  /** Ems per median-track unit of geography. */
  geoScale: number;
  /** How strongly stations keep their spread east–west place, by their place. */
  holdX?: (p: Point) => number;
  /**
   * Whether the finished drawing has its stations lifted off the bent pieces of other lines and
   * is then searched for moves that undo its faults.
   */
  untangle?: boolean;
  /** Stations whose label or line names found no place the time before, with the room needed. */
  needRoom?: Map<string, LabelSize>;
}

export interface PlacedPiece extends Piece {
  slot: Slot;
}

export interface Schematic {
  positions: Map<string, Point>;
  /** How each track is drawn, from its station a to its station b. */
  paths: Map<string, Point[]>;
  pieces: PlacedPiece[];
}

/** Station position as a weighted sum of anchor positions. */
type Blend = [anchor: number, weight: number][];

/**
 * How much each wish counts: keeping stations apart most, then a piece's length once it was found
 * too short; a long piece leans only a little towards its length and every anchor only faintly
 * towards its spread position. `exact` straightens the pieces that are nearly straight at the end.
 */
const weights = {
  exact: 1e5,
  short: 100,
  long: 0.3,
  anchor: 0.01,
  apart: 300,
  lift: 30,
};
/** Straightness of the pieces, stage by stage. */
const stages = [1, 3, 10, 30, 100];
/** Closest a drawn station may come to a line it is not on, in ems. */
const offLine = 1.3;
/** Pieces drawn within this of their direction are drawn straight; others take a bend. */
const exactAngle = (3 * Math.PI) / 180;

/**
 * Two stations kept apart, or a station kept off a track (at parameter t along a→b), on the side
 * of it the station has in the geography (0 where the track does not pass it there).
 */
type Apart =
  | { station: string; other: string }
  | { station: string; a: string; b: string; t: number; side: number };

/** Which side of a→b the point p lies on: positive to the right on screen (y down). */
const sideOf = (a: Point, b: Point, p: Point) =>
  Math.sign((b.x - a.x) * (p.y - a.y) - (b.y - a.y) * (p.x - a.x));

function stepLength(
  input: SchematicInput,
  a: string,
  b: string,
  slot: Slot,
  alternate: boolean,
): number {
  const sa = input.labelSize(a);
  const sb = input.labelSize(b);
  const grow = Math.max(input.room.get(a) ?? 1, input.room.get(b) ?? 1);
  const height = Math.max(sa.h, sb.h) + 0.5;
  const step =
    slot % 4 === 0 ? (sa.w + sb.w) / 2 + 0.9 : slot % 2 === 0 ? height : height * Math.SQRT2;
  // Labels on alternate sides need the room of a label only every second station.
  return (alternate ? Math.max(step / 2, 1.2) : step) * grow;
}

function firstTrackLines(graph: NetworkGraph, piece: Piece): string[] {
  const key = trackKey(piece.from, piece.inner[0] ?? piece.to);
  return graph.tracks.find((t) => trackKey(t.a, t.b) === key)!.lines;
}

export function layOut(input: SchematicInput): Schematic {
  const slots = assignSlots(input.pieces, input.spread, (p) => firstTrackLines(input.graph, p));
  const pieces = input.pieces;
  const tail = tailStations(input.graph);
  const anchors = [...new Set(pieces.flatMap((p) => [p.from, p.to]))].sort();
  const anchorIndex = new Map(anchors.map((id, i) => [id, i]));
  const size = 2 * anchors.length;
  const blends = new Map<string, Blend>();
  /** Share of its piece's length before each inner station. */
  const fractions = new Map<string, number>();
  /** Bent pieces that take their direction at their far end: set by the untangling. */
  const flipped = pieces.map(() => false);
  for (const id of anchors) blends.set(id, [[anchorIndex.get(id)!, 1]]);

  let pieceRows: { straight: Row; length: Row }[] = [];
  const labelLengths: number[] = [];
  const build = () => {
    pieceRows = pieces.map((piece, i) => {
      const slot = slots[i]!;
      const run = [piece.from, ...piece.inner, piece.to];
      const alternate = isTail(piece, tail);
      const steps = run.slice(1).map((id, k) => stepLength(input, run[k]!, id, slot, alternate));
      const total = steps.reduce((s, x) => s + x, 0);
      labelLengths[i] = total;
      const u = slotVector(slot);
      const pa = input.spread.get(piece.from)!;
      const pb = input.spread.get(piece.to)!;
      const along = ((pb.x - pa.x) * u.x + (pb.y - pa.y) * u.y) * input.geoScale;
      let done = 0;
      const a = anchorIndex.get(piece.from)!;
      const b = anchorIndex.get(piece.to)!;
      piece.inner.forEach((id, k) => {
        done += steps[k]!;
        fractions.set(id, done / total);
        blends.set(id, [
          [a, 1 - done / total],
          [b, done / total],
        ]);
      });
      const diff = (vx: number, vy: number): Row['terms'] => [
        [2 * b, vx],
        [2 * b + 1, vy],
        [2 * a, -vx],
        [2 * a + 1, -vy],
      ];
      return {
        straight: { terms: diff(-u.y, u.x), rhs: 0, weight: stages[0]! },
        length: { terms: diff(u.x, u.y), rhs: Math.max(total, along), weight: weights.short },
      };
    });
  };
  build();

  const anchorRows: Row[] = anchors.flatMap((id, i) => {
    const p = input.spread.get(id)!;
    return [
      {
        terms: [[2 * i, 1]],
        rhs: p.x * input.geoScale,
        weight: Math.max(weights.anchor, input.holdX?.(p) ?? 0),
      },
      { terms: [[2 * i + 1, 1]], rhs: p.y * input.geoScale, weight: weights.anchor },
    ];
  });

  let solution: Float64Array = new Float64Array(size);
  const position = (blend: Blend): Point => {
    let x = 0;
    let y = 0;
    for (const [k, w] of blend) {
      x += w * solution[2 * k]!;
      y += w * solution[2 * k + 1]!;
    }
    return { x, y };
  };
  /** Pushes `to` at least `gap` from `from`, along `along` or else away from it. */
  const apartRow = (from: Blend, to: Blend, gap: number, along?: Point): Row | undefined => {
    const p = position(from);
    const q = position(to);
    const d = along ? (q.x - p.x) * along.x + (q.y - p.y) * along.y : distance(p, q);
    // Only a pair within reach of its gap is pushed; one already well apart is left alone.
    if ((!along && d < 1e-9) || d > 1.1 * gap) return undefined;
    const n = along ?? { x: (q.x - p.x) / d, y: (q.y - p.y) / d };
    const terms: Row['terms'] = [];
    for (const [k, w] of to) terms.push([2 * k, w * n.x], [2 * k + 1, w * n.y]);
    for (const [k, w] of from) terms.push([2 * k, -w * n.x], [2 * k + 1, -w * n.y]);
    return { terms, rhs: gap, weight: weights.apart };
  };
  const apart = new Map<string, Apart>();
  const roomOf = (id: string) => input.room.get(id) ?? 1;
  // Stations two tracks apart are mostly spaced by their lengths: they keep a smaller gap.
  const twoApart = (a: string, b: string) => near.get(a)!.has(b);
  const pairGap = (a: string, b: string) =>
    (twoApart(a, b) ? Math.min(input.stationGap, 2.8) : input.stationGap) *
    Math.max(roomOf(a), roomOf(b));
  const trackGap = (id: string, track: { a: string; b: string }) =>
    (twoApart(id, track.a) || twoApart(id, track.b)
      ? Math.min(input.lineGap, 1.8)
      : input.lineGap) * roomOf(id);
  const apartRows = (): Row[] =>
    [...apart.values()].flatMap((rule) => {
      const to = blends.get(rule.station)!;
      if ('other' in rule) {
        return apartRow(blends.get(rule.other)!, to, pairGap(rule.station, rule.other)) ?? [];
      }
      const mix: Blend = [
        ...blends.get(rule.a)!.map(([k, w]): [number, number] => [k, w * (1 - rule.t)]),
        ...blends.get(rule.b)!.map(([k, w]): [number, number] => [k, w * rule.t]),
      ];
      const pa = position(blends.get(rule.a)!);
      const pb = position(blends.get(rule.b)!);
      const len = distance(pa, pb);
      const t = closestParameter(position(to), { a: pa, b: pb });
      // Where the station is beside the track, it goes back to its geographic side of it.
      const along =
        rule.side !== 0 && len > 1e-9 && t > 0 && t < 1
          ? { x: (-(pb.y - pa.y) / len) * rule.side, y: ((pb.x - pa.x) / len) * rule.side }
          : undefined;
      return apartRow(mix, to, trackGap(rule.station, rule), along) ?? [];
    });
  const anchorAt = (id: string) => position(blends.get(id)!);
  /** Where stations and tracks are drawn now, pieces bent where they are off their direction. */
  const drawing = () => {
    const positions = new Map<string, Point>();
    const paths = new Map<string, Point[]>();
    pieces.forEach((piece, i) => {
      const drawn = drawPiece(
        piece,
        slots[i]!,
        anchorAt(piece.from),
        anchorAt(piece.to),
        fractions,
        flipped[i],
      );
      for (const [id, at] of drawn.stations) positions.set(id, at);
      for (const [key, path] of drawn.tracks) paths.set(key, path);
    });
    return { positions, paths };
  };
  /** A station kept off the drawn way of a track a→b (at parameter t of its straight line). */
  const offDrawn = new Map<string, { station: string; a: string; b: string; t: number }>();
  // Just clear of the line: the drawing has settled, this only lifts markers off lines.
  const drawnGap = () => offLine;
  const offDrawnRows = (): Row[] => {
    if (offDrawn.size === 0) return [];
    const now = drawing();
    return [...offDrawn.values()].flatMap((rule) => {
      const gap = drawnGap();
      const at = now.positions.get(rule.station)!;
      const path = now.paths.get(trackKey(rule.a, rule.b))!;
      let best = { d: Infinity, p: at, along: { x: 1, y: 0 } };
      for (let k = 1; k < path.length; k++) {
        const leg = { a: path[k - 1]!, b: path[k]! };
        const t = closestParameter(at, leg);
        const p = { x: leg.a.x + t * (leg.b.x - leg.a.x), y: leg.a.y + t * (leg.b.y - leg.a.y) };
        const d = distance(at, p);
        const len = distance(leg.a, leg.b) || 1;
        const along = { x: (leg.b.x - leg.a.x) / len, y: (leg.b.y - leg.a.y) / len };
        if (d < best.d) best = { d, p, along };
      }
      // Lifted towards its geographic side of the track where it has one (paths run a→b in id
      // order), else straight away from it.
      const side = geoSide(rule.station, rule) * (rule.a < rule.b ? 1 : -1);
      if (side === 0 && best.d < 1e-9) return [];
      const n =
        side !== 0
          ? { x: -best.along.y * side, y: best.along.x * side }
          : { x: (at.x - best.p.x) / best.d, y: (at.y - best.p.y) / best.d };
      if (n.x * (at.x - best.p.x) + n.y * (at.y - best.p.y) > 1.1 * gap) return [];
      const from: Blend = [
        ...blends.get(rule.a)!.map(([k, w]): [number, number] => [k, w * (1 - rule.t)]),
        ...blends.get(rule.b)!.map(([k, w]): [number, number] => [k, w * rule.t]),
      ];
      const to = blends.get(rule.station)!;
      // The drawn points' offsets from their straight blends are held as they are.
      const mix = position(from);
      const own = position(to);
      const offset =
        n.x * (at.x - own.x - best.p.x + mix.x) + n.y * (at.y - own.y - best.p.y + mix.y);
      const terms: Row['terms'] = [];
      for (const [k, w] of to) terms.push([2 * k, w * n.x], [2 * k + 1, w * n.y]);
      for (const [k, w] of from) terms.push([2 * k, -w * n.x], [2 * k + 1, -w * n.y]);
      return [{ terms, rhs: gap - offset, weight: weights.lift }];
    });
  };
  const findOnDrawing = (): number => {
    const now = drawing();
    let added = 0;
    for (const id of stationIds) {
      const at = now.positions.get(id)!;
      for (const track of input.graph.tracks) {
        if (track.a === id || track.b === id) continue;
        const key = `${id}|${track.a}|${track.b}`;
        if (offDrawn.has(key)) continue;
        const gap = drawnGap();
        const path = now.paths.get(trackKey(track.a, track.b))!;
        let near = false;
        for (let k = 1; k < path.length && !near; k++)
          near = pointSegmentDistance(at, { a: path[k - 1]!, b: path[k]! }) < gap;
        if (!near) continue;
        const straight = { a: anchorAt(track.a), b: anchorAt(track.b) };
        offDrawn.set(key, {
          station: id,
          a: track.a,
          b: track.b,
          t: closestParameter(anchorAt(id), straight),
        });
        added++;
      }
    }
    return added;
  };
  /** Solves with every piece held straight by the given weight, or as already weighed (0). */
  const solve = (straightWeight: number) => {
    if (straightWeight > 0) for (const { straight } of pieceRows) straight.weight = straightWeight;
    const rows = [
      ...pieceRows.flatMap((r) => [r.straight, r.length]),
      ...anchorRows,
      ...apartRows(),
      ...offDrawnRows(),
    ];
    solution = solveLeastSquares(size, rows);
  };

  // Lengths are lower bounds: a piece found too short is held to its length until other rules
  // stretch it well past it; the margin keeps the rounds from flip-flopping.
  const held = new Set<number>();
  const reweigh = (): number => {
    let changed = 0;
    pieceRows.forEach(({ length }, i) => {
      let along = 0;
      for (const [k, c] of length.terms) along += c * solution[k]!;
      if (!held.has(i) && along < length.rhs - 0.05) {
        held.add(i);
        changed++;
      } else if (held.has(i) && along > length.rhs * 1.05 + 0.2) {
        held.delete(i);
      }
      length.weight = held.has(i) ? weights.short : weights.long;
    });
    return changed;
  };

  const linesOf = (p: Piece) => firstTrackLines(input.graph, p);
  /** Directions again from the drawing as it now stands. */
  const redirect = (): number => {
    const at = new Map(anchors.map((id) => [id, position(blends.get(id)!)]));
    const next = assignSlots(pieces, at, linesOf);
    const changed = next.filter((slot, i) => slot !== slots[i]).length;
    slots.splice(0, slots.length, ...next);
    if (changed > 0) build();
    return changed;
  };

  const geoSide = (id: string, track: { a: string; b: string }) => {
    const g = input.geography;
    const s = { a: g.get(track.a)!, b: g.get(track.b)! };
    const t = closestParameter(g.get(id)!, s);
    return t > 0 && t < 1 ? sideOf(s.a, s.b, g.get(id)!) : 0;
  };
  const stationIds = [...blends.keys()].sort();
  const near = new Map<string, Set<string>>();
  for (const id of stationIds) {
    const one = input.graph.neighbours.get(id) ?? [];
    near.set(id, new Set([id, ...one, ...one.flatMap((n) => input.graph.neighbours.get(n) ?? [])]));
  }
  // Only stations and tracks within reach of each other are compared: this runs in every round.
  const widest = () =>
    Math.max(input.stationGap, input.lineGap) * Math.max(1, ...input.room.values());
  const trackEnds = input.graph.tracks.map((t) => [
    stationIds.indexOf(t.a),
    stationIds.indexOf(t.b),
  ]) as [number, number][];
  const findCrowding = (): number => {
    let added = 0;
    const at = stationIds.map((id) => position(blends.get(id)!));
    const reach = widest();
    const tracks = input.graph.tracks;
    const { pairs, near } = withinReach(at, trackEnds, reach);
    let nextPair = 0;
    let nextTrack = 0;
    for (let i = 0; i < stationIds.length; i++) {
      const a = stationIds[i]!;
      const pa = at[i]!;
      for (; nextPair < pairs.length && pairs[nextPair]![0] === i; nextPair++) {
        const j = pairs[nextPair]![1];
        const b = stationIds[j]!;
        if (distance(pa, at[j]!) >= pairGap(a, b)) continue;
        const key = `${a}|${b}`;
        if (apart.has(key) || (input.graph.neighbours.get(a) ?? []).includes(b)) continue;
        apart.set(key, { station: a, other: b });
        added++;
      }
      for (; nextTrack < near.length && near[nextTrack]![0] === i; nextTrack++) {
        const k = near[nextTrack]![1];
        const [ia, ib] = trackEnds[k]!;
        const track = tracks[k]!;
        const s = { a: at[ia]!, b: at[ib]! };
        const t = closestParameter(pa, s);
        const onLine = { x: s.a.x + t * (s.b.x - s.a.x), y: s.a.y + t * (s.b.y - s.a.y) };
        if (distance(pa, onLine) >= trackGap(a, track)) continue;
        const key = `${a}|${track.a}|${track.b}`;
        if (apart.has(key)) continue;
        apart.set(key, { station: a, a: track.a, b: track.b, t, side: geoSide(a, track) });
        added++;
      }
    }
    return added;
  };

  // Straightness grows stage by stage, so the drawing first makes room and then settles into
  // eight directions, each stage taking its directions from the one before.
  for (const [stage, straight] of stages.entries()) {
    if (stage > 0) redirect();
    solve(straight);
    for (let round = 0; round < 15; round++) {
      const changes = reweigh() + findCrowding();
      if (changes === 0) break;
      solve(straight);
    }
  }
  // Pieces drawn close to their direction are made exact; the others bend once on the way.
  pieceRows.forEach(({ straight }, i) => {
    const a = anchorAt(pieces[i]!.from);
    const b = anchorAt(pieces[i]!.to);
    const u = slotVector(slots[i]!);
    const off = Math.atan2(
      (b.x - a.x) * -u.y + (b.y - a.y) * u.x,
      (b.x - a.x) * u.x + (b.y - a.y) * u.y,
    );
    straight.weight = Math.abs(off) < exactAngle ? weights.exact : 0;
  });
  solve(0);
  // A bent piece leaves the straight line the rules above kept stations off: the stations it
  // now passes are pushed off the way it is drawn, its bend taken as it stands.
  // Then what the drawing still gets wrong is undone by moving its anchors.
  if (input.untangle) {
    for (let round = 0; round < 6 && findOnDrawing() > 0; round++) solve(0);
    const drawn = new Map(anchors.map((id) => [id, anchorAt(id)]));
    untangle({
      graph: input.graph,
      pieces,
      slots,
      anchors: drawn,
      flipped,
      fractions,
      minLength: labelLengths,
      geography: input.geography,
      stationGap: input.stationGap,
      offLine,
      lineGap: input.lineGap,
      needRoom: input.needRoom ?? new Map(),
      labelSize: input.labelSize,
    });
    anchors.forEach((id, i) => {
      solution[2 * i] = drawn.get(id)!.x;
      solution[2 * i + 1] = drawn.get(id)!.y;
    });
  }
  const { positions, paths } = drawing();
  return { positions, paths, pieces: pieces.map((piece, i) => ({ ...piece, slot: slots[i]! })) };
}
