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
