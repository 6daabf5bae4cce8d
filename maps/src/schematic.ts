import { closestParameter, distance, type Point } from './geometry';
import { assignSlots, slotVector, type Slot } from './directions';
import { solveLeastSquares, type Row } from './least_squares';
import { trackKey, type NetworkGraph } from './network_graph';
import type { Piece } from './skeleton';

export interface LabelSize {
  w: number;
  h: number;
}

export interface SchematicInput {
  graph: NetworkGraph;
  pieces: Piece[];
  /** Spread geographic positions in median-track units. */
  spread: Map<string, Point>;
  labelSize: (id: string) => LabelSize;
  /** Extra room around a station, grown where its label found no place. */
  stretch: Map<string, number>;
  /** Ems per median-track unit of geography. */
  geoScale: number;
}

export interface PlacedPiece extends Piece {
  slot: Slot;
}

export interface Schematic {
  positions: Map<string, Point>;
  pieces: PlacedPiece[];
}

/** Station position as a weighted sum of anchor positions. */
type Blend = [anchor: number, weight: number][];

const weights = { straight: 400, exact: 1e5, short: 100, long: 0.3, anchor: 0.01, apart: 30 };
/** Closest two stations may come, and a station to a line it is not on, in ems. */
export const stationGap = 2.4;
export const lineGap = 2.0;
/** A piece drawn further than this from its direction takes the direction it is drawn in. */
const resnapAngle = (4 * Math.PI) / 180;

/** Two stations kept apart, or a station kept off a track (at parameter t along a→b). */
type Apart =
  { station: string; other: string } | { station: string; a: string; b: string; t: number };

function stepLength(input: SchematicInput, a: string, b: string, slot: Slot): number {
  const sa = input.labelSize(a);
  const sb = input.labelSize(b);
  const grow = Math.max(input.stretch.get(a) ?? 1, input.stretch.get(b) ?? 1);
  const height = Math.max(sa.h, sb.h) + 0.5;
  const step =
    slot % 4 === 0 ? (sa.w + sb.w) / 2 + 0.9 : slot % 2 === 0 ? height : height * Math.SQRT2;
  return step * grow;
}

function firstTrackLines(graph: NetworkGraph, piece: Piece): string[] {
  const key = trackKey(piece.from, piece.inner[0] ?? piece.to);
  return graph.tracks.find((t) => trackKey(t.a, t.b) === key)!.lines;
}

