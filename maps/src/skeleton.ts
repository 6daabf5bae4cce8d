import { pointSegmentDistance, type Point } from './geometry';
import type { NetworkGraph } from './network_graph';

/** A straight piece of the schematic: two anchor stations and the stations between them. */
export interface Piece {
  from: string;
  to: string;
  inner: string[];
}

/** Stations where the drawing may change direction or where lines meet, end or fork. */
function keyStations(graph: NetworkGraph): Set<string> {
  const keys = new Set<string>();
  for (const [id, near] of graph.neighbours) {
    if (near.length !== 2 || (graph.linesAt.get(id)?.length ?? 0) > 1) keys.add(id);
  }
  for (const ends of graph.lineEnds.values()) for (const id of ends) keys.add(id);
  return keys;
}

/** Paths between key stations; a ring with no key station is opened at its first id. */
function chains(graph: NetworkGraph, keys: Set<string>): string[][] {
  const seen = new Set<string>();
  const out: string[][] = [];
  const walk = (start: string, next: string) => {
    const path = [start, next];
    seen.add(`${start}>${next}`);
    while (!keys.has(path.at(-1)!)) {
      const here = path.at(-1)!;
      const prev = path.at(-2)!;
      const step = graph.neighbours.get(here)!.find((id) => id !== prev)!;
      path.push(step);
    }
    seen.add(`${path.at(-1)}>${path.at(-2)}`);
    out.push(path);
  };
  for (const start of [...keys].sort()) {
    for (const next of graph.neighbours.get(start) ?? []) {
      if (!seen.has(`${start}>${next}`)) walk(start, next);
    }
  }
  const covered = new Set(out.flat());
  for (const id of [...graph.neighbours.keys()].sort()) {
    if (covered.has(id)) continue;
    keys.add(id);
    walk(id, graph.neighbours.get(id)![0]!);
    for (const s of out.at(-1)!) covered.add(s);
  }
  return out;
}

/** Douglas–Peucker: indices of the path kept as bends. */
function bends(path: string[], at: Map<string, Point>, tolerance: number): number[] {
  const keep = [0, path.length - 1];
  const split = (i: number, j: number) => {
    let worst = -1;
    let far = tolerance;
    const seg = { a: at.get(path[i]!)!, b: at.get(path[j]!)! };
    for (let k = i + 1; k < j; k++) {
      const d = pointSegmentDistance(at.get(path[k]!)!, seg);
      if (d > far) {
        far = d;
        worst = k;
      }
    }
    if (worst < 0) return;
    keep.push(worst);
    split(i, worst);
    split(worst, j);
  };
  split(0, path.length - 1);
  return keep.sort((p, q) => p - q);
}

/**
 * Cuts the network into straight pieces. Two pieces may not join the same two stations, nor a
 * piece a station to itself: such a piece is bent at its middle station.
 */
export function cutIntoPieces(
  graph: NetworkGraph,
  at: Map<string, Point>,
  tolerance: number,
): Piece[] {
  const keys = keyStations(graph);
  const pieces: Piece[] = [];
  for (const path of chains(graph, keys)) {
    let kept = bends(path, at, tolerance);
    if (path[0] === path.at(-1) && kept.length < 4) {
      const third = Math.max(1, Math.floor((path.length - 1) / 3));
      kept = [...new Set([...kept, third, 2 * third])].sort((p, q) => p - q);
    }
    for (let i = 1; i < kept.length; i++) {
      const slice = path.slice(kept[i - 1], kept[i]! + 1);
      pieces.push({ from: slice[0]!, to: slice.at(-1)!, inner: slice.slice(1, -1) });
    }
  }
  const byEnds = new Map<string, Piece[]>();
  for (const piece of pieces) {
    const key = [piece.from, piece.to].sort().join('|');
    byEnds.set(key, [...(byEnds.get(key) ?? []), piece]);
  }
  const out: Piece[] = [];
  for (const group of byEnds.values()) {
    group.sort((p, q) => p.inner.length - q.inner.length);
    out.push(group[0]!);
    for (const piece of group.slice(1)) {
      const mid = Math.floor(piece.inner.length / 2);
      if (piece.inner.length === 0)
        throw new Error(`two tracks join ${piece.from} and ${piece.to}`);
      out.push({ from: piece.from, to: piece.inner[mid]!, inner: piece.inner.slice(0, mid) });
      out.push({ from: piece.inner[mid]!, to: piece.to, inner: piece.inner.slice(mid + 1) });
    }
  }
  return out;
}

/**
 * Stations on the lone end of a line, each with its count of tracks from the dead end: from each
 * dead end inwards, as long as the line runs alone and does not fork. Nothing else comes near
 * them, so their labels may take turns on either side.
 */
export function tailStations(graph: NetworkGraph): Map<string, number> {
  const tail = new Map<string, number>();
  const alone = (id: string) => (graph.linesAt.get(id)?.length ?? 0) === 1;
  for (const [id, near] of [...graph.neighbours].sort(([p], [q]) => (p < q ? -1 : 1))) {
    if (near.length !== 1 || !alone(id)) continue;
    let prev = id;
    let here = near[0]!;
    tail.set(id, 0);
    while (alone(here) && graph.neighbours.get(here)!.length === 2 && !tail.has(here)) {
      tail.set(here, tail.get(prev)! + 1);
      const next = graph.neighbours.get(here)!.find((n) => n !== prev)!;
      prev = here;
      here = next;
    }
  }
  return tail;
}

/** A piece whose stations all lie on a line's lone end, but for the junction it leaves from. */
export function isTail(piece: Piece, tail: Map<string, number>): boolean {
  return piece.inner.every((id) => tail.has(id)) && (tail.has(piece.from) || tail.has(piece.to));
}
