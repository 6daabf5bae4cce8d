import type { SubwayMapBranch, SubwayMapNeighbour } from '@tavoro/protocol';
import type { CityNetwork, Line, Station } from './city_data';

/**
 * Branches whose trains run one way only, named by their first two stations. The station data
 * says so only in its notes: Seoul Line 6 runs 응암→역촌→불광→독바위→연신내→구산→응암.
 */
const oneWay: Record<string, { line: string; from: string; next: string }[]> = {
  seoul: [{ line: '6', from: 'eungam', next: 'yeokchon' }],
};

export function branchesOf(network: CityNetwork, line: Line): SubwayMapBranch[] {
  const oneWayHere = (oneWay[network.id] ?? []).filter((w) => w.line === line.id);
  const branches = line.branches.map((stations) => ({
    stations,
    loop: stations.length > 2 && stations[0] === stations[stations.length - 1],
    oneWay: oneWayHere.some((w) => stations[0] === w.from && stations[1] === w.next),
  }));
  for (const w of oneWayHere) {
    if (!branches.some((b) => b.oneWay))
      throw new Error(`${network.id}: line ${line.id} has no branch from ${w.from} to ${w.next}`);
  }
  return branches;
}

const earthRadius = 6_371_000;

/** Metres between two stations on the ground: the track is at least this long. */
export function groundMetres(p: Station, q: Station): number {
  const rad = Math.PI / 180;
  const dLat = (q.lat - p.lat) * rad;
  const dLng = (q.lng - p.lng) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(p.lat * rad) * Math.cos(q.lat * rad) * Math.sin(dLng / 2) ** 2;
  return Math.round(2 * earthRadius * Math.asin(Math.sqrt(h)));
}

/** Every station's next stations along each branch of each line, in the data's line order. */
export function neighboursOf(network: CityNetwork): Map<string, SubwayMapNeighbour[]> {
  const all = new Map<string, SubwayMapNeighbour[]>();
  const add = (id: string, entry: SubwayMapNeighbour) =>
    all.set(id, [...(all.get(id) ?? []), entry]);
  for (const line of network.lines) {
    branchesOf(network, line).forEach((branch, index) => {
      const ids = branch.stations;
      for (let i = 1; i < ids.length; i++) {
        const [p, q] = [ids[i - 1]!, ids[i]!];
        const metres = groundMetres(network.stations.get(p)!, network.stations.get(q)!);
        const [lineId, b] = [line.id, index];
        add(p, { station: q, line: lineId, branch: b, along: 1, ride: true, metres });
        add(q, { station: p, line: lineId, branch: b, along: -1, ride: !branch.oneWay, metres });
      }
    });
  }
  return all;
}
