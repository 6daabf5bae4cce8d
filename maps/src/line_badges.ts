import type { Line } from './city_data';
import { textWidth } from './font';
import type { Point } from './geometry';
import type { LabelSpace } from './label_space';
import { type } from './label_text';
import type { LineTag, StationMark } from './map_types';
import { placesAround, type LabelTuning } from './station_labels';

/** Space between badges stacked at one place, in ems. */
const stackGap = 0.25;

function badgeSize(text: string): { w: number; h: number } {
  return { w: textWidth(text, 'bold') * type.tag + 0.5, h: type.tag + 0.4 };
}

function stackSize(lines: Line[]): { w: number; h: number } {
  const sizes = lines.map((l) => badgeSize(l.zh));
  return {
    w: Math.max(...sizes.map((z) => z.w)),
    h: sizes.reduce((sum, z) => sum + z.h, 0) + stackGap * (lines.length - 1),
  };
}

export interface BadgeRequest {
  /** "lines@station" at a line's end, "near@station" where lines of near colours meet. */
  id: string;
  station: string;
  lines: Line[];
}

/**
 * Puts each stack of line badges in the cheapest free place around its station, further out
 * than a station label would go where it must.
 */
export function placeBadges(
  requests: BadgeRequest[],
  marks: Map<string, StationMark>,
  rays: Map<string, Point[]>,
  space: LabelSpace,
  tuning: LabelTuning,
): { tags: LineTag[]; unplaced: string[] } {
  const tags: LineTag[] = [];
  const unplaced: string[] = [];
  for (const request of requests) {
    const size = stackSize(request.lines);
    const places = placesAround(
      marks.get(request.station)!,
      rays.get(request.station) ?? [],
      [size],
      tuning,
    );
    const place = places.find((c) => space.isClear(c.box));
    if (!place) {
      unplaced.push(request.id);
      continue;
    }
    space.take(place.box, request.id);
    let y = place.box.y;
    const entries = request.lines.map((line) => {
      const { w, h } = badgeSize(line.zh);
      const x =
        place.align === 'start'
          ? place.box.x
          : place.align === 'end'
            ? place.box.x + place.box.w - w
            : place.box.x + (place.box.w - w) / 2;
      const entry = { line: line.id, text: line.zh, color: line.color, box: { x, y, w, h } };
      y += h + stackGap;
      return entry;
    });
    tags.push({ id: request.id, box: place.box, align: place.align, entries });
  }
  return { tags, unplaced };
}
