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

const weights = { straight: 400, short: 100, long: 0.3, anchor: 0.01, apart: 30 };
/** Closest two stations may come, and a station to a line it is not on, in ems. */
export const stationGap = 2.4;
export const lineGap = 2.0;

function stepLength(input: SchematicInput, a: string, b: string, slot: Slot): number {
  const sa = input.labelSize(a);
  const sb = input.labelSize(b);
  const grow = Math.max(input.stretch.get(a) ?? 1, input.stretch.get(b) ?? 1);
  const height = Math.max(sa.h, sb.h) + 0.5;
  const step =
    slot % 4 === 0 ? (sa.w + sb.w) / 2 + 0.9 : slot % 2 === 0 ? height : height * Math.SQRT2;
  return step * grow;
}

export function layOut(input: SchematicInput): Schematic {
  const linesOf = (p: Piece) =>
    input.graph.tracks.find(
      (t) =>
        t.a === [p.from, p.inner[0] ?? p.to].sort()[0] &&
        t.b === [p.from, p.inner[0] ?? p.to].sort()[1],
    )!.lines;
  const slots = assignSlots(input.pieces, input.spread, linesOf);
  const pieces = input.pieces.map((piece, i) => ({ ...piece, slot: slots[i]! }));

  const anchors = [...new Set(pieces.flatMap((p) => [p.from, p.to]))].sort();
  const anchorIndex = new Map(anchors.map((id, i) => [id, i]));
  const blends = new Map<string, Blend>();
  const targets: number[] = [];
  for (const id of anchors) blends.set(id, [[anchorIndex.get(id)!, 1]]);
  for (const piece of pieces) {
    const run = [piece.from, ...piece.inner, piece.to];
    const steps = run.slice(1).map((id, i) => stepLength(input, run[i]!, id, piece.slot));
    const total = steps.reduce((s, x) => s + x, 0);
    const u = slotVector(piece.slot);
    const a = input.spread.get(piece.from)!;
    const b = input.spread.get(piece.to)!;
    const along = ((b.x - a.x) * u.x + (b.y - a.y) * u.y) * input.geoScale;
    targets.push(Math.max(total, along));
    let done = 0;
    piece.inner.forEach((id, i) => {
      done += steps[i]!;
      const t = done / total;
      blends.set(id, [
        [anchorIndex.get(piece.from)!, 1 - t],
        [anchorIndex.get(piece.to)!, t],
      ]);
    });
  }

  const base: Row[] = [];
  const lengthRows: Row[] = [];
  pieces.forEach((piece, i) => {
    const u = slotVector(piece.slot);
    const a = anchorIndex.get(piece.from)!;
    const b = anchorIndex.get(piece.to)!;
    const diff = (vx: number, vy: number): Row['terms'] => [
      [2 * b, vx],
      [2 * b + 1, vy],
      [2 * a, -vx],
      [2 * a + 1, -vy],
    ];
    base.push({ terms: diff(-u.y, u.x), rhs: 0, weight: weights.straight });
    lengthRows.push({ terms: diff(u.x, u.y), rhs: targets[i]!, weight: weights.short });
  });
  anchors.forEach((id, i) => {
    const p = input.spread.get(id)!;
    base.push({ terms: [[2 * i, 1]], rhs: p.x * input.geoScale, weight: weights.anchor });
    base.push({ terms: [[2 * i + 1, 1]], rhs: p.y * input.geoScale, weight: weights.anchor });
  });

  const apart = new Map<string, { from: Blend; to: Blend; gap: number }>();
  let solution = solveLeastSquares(2 * anchors.length, [...base, ...lengthRows]);
  const stationIds = [...blends.keys()].sort();
  const neighbours = new Set(input.graph.tracks.map((t) => trackKey(t.a, t.b)));
  const segments = input.graph.tracks.map((t) => ({
    ...t,
    from: blends.get(t.a)!,
    to: blends.get(t.b)!,
  }));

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

  // Lengths are lower bounds: a piece longer than it needs only leans a little towards compact.
  const reweigh = (): number => {
    let short = 0;
    for (const row of lengthRows) {
      let along = 0;
      for (const [k, c] of row.terms) along += c * solution[k]!;
      const isShort = along < row.rhs - 0.05;
      if (isShort) short++;
      row.weight = isShort || along < row.rhs ? weights.short : weights.long;
    }
    return short;
  };

  for (let round = 0; round < 40; round++) {
    let added = reweigh();
    const at = new Map(stationIds.map((id) => [id, position(blends.get(id)!)]));
    for (let i = 0; i < stationIds.length; i++) {
      const a = stationIds[i]!;
      for (let j = i + 1; j < stationIds.length; j++) {
        const b = stationIds[j]!;
        if (neighbours.has(trackKey(a, b)) || apart.has(`${a}|${b}`)) continue;
        if (distance(at.get(a)!, at.get(b)!) < stationGap) {
          apart.set(`${a}|${b}`, { from: blends.get(a)!, to: blends.get(b)!, gap: stationGap });
          added++;
        }
      }
      for (const seg of segments) {
        if (seg.a === a || seg.b === a || apart.has(`${a}|${seg.a}|${seg.b}`)) continue;
        const s = { a: at.get(seg.a)!, b: at.get(seg.b)! };
        const t = closestParameter(at.get(a)!, s);
        const onLine = { x: s.a.x + t * (s.b.x - s.a.x), y: s.a.y + t * (s.b.y - s.a.y) };
        if (distance(at.get(a)!, onLine) < lineGap) {
          const mix: Blend = [
            ...seg.from.map(([k, w]) => [k, w * (1 - t)] as [number, number]),
            ...seg.to.map(([k, w]) => [k, w * t] as [number, number]),
          ];
          apart.set(`${a}|${seg.a}|${seg.b}`, { from: mix, to: blends.get(a)!, gap: lineGap });
          added++;
        }
      }
    }
    if (added === 0) break;
    const rows = [...base, ...lengthRows];
    for (const { from, to, gap } of apart.values()) {
      const row = apartRow(from, to, gap);
      if (row) rows.push(row);
    }
    solution = solveLeastSquares(2 * anchors.length, rows);
  }

  const positions = new Map(stationIds.map((id) => [id, position(blends.get(id)!)]));
  return { positions, pieces };
}
