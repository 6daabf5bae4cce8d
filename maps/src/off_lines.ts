import type { CityNetwork } from './city_data';
import { pointSegmentDistance, segmentsIntersect, type Segment } from './geometry';
import { lineWidth, type DrawnTrack, type StationMark } from './map_types';

const touch = (s: Segment, t: Segment, within: number) =>
  segmentsIntersect(s, t) ||
  [pointSegmentDistance(s.a, t), pointSegmentDistance(s.b, t)].some((d) => d < within);

/** Stations whose marker or tick touches a line that does not serve them, as "station on line". */
export function stationsOnOtherLines(
  network: CityNetwork,
  drawn: { marks: StationMark[]; tracks: DrawnTrack[] },
): string[] {
  const served = new Set(
    network.lines.flatMap((l) => l.branches.flat().map((id) => `${id}@${l.id}`)),
  );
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
