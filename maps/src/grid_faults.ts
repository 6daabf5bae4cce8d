import type { LayoutGraph } from './layout_graph';
import type { GridLayout } from './route_network';
import { directionOf } from './ways_out';

/**
 * What a grid layout must never do, as a list of faults (empty when it keeps every guarantee):
 * a path that does not step from its ends' grid nodes to neighbouring nodes, a grid node or edge
 * taken twice, two diagonals crossing in one cell, or a node's edges leaving it in an order other
 * than their geographic one.
 */
export function gridFaults(graph: LayoutGraph, layout: GridLayout): string[] {
  const { grid } = layout;
  const faults: string[] = [];
  const stations = new Map<number, string>();
  for (const [id, nodes] of layout.nodeAt) for (const n of nodes) stations.set(n, id);
  const nodeBy = new Map<number, number>();
  const edgeBy = new Map<string, number>();
  const leaving = new Map<string, { angle: number; dir: number }[]>();
  for (const edge of graph.edges) {
    const path = layout.paths[edge.index]!;
    const at = (id: string) => layout.nodeAt.get(id) ?? [];
    if (!at(edge.from).includes(path[0]!) || !at(edge.to).includes(path.at(-1)!))
      faults.push(`edge ${edge.index} does not end at its nodes`);
    for (const n of path.slice(1, -1)) {
      if (stations.has(n)) faults.push(`edge ${edge.index} through ${stations.get(n)}`);
      if (nodeBy.has(n)) faults.push(`edges ${nodeBy.get(n)} and ${edge.index} share a node`);
      nodeBy.set(n, edge.index);
    }
    for (let i = 1; i < path.length; i++) {
      const [a, b] = [path[i - 1]!, path[i]!];
      const dc = grid.col(b) - grid.col(a);
      const dr = grid.row(b) - grid.row(a);
      if (Math.max(Math.abs(dc), Math.abs(dr)) !== 1) {
        faults.push(`edge ${edge.index} jumps`);
        continue;
      }
      // A diagonal is keyed by its cell, so that the two diagonals of one cell meet.
      const key =
        dc !== 0 && dr !== 0
          ? `cell ${Math.min(grid.col(a), grid.col(b))},${Math.min(grid.row(a), grid.row(b))}`
          : `edge ${Math.min(a, b)}-${Math.max(a, b)}`;
      if (edgeBy.has(key)) faults.push(`edges ${edgeBy.get(key)} and ${edge.index} share ${key}`);
      edgeBy.set(key, edge.index);
    }
    const ends = graph.ends.get(edge.from)!;
    const add = (id: string, k: number, node: number, next: number) =>
      leaving.set(id, [
        ...(leaving.get(id) ?? []),
        { angle: graph.ends.get(id)![k]!.angle, dir: directionOf(grid, node, next) },
      ]);
    add(
      edge.from,
      ends.findIndex((e) => e.edge === edge.index),
      path[0]!,
      path[1]!,
    );
    add(
      edge.to,
      graph.ends.get(edge.to)!.findLastIndex((e) => e.edge === edge.index),
      path.at(-1)!,
      path.at(-2)!,
    );
  }
  for (const [id, list] of leaving) {
    if ((layout.nodeAt.get(id)?.length ?? 1) > 1 || list.length < 3) continue;
    const dirs = [...list].sort((p, q) => p.angle - q.angle).map((e) => e.dir);
    // In geographic order the ways out turn one way round the node exactly once.
    let turns = 0;
    for (let i = 0; i < dirs.length; i++)
      turns += (dirs[(i + 1) % dirs.length]! - dirs[i]! + 8) % 8;
    if (turns !== 8) faults.push(`the edges at ${id} leave out of order`);
  }
  return faults;
}
