import type { Line } from './city_data';
import { colourDifference, nearColour } from './colour_difference';
import { textWidth } from './font';
import { pointSegmentDistance, type Box, type Point } from './geometry';
import type { LabelSpace } from './label_space';
import { type } from './label_text';
import type { DrawnTrack, LineTag, StationMark } from './map_types';
import { besideOwnLine } from './badges_beside_lines';
import { eastWest, keptWithin, placesAround, type LabelTuning, type Place } from './station_labels';

/** Badges name lines, not stations: they may sit further out than a label, in ems per ring. */
const badgeRings = [0, 0.5, 1.2, 2, 3, 4.5];

/** Space between badges stacked at one place, in ems. */
const stackGap = 0.25;

function badgeSize(text: string): { w: number; h: number } {
  return { w: textWidth(text, 'bold') * type.tag + 0.5, h: type.tag + 0.4 };
}

/** A stack of badges one above the other, or where no place has room for it, side by side. */
type Stacking = 'column' | 'row';

function stackSize(lines: Line[], stacking: Stacking): { w: number; h: number } {
  const sizes = lines.map((l) => badgeSize(l.zh));
  const along = stacking === 'column' ? 'h' : 'w';
  const across = stacking === 'column' ? 'w' : 'h';
  const size = {
    [across]: Math.max(...sizes.map((z) => z[across])),
    [along]: sizes.reduce((sum, z) => sum + z[along], 0) + stackGap * (lines.length - 1),
  };
  return { w: size.w!, h: size.h! };
}

export interface BadgeRequest {
  /** "lines@station" at a line's end, "near@station" where lines of near colours meet. */
  id: string;
  station: string;
  lines: Line[];
}

/** Two lines passing a station within this of its mark meet there, in ems. */
export const meetWithin = 2.5;
/** Along a stretch where two such lines keep meeting, one stack of their badges per this many ems. */
export const badgeEvery = 20;

/**
 * Where lines of near colours meet or run side by side: one stack of their badges at each such
 * station, but not within `badgeEvery` of another for the same two lines (stations by id).
 */
export function nearColourBadges(
  lines: Line[],
  tracks: DrawnTrack[],
  marks: StationMark[],
): BadgeRequest[] {
  const near = lines.flatMap((p, i) =>
    lines
      .slice(i + 1)
      .flatMap((q) => (colourDifference(p.color, q.color) < nearColour ? [[p, q] as const] : [])),
  );
  const at = new Map<string, Set<Line>>();
  for (const [p, q] of near) {
    const passes = (line: string, m: StationMark) =>
      tracks.some((t) => t.line === line && pointSegmentDistance(m.at, t.segment) <= meetWithin);
    const kept: StationMark[] = [];
    for (const m of [...marks].sort((a, b) => (a.id < b.id ? -1 : 1))) {
      if (!passes(p.id, m) || !passes(q.id, m)) continue;
      if (kept.some((k) => Math.hypot(k.at.x - m.at.x, k.at.y - m.at.y) < badgeEvery)) continue;
      kept.push(m);
      const set = at.get(m.id) ?? new Set<Line>();
      at.set(m.id, set.add(p).add(q));
    }
  }
  const order = new Map(lines.map((l, i) => [l.id, i]));
  return [...at]
    .sort(([a], [b]) => (a < b ? -1 : 1))
    .map(([station, set]) => ({
      id: `near@${station}`,
      station,
      lines: [...set].sort((a, b) => order.get(a.id)! - order.get(b.id)!),
    }));
}

/** The badges of a stack in its box: a column aligned as the box is, or a row. */
function entriesIn(box: Box, align: LineTag['align'], lines: Line[], stacking: Stacking) {
  let x = box.x;
  let y = box.y;
  return lines.map((line) => {
    const { w, h } = badgeSize(line.zh);
    const at =
      stacking === 'row'
        ? x
        : align === 'start'
          ? box.x
          : align === 'end'
            ? box.x + box.w - w
            : box.x + (box.w - w) / 2;
    const entry = { line: line.id, text: line.zh, color: line.color, box: { x: at, y, w, h } };
    if (stacking === 'row') x += w + stackGap;
    else y += h + stackGap;
    return entry;
  });
}

/** How far from its end station a line's badge may sit beside the line, in ems. */
export const besideEndWithin = 8;

/**
 * Puts each stack of line badges in the cheapest free place around its station, further out
 * than a station label would go where it must; a stack with no room as a column goes in a row,
 * and one at line ends with no room either way is split, each line's badge placed by itself.
 * Last, where that found no place, each line's badge goes beside the line itself: near its end
 * (within `besideEndWithin`), or where lines of near colours meet, split, each within
 * `meetWithin` of the station.
 */
export function placeBadges(
  requests: BadgeRequest[],
  marks: Map<string, StationMark>,
  rays: Map<string, Point[]>,
  tracks: DrawnTrack[],
  space: LabelSpace,
  tuning: LabelTuning,
): { tags: LineTag[]; unplaced: string[] } {
  const tags: LineTag[] = [];
  const edges = eastWest(marks.values());
  const put = (request: BadgeRequest, found: Place, stacking: Stacking) => {
    space.take(found.box, request.id);
    const entries = entriesIn(found.box, found.align, request.lines, stacking);
    tags.push({ id: request.id, box: found.box, align: found.align, entries });
  };
  const place = (request: BadgeRequest): boolean => {
    for (const stacking of ['column', 'row'] as const) {
      if (stacking === 'row' && request.lines.length < 2) break;
      const size = stackSize(request.lines, stacking);
      const places = keptWithin(
        placesAround(marks.get(request.station)!, rays.get(request.station) ?? [], [size], {
          ...tuning,
          rings: badgeRings,
        }),
        edges,
        tuning,
      );
      const found = places.find((c) => space.isClear(c.box));
      if (!found) continue;
      put(request, found, stacking);
      return true;
    }
    return false;
  };
  const left: { request: BadgeRequest; lines: Line[] }[] = [];
  for (const request of requests) {
    if (place(request)) continue;
    const alone = request.id.startsWith('lines@') && request.lines.length > 1;
    const lines = alone
      ? request.lines.filter((line) => !place({ ...request, lines: [line] }))
      : request.lines;
    if (lines.length > 0) left.push({ request, lines });
  }
  const unplaced: string[] = [];
  for (const { request, lines } of left) {
    const mark = marks.get(request.station)!;
    const within = request.id.startsWith('lines@') ? besideEndWithin : meetWithin;
    const placed = lines.every((line) => {
      const size = badgeSize(line.zh);
      const found = besideOwnLine(line, mark, within, size, tracks, space, tuning, edges);
      if (found) put({ ...request, lines: [line] }, found, 'column');
      return found !== undefined;
    });
    if (placed) continue;
    unplaced.push(request.id);
    // Lines of near colours are told apart only by both badges: one alone is taken back.
    if (request.id.startsWith('near@')) {
      space.release(request.id);
      tags.splice(0, tags.length, ...tags.filter((t) => t.id !== request.id));
    }
  }
  return { tags, unplaced };
}
