import type { Line } from './city_data';
import { distance, pointSegmentDistance, type Box, type Point } from './geometry';
import type { LabelSpace } from './label_space';
import { lineWidth, type DrawnTrack, type StationMark } from './map_types';
import { keptWithin, placesAround, type LabelTuning, type Place } from './station_labels';

/** A badge beside its line reads as that line's only where every other line is this much further off, in ems. */
const nearerLineBy = 0.5;
/** Points along a line where a badge beside it is tried, this far apart, in ems. */
const step = 0.5;

/** Every place beside the line's tracks within `within` of the station, nearest the station first. */
function placesBeside(
  line: string,
  station: StationMark,
  within: number,
  size: { w: number; h: number },
  tracks: DrawnTrack[],
  tuning: LabelTuning,
): Place[] {
  const beside = { ...tuning, rings: [0] };
  const out: Place[] = [];
  for (const { segment } of tracks) {
    if (pointSegmentDistance(station.at, segment) > within) continue;
    const length = distance(segment.a, segment.b);
    if (length === 0) continue;
    const along = {
      x: (segment.b.x - segment.a.x) / length,
      y: (segment.b.y - segment.a.y) / length,
    };
    const back = { x: -along.x, y: -along.y };
    for (let s = 0; s <= length; s += step) {
      const at: Point = { x: segment.a.x + along.x * s, y: segment.a.y + along.y * s };
      const away = distance(at, station.at);
      if (away > within) continue;
      const point = { id: line, at, transfer: false, radius: lineWidth / 2 };
      for (const place of placesAround(point, [along, back], [size], beside))
        out.push({ ...place, cost: place.cost + away });
    }
  }
  return out.sort((a, b) => a.cost - b.cost);
}

/** Whether a box is nearer the line than any other line, by `nearerLineBy`. */
function besideOnly(box: Box, line: string, space: LabelSpace): boolean {
  // A place beside a line is within an em of it.
  const near = space.linesNear(box, 1 + nearerLineBy);
  const own = near.get(line);
  if (own === undefined) return false;
  return [...near].every(([other, d]) => other === line || d >= own + nearerLineBy);
}

/**
 * The last resort of a line's badge with no room round its station: the cheapest free place
 * beside the line's own tracks within `within` ems of the station, nearer that line than any
 * other, so that it still names the line where it ends or meets another.
 */
export function besideOwnLine(
  line: Line,
  station: StationMark,
  within: number,
  size: { w: number; h: number },
  tracks: DrawnTrack[],
  space: LabelSpace,
  tuning: LabelTuning,
  edges: { west: number; east: number },
): Place | undefined {
  const own = tracks.filter((t) => t.line === line.id);
  const places = keptWithin(
    placesBeside(line.id, station, within, size, own, tuning),
    edges,
    tuning,
  );
  return places.find((c) => space.isClear(c.box) && besideOnly(c.box, line.id, space));
}
