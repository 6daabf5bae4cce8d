import type { OctilinearGrid } from './octilinear_grid';

/**
 * Gives each edge end at a node one of the eight ways out, keeping their geographic order around
 * the node and turning each as little as possible from its geographic direction.
 */
export function assignPorts(angles: number[]): number[] {
  const d = angles.length;
  const around = angles.map((a, k) => ({ a, k })).sort((p, q) => p.a - q.a || p.k - q.k);
  const off = (angle: number, port: number) => {
    const diff = Math.abs(angle - (port * Math.PI) / 4) % (2 * Math.PI);
    return Math.min(diff, 2 * Math.PI - diff) ** 2;
  };
  let best: number[] = [];
  let bestCost = Infinity;
  for (let set = 0; set < 256; set++) {
    const ports = [0, 1, 2, 3, 4, 5, 6, 7].filter((p) => set & (1 << p));
    if (ports.length !== d) continue;
    for (let shift = 0; shift < d; shift++) {
      let cost = 0;
      for (let i = 0; i < d; i++) cost += off(around[i]!.a, ports[(i + shift) % d]!);
      if (cost < bestCost - 1e-12) {
        bestCost = cost;
        best = around.map((_, i) => ports[(i + shift) % d]!);
      }
    }
  }
  const out = new Array<number>(d);
  around.forEach(({ k }, i) => (out[k] = best[i]!));
  return out;
}

/** The ways an end may leave its node (bit d: direction d): between its neighbours' ways. */
export function waysBetween(assigned: number[], k: number): number {
  const port = assigned[k]!;
  const others = assigned.filter((_, i) => i !== k);
  if (others.length === 0) return 0xff;
  let ports = 1 << port;
  for (let d = (port + 1) % 8; !others.includes(d); d = (d + 1) % 8) ports |= 1 << d;
  for (let d = (port + 7) % 8; !others.includes(d); d = (d + 7) % 8) ports |= 1 << d;
  return ports;
}

export function directionOf(grid: OctilinearGrid, from: number, to: number): number {
  const dc = Math.sign(grid.col(to) - grid.col(from));
  const dr = Math.sign(grid.row(to) - grid.row(from));
  return [
    [5, 6, 7],
    [4, -1, 0],
    [3, 2, 1],
  ][dr + 1]![dc + 1]!;
}
