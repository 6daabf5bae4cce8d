import type { CityNetwork } from './city_data';
import {
  pointSegmentDistance,
  segmentsIntersect,
  type Box,
  type Point,
  type Segment,
} from './geometry';
import { lineWidth, type DrawnTrack, type StationLabel, type StationMark } from './map_types';

const touch = (s: Segment, t: Segment, within: number) =>
  segmentsIntersect(s, t) ||
  [pointSegmentDistance(s.a, t), pointSegmentDistance(s.b, t)].some((d) => d < within);

/** Whether a line serves a station, looked up as "station@line". */
function servedBy(network: CityNetwork): Set<string> {
  return new Set(network.lines.flatMap((l) => l.branches.flat().map((id) => `${id}@${l.id}`)));
}

/** Stations whose marker or tick touches a line that does not serve them, as "station on line". */
export function stationsOnOtherLines(
  network: CityNetwork,
  drawn: { marks: StationMark[]; tracks: DrawnTrack[] },
): string[] {
  const served = servedBy(network);
  const found = new Set<string>();
  for (const mark of drawn.marks) {
    for (const { line, segment } of drawn.tracks) {
      if (served.has(`${mark.id}@${line}`)) continue;
      if (
        pointSegmentDistance(mark.at, segment) < lineWidth / 2 + mark.radius ||
        (mark.tick && touch(mark.tick.segment, segment, lineWidth / 2))
      )
        found.add(`${mark.id} on ${line}`);
    }
  }
  return [...found].sort();
}

/** The lines drawn between a station and the nearest point of its label's box. */
export function linesBetween(at: Point, box: Box, tracks: DrawnTrack[]): string[] {
  const edge = {
    x: Math.min(Math.max(at.x, box.x), box.x + box.w),
    y: Math.min(Math.max(at.y, box.y), box.y + box.h),
  };
  const way = { a: at, b: edge };
  return tracks.filter(({ segment }) => segmentsIntersect(way, segment)).map((t) => t.line);
}

/**
 * Labels set beside their station without a leader but with a line that does not serve it in
 * between, so that they read as a station of that line: "station across line".
 */
export function labelsAcrossOtherLines(
  network: CityNetwork,
  drawn: { marks: StationMark[]; tracks: DrawnTrack[]; labels: StationLabel[] },
): string[] {
  const served = servedBy(network);
  const markOf = new Map(drawn.marks.map((m) => [m.id, m]));
  const found = new Set<string>();
  for (const { id, box, leader } of drawn.labels) {
    if (leader) continue;
    for (const line of linesBetween(markOf.get(id)!.at, box, drawn.tracks))
      if (!served.has(`${id}@${line}`)) found.add(`${id} across ${line}`);
  }
  return [...found].sort();
}
