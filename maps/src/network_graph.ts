import type { CityNetwork } from './city_data';

/** Track between two consecutive stations, with every line that runs on it. */
export interface Track {
  a: string;
  b: string;
  lines: string[];
}

export interface NetworkGraph {
  tracks: Track[];
  /** Station id → ids of its neighbours along any track. */
  neighbours: Map<string, string[]>;
  /** Station id → ids of the lines that stop there, in line order. */
  linesAt: Map<string, string[]>;
  /** Line id → stations where one of its branches ends. */
  lineEnds: Map<string, string[]>;
}

export function trackKey(a: string, b: string): string {
  return a < b ? `${a}|${b}` : `${b}|${a}`;
}

export function buildGraph(network: CityNetwork): NetworkGraph {
  const tracks = new Map<string, Track>();
  const neighbours = new Map<string, string[]>();
  const linesAt = new Map<string, string[]>();
  const lineEnds = new Map<string, string[]>();
  const link = (from: string, to: string) => {
    const list = neighbours.get(from) ?? [];
    if (!list.includes(to)) list.push(to);
    neighbours.set(from, list);
  };

  for (const line of network.lines) {
    const degree = new Map<string, number>();
    for (const branch of line.branches) {
      for (let i = 0; i < branch.length; i++) {
        const id = branch[i]!;
        const at = linesAt.get(id) ?? [];
        if (!at.includes(line.id)) at.push(line.id);
        linesAt.set(id, at);
        if (i === 0) continue;
        const prev = branch[i - 1]!;
        const key = trackKey(prev, id);
        const track = tracks.get(key) ?? {
          a: prev < id ? prev : id,
          b: prev < id ? id : prev,
          lines: [],
        };
        if (!track.lines.includes(line.id)) {
          track.lines.push(line.id);
          degree.set(prev, (degree.get(prev) ?? 0) + 1);
          degree.set(id, (degree.get(id) ?? 0) + 1);
        }
        tracks.set(key, track);
        link(prev, id);
        link(id, prev);
      }
    }
    lineEnds.set(
      line.id,
      [...degree].filter(([, d]) => d === 1).map(([id]) => id),
    );
  }
  return { tracks: [...tracks.values()], neighbours, linesAt, lineEnds };
}
