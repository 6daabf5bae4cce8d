import type { Line } from './city_data';
import { colourDifference, nearColour } from './colour_difference';
import { textWidth } from './font';
import { pointSegmentDistance, type Box, type Point } from './geometry';
import type { LabelSpace } from './label_space';
import { smallerTypes, type } from './label_text';
import type { DrawnTrack, LineTag, StationMark } from './map_types';
import { besideOwnLine } from './badges_beside_lines';
import { eastWest, keptWithin, placesAround, type LabelTuning, type Place } from './station_labels';

/** Badges name lines, not stations: they may sit further out than a label, in ems per ring. */
const badgeRings = [0, 0.5, 1.2, 2, 3, 4.5];

/** Space between badges stacked at one place, in ems. */
const stackGap = 0.25;

/** A line's name on its badge: one row, or for a long name where nothing else finds room, two. */
interface Badge {
  line: Line;
  rows: string[];
  w: number;
  h: number;
  /** Its type times this (see `smallerTypes`). */
  scale: number;
}

/** Rows of a badge in two, from the top of one row to the top of the next, in ems. */
const rowPitch = type.tag + 0.1;

/** Fewest characters of a line's name that may go on a badge in two rows. */
const twoRowsFrom = 5;

/**
 * A long line name in two rows where it reads well: after a dot or dash, before 轻电铁, else
 * after an even number of characters near the middle (names are mostly words of two).
 */
export function badgeRows(zh: string): string[] | undefined {
  const chars = [...zh];
  if (chars.length < twoRowsFrom || /[A-Za-z]/.test(zh)) return undefined;
  const mark = chars.findIndex((c) => c === '·' || c === '－');
  const tail = zh.endsWith('轻电铁') ? chars.length - 3 : -1;
  const at = mark > 0 ? mark + 1 : tail > 0 ? tail : 2 * Math.floor(chars.length / 4);
  return [chars.slice(0, at).join(''), chars.slice(at).join('')];
}

function badgeOf(line: Line, twoRows: boolean, scale: number): Badge {
  const rows = (twoRows && badgeRows(line.zh)) || [line.zh];
  const w = Math.max(...rows.map((row) => textWidth(row, 'bold'))) * type.tag + 0.5;
  const h = type.tag + 0.4 + rowPitch * (rows.length - 1);
  return { line, rows, w: w * scale, h: h * scale, scale };
}

/** A stack of badges one above the other, or where no place has room for it, side by side. */
type Stacking = 'column' | 'row';

