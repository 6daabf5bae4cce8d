import type { CityNetwork } from './city_data';
import type { Point } from './geometry';
import type { NetworkGraph } from './network_graph';

/** Kilometres east and south of the network's centre. */
export function project(network: CityNetwork): Map<string, Point> {
  const all = [...network.stations.values()];
  const lat0 = all.reduce((s, st) => s + st.lat, 0) / all.length;
  const lng0 = all.reduce((s, st) => s + st.lng, 0) / all.length;
  const kx = 111.32 * Math.cos((lat0 * Math.PI) / 180);
  return new Map(
    all.map((st) => [st.id, { x: (st.lng - lng0) * kx, y: (lat0 - st.lat) * 110.57 }]),
  );
}

/** Blend each axis with the stations' rank on it, so dense places spread and far ones close in. */
export function spreadByRank(points: Map<string, Point>, blend: number): Map<string, Point> {
  const ids = [...points.keys()].sort();
  const rankOf = (axis: 'x' | 'y') => {
    const sorted = [...ids].sort(
      (p, q) => points.get(p)![axis] - points.get(q)![axis] || (p < q ? -1 : 1),
    );
    const lo = points.get(sorted[0]!)![axis];
    const hi = points.get(sorted.at(-1)!)![axis];
    const rank = new Map<string, number>();
    sorted.forEach((id, i) => rank.set(id, lo + ((hi - lo) * i) / Math.max(1, sorted.length - 1)));
    return rank;
  };
  const rx = rankOf('x');
  const ry = rankOf('y');
  return new Map(
    ids.map((id) => {
      const p = points.get(id)!;
      return [
        id,
        { x: (1 - blend) * p.x + blend * rx.get(id)!, y: (1 - blend) * p.y + blend * ry.get(id)! },
      ];
    }),
  );
}

/** Scale so that the median track is one unit long. */
export function normaliseTracks(
  points: Map<string, Point>,
  graph: NetworkGraph,
): Map<string, Point> {
  const lengths = graph.tracks
    .map((t) =>
      Math.hypot(points.get(t.a)!.x - points.get(t.b)!.x, points.get(t.a)!.y - points.get(t.b)!.y),
    )
    .sort((p, q) => p - q);
  const median = lengths[Math.floor(lengths.length / 2)] || 1;
  return new Map([...points].map(([id, p]) => [id, { x: p.x / median, y: p.y / median }]));
}

/**
 * Pushes stations apart until none of them is nearer than `reach` to another that is not its
 * neighbour, a little at a time so that the network keeps its shape: the dense centre grows,
 * the suburbs only move out.
 */
export function relax(
  points: Map<string, Point>,
  graph: NetworkGraph,
  reach: number,
  rounds: number,
): Map<string, Point> {
  const ids = [...points.keys()].sort();
  const at = ids.map((id) => ({ ...points.get(id)! }));
  const indexOf = new Map(ids.map((id, i) => [id, i]));
  const linked = ids.map(
    (id) => new Set((graph.neighbours.get(id) ?? []).map((n) => indexOf.get(n)!)),
  );
  const tracks = graph.tracks.map((t) => [indexOf.get(t.a)!, indexOf.get(t.b)!] as const);
  for (let round = 0; round < rounds; round++) {
    const cells = new Map<string, number[]>();
    const key = (x: number, y: number) => `${Math.floor(x / reach)},${Math.floor(y / reach)}`;
    at.forEach((p, i) => {
      const k = key(p.x, p.y);
      cells.set(k, [...(cells.get(k) ?? []), i]);
    });
    const move = at.map(() => ({ x: 0, y: 0 }));
    at.forEach((p, i) => {
      const cx = Math.floor(p.x / reach);
      const cy = Math.floor(p.y / reach);
      for (let dx = -1; dx <= 1; dx++) {
        for (let dy = -1; dy <= 1; dy++) {
          for (const j of cells.get(`${cx + dx},${cy + dy}`) ?? []) {
            if (j <= i || linked[i]!.has(j)) continue;
            const q = at[j]!;
            const d = Math.hypot(q.x - p.x, q.y - p.y) || 1e-6;
            if (d >= reach) continue;
            const push = (0.25 * (reach - d)) / d;
            move[i]!.x -= (q.x - p.x) * push;
            move[i]!.y -= (q.y - p.y) * push;
            move[j]!.x += (q.x - p.x) * push;
            move[j]!.y += (q.y - p.y) * push;
          }
        }
      }
    });
    for (const [i, j] of tracks) {
      const p = at[i]!;
      const q = at[j]!;
      const d = Math.hypot(q.x - p.x, q.y - p.y) || 1e-6;
      if (d >= 1) continue;
      const push = (0.25 * (1 - d)) / d;
      move[i]!.x -= (q.x - p.x) * push;
      move[i]!.y -= (q.y - p.y) * push;
      move[j]!.x += (q.x - p.x) * push;
      move[j]!.y += (q.y - p.y) * push;
    }
    at.forEach((p, i) => {
      p.x += move[i]!.x;
      p.y += move[i]!.y;
    });
  }
  return new Map(ids.map((id, i) => [id, at[i]!]));
}
