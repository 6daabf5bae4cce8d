import type { CityNetwork } from './city_data';
import {
  pointSegmentDistance,
  segmentsIntersect,
  type Box,
  type Point,
  type Segment,
} from './geometry';
import { BoxIndex } from './box_index';
import { lineWidth, type DrawnTrack, type StationLabel, type StationMark } from './map_types';
import { tickLength } from './track_drawing';

const touch = (s: Segment, t: Segment, within: number) =>
  segmentsIntersect(s, t) ||
  [pointSegmentDistance(s.a, t), pointSegmentDistance(s.b, t)].some((d) => d < within);

/** Whether a line serves a station, looked up as "station@line". */
function servedBy(network: CityNetwork): Set<string> {
  return new Set(network.lines.flatMap((l) => l.branches.flat().map((id) => `${id}@${l.id}`)));
}

/** Each station whose marker or tick touches a line that does not serve it, with that line. */
export function offLineTouches(
  network: CityNetwork,
  drawn: { marks: StationMark[]; tracks: DrawnTrack[] },
): { station: string; line: string }[] {
  const served = servedBy(network);
  const found: { station: string; line: string }[] = [];
  const index = new BoxIndex<DrawnTrack>();
  for (const t of drawn.tracks) {
    const { a, b } = t.segment;
    const box = { x: Math.min(a.x, b.x), y: Math.min(a.y, b.y) };
    index.add({ ...box, w: Math.abs(a.x - b.x), h: Math.abs(a.y - b.y) }, t);
  }
  for (const mark of drawn.marks) {
    // Nothing further than its radius and tick, and half a line, can touch a mark.
    const r = mark.radius + tickLength + lineWidth;
    const near = index.near({ x: mark.at.x - r, y: mark.at.y - r, w: 2 * r, h: 2 * r });
    for (const { line, segment } of near) {
      if (served.has(`${mark.id}@${line}`)) continue;
      if (
        pointSegmentDistance(mark.at, segment) < lineWidth / 2 + mark.radius ||
        (mark.tick && touch(mark.tick.segment, segment, lineWidth / 2))
      )
        found.push({ station: mark.id, line });
    }
  }
  return found;
}

/** Stations whose marker or tick touches a line that does not serve them, as "station on line". */
export function stationsOnOtherLines(
  network: CityNetwork,
  drawn: { marks: StationMark[]; tracks: DrawnTrack[] },
): string[] {
  return [
    ...new Set(offLineTouches(network, drawn).map((t) => `${t.station} on ${t.line}`)),
  ].sort();
}

/** The lines drawn between a station and the nearest point of its label's box. */
function linesBetween(at: Point, box: Box, tracks: DrawnTrack[]): string[] {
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