export function layOut(input: SchematicInput): Schematic {
  const slots = assignSlots(input.pieces, input.spread, (p) => firstTrackLines(input.graph, p));
  const pieces = input.pieces;
  const anchors = [...new Set(pieces.flatMap((p) => [p.from, p.to]))].sort();
  const anchorIndex = new Map(anchors.map((id, i) => [id, i]));
  const size = 2 * anchors.length;
  const blends = new Map<string, Blend>();
  for (const id of anchors) blends.set(id, [[anchorIndex.get(id)!, 1]]);

  let pieceRows: { straight: Row; length: Row }[] = [];
  const build = () => {
    pieceRows = pieces.map((piece, i) => {
      const slot = slots[i]!;
      const run = [piece.from, ...piece.inner, piece.to];
      const steps = run.slice(1).map((id, k) => stepLength(input, run[k]!, id, slot));
      const total = steps.reduce((s, x) => s + x, 0);
      const u = slotVector(slot);
      const pa = input.spread.get(piece.from)!;
      const pb = input.spread.get(piece.to)!;
      const along = ((pb.x - pa.x) * u.x + (pb.y - pa.y) * u.y) * input.geoScale;
      let done = 0;
      const a = anchorIndex.get(piece.from)!;
      const b = anchorIndex.get(piece.to)!;
      piece.inner.forEach((id, k) => {
        done += steps[k]!;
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
        straight: { terms: diff(-u.y, u.x), rhs: 0, weight: weights.straight },
        length: { terms: diff(u.x, u.y), rhs: Math.max(total, along), weight: weights.short },
      };
    });
  };
  build();

  const anchorRows: Row[] = anchors.flatMap((id, i) => {
    const p = input.spread.get(id)!;
    return [
      { terms: [[2 * i, 1]], rhs: p.x * input.geoScale, weight: weights.anchor },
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
  const apartRow = (from: Blend, to: Blend, gap: number): Row | undefined => {
    const p = position(from);
    const q = position(to);
    const d = distance(p, q);
    if (d < 1e-9) return undefined;
    const n = { x: (q.x - p.x) / d, y: (q.y - p.y) / d };
    const terms: Row['terms'] = [];
    for (const [k, w] of to) terms.push([2 * k, w * n.x], [2 * k + 1, w * n.y]);
    for (const [k, w] of from) terms.push([2 * k, -w * n.x], [2 * k + 1, -w * n.y]);
    return { terms, rhs: gap, weight: weights.apart };
  };
  const apart = new Map<string, Apart>();
  const apartRows = (): Row[] =>
    [...apart.values()].flatMap((rule) => {
      const to = blends.get(rule.station)!;
      if ('other' in rule) return apartRow(blends.get(rule.other)!, to, stationGap) ?? [];
      const mix: Blend = [
        ...blends.get(rule.a)!.map(([k, w]): [number, number] => [k, w * (1 - rule.t)]),
        ...blends.get(rule.b)!.map(([k, w]): [number, number] => [k, w * rule.t]),
      ];
      return apartRow(mix, to, lineGap) ?? [];
    });
  const solve = (straightWeight: number) => {
    for (const { straight } of pieceRows) straight.weight = straightWeight;
    const rows = [
      ...pieceRows.flatMap((r) => [r.straight, r.length]),
      ...anchorRows,
      ...apartRows(),
    ];
    solution = solveLeastSquares(size, rows);
  };

  // Lengths are lower bounds: a piece longer than it needs only leans a little towards compact.
  const reweigh = (): number => {
    let short = 0;
    for (const { length } of pieceRows) {
      let along = 0;
      for (const [k, c] of length.terms) along += c * solution[k]!;
      if (along < length.rhs - 0.05) short++;
      length.weight = along < length.rhs ? weights.short : weights.long;
    }
    return short;
  };
  const resnap = (): number => {
    let changed = 0;
    pieces.forEach((piece, i) => {
      const p = position(blends.get(piece.from)!);
      const q = position(blends.get(piece.to)!);
      const angle = Math.atan2(q.y - p.y, q.x - p.x);
      const nearest = (((Math.round(angle / (Math.PI / 4)) % 8) + 8) % 8) as Slot;
      const off = Math.abs(angle - Math.atan2(slotVector(slots[i]!).y, slotVector(slots[i]!).x));
      const wrapped = Math.min(off, 2 * Math.PI - off);
      if (wrapped > resnapAngle && nearest !== slots[i]) {
        slots[i] = nearest;
        changed++;
      }
    });
    if (changed > 0) build();
    return changed;
  };

  const stationIds = [...blends.keys()].sort();
  const neighbours = new Set(input.graph.tracks.map((t) => trackKey(t.a, t.b)));
  const findCrowding = (): number => {
    let added = 0;
    const at = new Map(stationIds.map((id) => [id, position(blends.get(id)!)]));
    for (let i = 0; i < stationIds.length; i++) {
      const a = stationIds[i]!;
      const pa = at.get(a)!;
      for (let j = i + 1; j < stationIds.length; j++) {
        const b = stationIds[j]!;
        const key = `${a}|${b}`;
        if (apart.has(key) || neighbours.has(trackKey(a, b))) continue;
        if (distance(pa, at.get(b)!) < stationGap) {
          apart.set(key, { station: a, other: b });
          added++;
        }
      }
      for (const track of input.graph.tracks) {
        const key = `${a}|${track.a}|${track.b}`;
        if (track.a === a || track.b === a || apart.has(key)) continue;
        const s = { a: at.get(track.a)!, b: at.get(track.b)! };
        if (Math.min(s.a.x, s.b.x) - lineGap > pa.x || Math.max(s.a.x, s.b.x) + lineGap < pa.x)
          continue;
        if (Math.min(s.a.y, s.b.y) - lineGap > pa.y || Math.max(s.a.y, s.b.y) + lineGap < pa.y)
          continue;
        const t = closestParameter(pa, s);
        const onLine = { x: s.a.x + t * (s.b.x - s.a.x), y: s.a.y + t * (s.b.y - s.a.y) };
        if (distance(pa, onLine) < lineGap) {
          apart.set(key, { station: a, a: track.a, b: track.b, t });
          added++;
        }
      }
    }
    return added;
  };

  solve(weights.straight);
  for (let round = 0; round < 60; round++) {
    const changes = reweigh() + findCrowding();
    if (changes === 0 && resnap() === 0) break;
    solve(weights.straight);
  }
  solve(weights.exact);

  const positions = new Map(stationIds.map((id) => [id, position(blends.get(id)!)]));
  return { positions, pieces: pieces.map((piece, i) => ({ ...piece, slot: slots[i]! })) };
}