function stackSize(badges: Badge[], stacking: Stacking): { w: number; h: number } {
  const along = stacking === 'column' ? 'h' : 'w';
  const across = stacking === 'column' ? 'w' : 'h';
  const size = {
    [across]: Math.max(...badges.map((z) => z[across])),
    [along]: badges.reduce((sum, z) => sum + z[along], 0) + stackGap * (badges.length - 1),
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

/**
 * The badges of a stack in its box: a column aligned as the box is, or a row. A badge in two rows
 * is two entries of its line: the upper on the whole badge, the lower on its second row, drawn
 * over it in the same colour, so that the two read as one box.
 */
function entriesIn(box: Box, align: LineTag['align'], badges: Badge[], stacking: Stacking) {
  let x = box.x;
  let y = box.y;
  return badges.flatMap(({ line, rows, w, h, scale }) => {
    const at =
      stacking === 'row'
        ? x
        : align === 'start'
          ? box.x
          : align === 'end'
            ? box.x + box.w - w
            : box.x + (box.w - w) / 2;
    const entries = rows.map((text, i) => ({
      line: line.id,
      text,
      color: line.color,
      box: { x: at, y: y + rowPitch * scale * i, w, h: h - rowPitch * scale * i },
      ...(scale !== 1 ? { scale } : {}),
    }));
    if (stacking === 'row') x += w + stackGap;
    else y += h + stackGap;
    return entries;
  });
}

/** How far from its end station a line's badge may sit beside the line, in ems. */
export const besideEndWithin = 8;

type Todo = { request: BadgeRequest; lines: Line[] };

/**
 * Puts each stack of line badges in the cheapest free place around its station, further out
 * than a station label would go where it must; a stack with no room as a column goes in a row,
 * and one at line ends with no room either way is split, each line's badge placed by itself.
 * Then, where that found no place, each line's badge goes beside the line itself: near its end
 * (within `besideEndWithin`), or where lines of near colours meet, split, each within
 * `meetWithin` of the station. What is still left is tried all those ways again with its long
 * names in two rows, and a near-colour pair still left where lines end joins their stack. Last,
 * all of that again in smaller type (`smallerTypes`).
 */
export function placeBadges(
  requests: BadgeRequest[],
  marks: Map<string, StationMark>,
  rays: Map<string, Point[]>,
  tracks: DrawnTrack[],
  space: LabelSpace,
  tuning: LabelTuning,
): { tags: LineTag[]; unplaced: string[] } {
  const stacks = new BadgeStacks(requests, marks, rays, tracks, space, tuning);
  let left = stacks.round(
    requests.map((request) => ({ request, lines: request.lines })),
    1,
  );
  for (const scale of smallerTypes) if (left.length > 0) left = stacks.round(left, scale);
  return { tags: stacks.tags, unplaced: left.map(({ request }) => request.id) };
}

/** The badges placed so far, and the ways of placing more (see `placeBadges`). */
class BadgeStacks {
  readonly tags: LineTag[] = [];
  private readonly edges: { west: number; east: number };
  private readonly lineEndsAt: Map<string, BadgeRequest>;

  constructor(
    requests: BadgeRequest[],
    private readonly marks: Map<string, StationMark>,
    private readonly rays: Map<string, Point[]>,
    private readonly tracks: DrawnTrack[],
    private readonly space: LabelSpace,
    private readonly tuning: LabelTuning,
  ) {
    this.edges = eastWest(marks.values());
    this.lineEndsAt = new Map(
      requests.filter((r) => r.id.startsWith('lines@')).map((r) => [r.station, r]),
    );
  }

  /** Every way in turn, in type `scale` times the map's own; returns what is left. */
  round(todo: Todo[], scale: number): Todo[] {
    const left = this.placeAll(todo, false, scale);
    const long = left.filter(({ lines }) => lines.some((line) => badgeRows(line.zh)));
    const still = this.placeAll(long, true, scale);
    const unplaced = left.flatMap((t) =>
      long.includes(t) ? still.filter((s) => s.request === t.request) : [t],
    );
    const joined = unplaced.flatMap(({ request }) => {
      const ends = request.id.startsWith('near@') && this.lineEndsAt.get(request.station);
      return ends && this.joinLineEnds(request, ends, scale) ? [request, ends] : [];
    });
    return unplaced.filter(({ request }) => !joined.includes(request));
  }

  private put(request: BadgeRequest, found: Place, badges: Badge[], stacking: Stacking) {
    this.space.take(found.box, request.id);
    const entries = entriesIn(found.box, found.align, badges, stacking);
    this.tags.push({ id: request.id, box: found.box, align: found.align, entries });
  }

  private place(request: BadgeRequest, badges: Badge[]): boolean {
    const mark = this.marks.get(request.station)!;
    const rings = { ...this.tuning, rings: badgeRings };
    for (const stacking of ['column', 'row'] as const) {
      if (stacking === 'row' && badges.length < 2) break;
      const size = stackSize(badges, stacking);
      const places = keptWithin(
        placesAround(mark, this.rays.get(request.station) ?? [], [size], rings),
        this.edges,
        this.tuning,
      );
      const found = places.find((c) => this.space.isClear(c.box));
      if (!found) continue;
      this.put(request, found, badges, stacking);
      return true;
    }
    return false;
  }

  /** Places what it can of each request's lines; returns what is left of each. */
  private placeAll(todo: Todo[], twoRows: boolean, scale: number): Todo[] {
    const left: { request: BadgeRequest; badges: Badge[] }[] = [];
    for (const { request, lines } of todo) {
      const badges = lines.map((line) => badgeOf(line, twoRows, scale));
      if (this.place(request, badges)) continue;
      const alone = request.id.startsWith('lines@') && badges.length > 1;
      const rest = alone ? badges.filter((badge) => !this.place(request, [badge])) : badges;
      if (rest.length > 0) left.push({ request, badges: rest });
    }
    const still: Todo[] = [];
    for (const { request, badges } of left) {
      const mark = this.marks.get(request.station)!;
      const within = request.id.startsWith('lines@') ? besideEndWithin : meetWithin;
      const { tracks, space, tuning, edges } = this;
      const rest = badges.findIndex((badge) => {
        const found = besideOwnLine(badge.line, mark, within, badge, tracks, space, tuning, edges);
        if (found) this.put(request, found, [badge], 'column');
        return found === undefined;
      });
      if (rest < 0) continue;
      // Lines of near colours are told apart only by both badges: one alone is taken back.
      if (request.id.startsWith('near@')) {
        this.takeBack(request.id);
        still.push({ request, lines: request.lines });
      } else still.push({ request, lines: badges.slice(rest).map((b) => b.line) });
    }
    return still;
  }

  private takeBack(id: string) {
    this.space.release(id);
    this.tags.splice(0, this.tags.length, ...this.tags.filter((t) => t.id !== id));
  }

  /**
   * A near-colour pair with no place of its own at a station where lines end: the line-end
   * stack with the pair's other line added, placed again as one stack, names both where they
   * meet. Where that finds no place either, the line-end badges go back where they were.
   */
  private joinLineEnds(near: BadgeRequest, ends: BadgeRequest, scale: number): boolean {
    const before = this.tags.filter((t) => t.id === ends.id);
    this.space.release(ends.id);
    const added = near.lines.filter((l) => !ends.lines.some((e) => e.id === l.id));
    const lines = [...ends.lines, ...added];
    const rows = lines.some((line) => badgeRows(line.zh)) ? [false, true] : [false];
    const stacks = rows.map((two) => lines.map((line) => badgeOf(line, two, scale)));
    if (stacks.some((badges) => this.place(ends, badges))) {
      this.tags.splice(0, this.tags.length, ...this.tags.filter((t) => !before.includes(t)));
      return true;
    }
    for (const tag of before) this.space.take(tag.box, ends.id);
    return false;
  }
}
