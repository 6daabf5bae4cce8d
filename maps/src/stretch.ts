import type { Point } from './geometry';
import type { LayoutGraph } from './layout_graph';

export interface StretchTuning {
  /** Least distance between two nodes, in ems: an interchange's mark and its label. */
  nodeGap: number;
  /** Length of run each station on it needs, in ems. */
  stationRoom: number;
  /** Rounds of pushing, and how much of what is missing each round makes up. */
  rounds: number;
  rate: number;
}

/** Room kept around nodes, for every city. */
export const stretchTuning: StretchTuning = {
  // An interchange's mark and a label of four characters beside it, with a cell to spare.
  nodeGap: 6,
  // Runs are not stretched for their stations: the grid routing pays for a run too short instead.
  stationRoom: 0,
  rounds: 60,
  rate: 0.5,
};

/**
 * Where the drawing would be too crowded for its labels, pushes the layout nodes apart until every
 * run is long enough for the stations on it and no two nodes are too close; each round moves
 * every node at once, so the result does not depend on any order. The stations' courses follow
 * their runs' ends.
 */
export function stretch(graph: LayoutGraph, tuning: StretchTuning): LayoutGraph {
  const ids = [...graph.nodes.keys()];
  const index = new Map(ids.map((id, i) => [id, i]));
  const at = ids.map((id) => ({ ...graph.nodes.get(id)!.target }));
  const runs = graph.edges
    .filter((e) => e.from !== e.to)
    .map((e) => ({
      i: index.get(e.from)!,
      j: index.get(e.to)!,
      want: Math.max(tuning.nodeGap, (e.via.length + 1) * tuning.stationRoom),
    }));
  const cell = tuning.nodeGap;
  for (let round = 0; round < tuning.rounds; round++) {
    const move = at.map(() => ({ x: 0, y: 0 }));
    const push = (i: number, j: number, want: number) => {
      const p = at[i]!;
      const q = at[j]!;
      const d = Math.hypot(q.x - p.x, q.y - p.y);
      if (d >= want) return;
      const u = d > 1e-9 ? { x: (q.x - p.x) / d, y: (q.y - p.y) / d } : { x: 1, y: 0 };
      const by = ((want - d) / 2) * tuning.rate;
      move[i]!.x -= u.x * by;
      move[i]!.y -= u.y * by;
      move[j]!.x += u.x * by;
      move[j]!.y += u.y * by;
    };
    for (const r of runs) push(r.i, r.j, r.want);
    const cells = new Map<string, number[]>();
    at.forEach((p, i) => {
      const key = `${Math.floor(p.x / cell)},${Math.floor(p.y / cell)}`;
      cells.set(key, [...(cells.get(key) ?? []), i]);
    });
    at.forEach((p, i) => {
      const cx = Math.floor(p.x / cell);
      const cy = Math.floor(p.y / cell);
      for (let dx = -1; dx <= 1; dx++)
        for (let dy = -1; dy <= 1; dy++)
          for (const j of cells.get(`${cx + dx},${cy + dy}`) ?? [])
            if (j > i) push(i, j, tuning.nodeGap);
    });
    at.forEach((p, i) => {
      p.x += move[i]!.x;
      p.y += move[i]!.y;
    });
  }
  const moved = new Map(ids.map((id, i) => [id, at[i]!]));
  const nodes = new Map(
    [...graph.nodes].map(([id, node]) => [id, { ...node, target: moved.get(id)! }]),
  );
  const edges = graph.edges.map((e) => ({
    ...e,
    course: follow(e.course, moved.get(e.from)!, moved.get(e.to)!),
  }));
  // Stations leave on their runs as drawn from here on; crossings keep the geographic order, which
  // alone makes them cross.
  const angle = (p: Point, q: Point) => Math.atan2(q.y - p.y, q.x - p.x);
  const ends = new Map(
    [...graph.ends].map(([id, list]) => [
      id,
      !graph.nodes.get(id)!.station
        ? list
        : list.map((end, k) => {
            const e = edges[end.edge]!;
            const c = e.course;
            const fromEnd = e.from === id && list.findIndex((x) => x.edge === end.edge) === k;
            return { ...end, angle: fromEnd ? angle(c[0]!, c[1]!) : angle(c.at(-1)!, c.at(-2)!) };
          }),
    ]),
  );
  return { ...graph, nodes, edges, ends };
}

/** A course moved, turned and scaled so that its ends land on new places. */
function follow(course: Point[], a: Point, b: Point): Point[] {
  const p = course[0]!;
  const q = course.at(-1)!;
  const old = { x: q.x - p.x, y: q.y - p.y };
  const now = { x: b.x - a.x, y: b.y - a.y };
  const n = old.x * old.x + old.y * old.y;
  if (n < 1e-12) return course.map((c) => ({ x: c.x - p.x + a.x, y: c.y - p.y + a.y }));
  // The complex ratio now / old: a rotation with scaling.
  const re = (now.x * old.x + now.y * old.y) / n;
  const im = (now.y * old.x - now.x * old.y) / n;
  return course.map((c) => {
    const v = { x: c.x - p.x, y: c.y - p.y };
    return { x: a.x + re * v.x - im * v.y, y: a.y + im * v.x + re * v.y };
  });
}
