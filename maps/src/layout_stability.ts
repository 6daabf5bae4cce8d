import type { CityNetwork } from './city_data';
import type { MapLayout } from './map_types';
import { buildGraph } from './network_graph';

/** Stations more than this many interchanges away from a change should keep their place… */
export const farFrom = 3;
/** …within this many ems (up to a shift of the whole) and on the same side of their label. */
export const keptWithin = 0.5;
/** 300 m north, in degrees of latitude. */
const moveNorth = 0.3 / 110.57;

/** Per station, the fewest interchanges entered on the way to it from `from`. */
export function interchangesAway(network: CityNetwork, from: string): Map<string, number> {
  const graph = buildGraph(network);
  const isInterchange = (id: string) => (graph.linesAt.get(id)?.length ?? 0) > 1;
  const away = new Map([[from, 0]]);
  const queue = [from];
  // Breadth first with steps of cost 0 and 1: the cheap ones go to the front.
  while (queue.length > 0) {
    const at = queue.shift()!;
    for (const next of graph.neighbours.get(at) ?? []) {
      const d = away.get(at)! + (isInterchange(next) ? 1 : 0);
      if (d >= (away.get(next) ?? Infinity)) continue;
      away.set(next, d);
      if (isInterchange(next)) queue.push(next);
      else queue.unshift(next);
    }
  }
  return away;
}

/** Which of the eight sides of its mark a station's label sits on. */
function labelSide(layout: MapLayout, id: string): number {
  const mark = layout.marks.find((m) => m.id === id)!;
  const label = layout.labels.find((l) => l.id === id);
  if (!label) return -1;
  const dx = label.box.x + label.box.w / 2 - mark.at.x;
  const dy = label.box.y + label.box.h / 2 - mark.at.y;
  return Math.round((Math.atan2(dy, dx) / Math.PI) * 4 + 8) % 8;
}

const median = (values: number[]) => [...values].sort((p, q) => p - q)[values.length >> 1] ?? 0;

/** How many stations far from a change there are, and how many kept place and label side. */
export function keptFar(
  before: MapLayout,
  after: MapLayout,
  away: Map<string, number>,
): { far: number; kept: number } {
  const at = (layout: MapLayout) => new Map(layout.marks.map((m) => [m.id, m.at]));
  const p = at(before);
  const q = at(after);
  const far = [...p.keys()].filter((id) => q.has(id) && (away.get(id) ?? Infinity) > farFrom);
  // The frame follows the drawing's bounds: a shift of the whole is no change.
  const dx = median(far.map((id) => q.get(id)!.x - p.get(id)!.x));
  const dy = median(far.map((id) => q.get(id)!.y - p.get(id)!.y));
  const kept = far.filter(
    (id) =>
      Math.hypot(q.get(id)!.x - p.get(id)!.x - dx, q.get(id)!.y - p.get(id)!.y - dy) <=
        keptWithin && labelSide(before, id) === labelSide(after, id),
  );
  return { far: far.length, kept: kept.length };
}

/** The two changes tried: the middle station of the longest line moved, a station added at its end. */
export function changedNetworks(
  network: CityNetwork,
): { change: string; network: CityNetwork; at: string }[] {
  const line = [...network.lines].sort(
    (p, q) => q.branches[0]!.length - p.branches[0]!.length || (p.id < q.id ? -1 : 1),
  )[0]!;
  const branch = line.branches[0]!;
  const moved = branch[branch.length >> 1]!;
  const st = network.stations.get(moved)!;
  const last = network.stations.get(branch.at(-1)!)!;
  const prior = network.stations.get(branch.at(-2)!)!;
  const added = {
    ...last,
    id: 'added_station',
    zh: '新站',
    ko: '신역',
    en: 'New Station',
    lat: 2 * last.lat - prior.lat,
    lng: 2 * last.lng - prior.lng,
  };
  const lines = network.lines.map((l) =>
    l.id === line.id ? { ...l, branches: [[...branch, added.id], ...l.branches.slice(1)] } : l,
  );
  return [
    {
      change: `${moved} 300 m north`,
      network: {
        ...network,
        stations: new Map(network.stations).set(moved, { ...st, lat: st.lat + moveNorth }),
      },
      at: moved,
    },
    {
      change: `a station after ${last.id}`,
      network: { ...network, lines, stations: new Map(network.stations).set(added.id, added) },
      at: added.id,
    },
  ];
}
