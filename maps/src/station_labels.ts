import type { Station } from './city_data';
import { angleToNearest, type Box, type Point } from './geometry';
import { markDistance, sameContent, type LabelSpace, type RegionContent } from './label_space';
import {
  inlineShape,
  inSmallerType,
  labelShapes,
  smallerTypes,
  threeRowShape,
  type LabelShape,
} from './label_text';
import { directions } from './octilinear_grid';
import type { StationLabel, StationMark } from './map_types';
import type { BusyEndRoom } from './station_placement';

export interface LabelTuning {
  /** Space between a mark and its label, in ems. */
  gap: number;
  /** Further out a label may go when the nearest places are taken, in ems, one entry a ring. */
  rings: readonly number[];
  /** Farthest a label may be from its mark, in ems: further off it no longer reads as beside it. */
  farthest: number;
  /** Cost of a label beside a line rather than off its end or away from it: per radian short of a right angle. */
  nearLine: number;
  /** Cost of a diagonal place, of sliding along a side, of each ring out and of a name in two rows. */
  diagonal: number;
  slide: number;
  ring: number;
  twoRows: number;
  /** Fewest characters of a name that may break in two rows. */
  splitFrom: number;
  /** Moves tried in turn along its run for a station whose label found no place, in ems. */
  nudges: readonly number[];
  /** Stations kept further from busy nodes along their runs (see `BusyEndRoom`). */
  busyEnd: BusyEndRoom;
  /**
   * Cost per em a label or badge reaches east or west beyond the outermost marks: the picture's
   * width is fixed, so a wider drawing sets every name smaller.
   */
  beyondEdge: number;
}

/** The label stage's tuning, for every city. */
export const labelTuning: LabelTuning = {
  gap: 0.2,
  rings: [0, 0.5, 1.2],
  farthest: 1.5,
  nearLine: 1.5,
  diagonal: 0.3,
  slide: 0.35,
  ring: 1,
  twoRows: 0.6,
  // Four: 钟路/三街, 东国/大学 take half the width where a dense centre has no room for one row.
  splitFrom: 4,
  nudges: [0.5, -0.5, 1, -1, 1.5, -1.5, 2, -2, 2.5, -2.5],
  // Off: the smaller networks' busiest nodes have room enough.
  busyEnd: { from: 4, perEnd: 0 },
  // Off: the smaller cities' names are large enough.
  beyondEdge: 0,
};

export interface Place {
  box: Box;
  align: StationLabel['align'];
  shape: number;
  cost: number;
}

/** The eight sides of a mark, clockwise from east: the grid's own directions. */
const sides = directions;

/** The smallest angle between a direction and any of a station's lines, up to a right angle. */
const clearance = (side: Point, rays: Point[]): number =>
  Math.min(Math.PI / 2, angleToNearest(side, rays));

/** Fractions of a side a label may slide along it, beside or above a mark. */
const slides = [0, -0.5, 0.5, -1, 1];
/** How far a label at a corner may move out along either axis, in ems. */
const cornerShifts = [0, 0.35, 0.7];

/**
 * The ways a label may shift from its place on a side: along the side beside a mark (up or down,
 * or sideways above and below it), or out along either axis at a corner, so that it can pass a
 * line that leaves the mark nearby.
 */
function offsets(side: Point, diagonal: boolean, w: number, h: number, tuning: LabelTuning) {
  if (!diagonal)
    return slides.map((f) => ({
      dx: side.x === 0 ? f * (w / 2 - 0.3) : 0,
      dy: side.y === 0 ? f * (h / 2 - 0.3) : 0,
      cost: Math.abs(f) * tuning.slide,
    }));
  return cornerShifts.flatMap((sx) =>
    cornerShifts.map((sy) => ({
      dx: side.x * sx,
      dy: side.y * sy,
      cost: (sx + sy) * tuning.slide,
    })),
  );
}

/** Every place a label of the given size may take beside a mark, cheapest first. */
export function placesAround(
  mark: StationMark,
  rays: Point[],
  sizes: { w: number; h: number }[],
  tuning: LabelTuning,
): Place[] {
  const out: Place[] = [];
  const p = mark.at;
  sizes.forEach(({ w, h }, shape) => {
    tuning.rings.forEach((extra, ring) => {
      const d = mark.radius + tuning.gap + extra;
      sides.forEach((side, k) => {
        const diagonal = k % 2 === 1;
        const cx = p.x + side.x * d * (diagonal ? Math.SQRT1_2 : 1);
        const cy = p.y + side.y * d * (diagonal ? Math.SQRT1_2 : 1);
        const x = side.x > 0 ? cx : side.x < 0 ? cx - w : cx - w / 2;
        const y = side.y > 0 ? cy : side.y < 0 ? cy - h : cy - h / 2;
        const base =
          tuning.nearLine * (Math.PI / 2 - clearance(side, rays)) +
          (diagonal ? tuning.diagonal : 0) +
          ring * tuning.ring +
          shape * tuning.twoRows;
        for (const { dx, dy, cost } of offsets(side, diagonal, w, h, tuning)) {
          const box = { x: x + dx, y: y + dy, w, h };
          const align: Place['align'] =
            side.x > 0
              ? 'start'
              : side.x < 0
                ? 'end'
                : dx < 0
                  ? 'end'
                  : dx > 0
                    ? 'start'
                    : 'middle';
          out.push({ box, align, shape, cost: base + cost });
        }
      });
    });
  });
  return out.sort((a, b) => a.cost - b.cost);
}

/**
 * Per station, its free places last worked out and what was drawn around them then: the label
 * stage runs again after stations are nudged, and most stations' surroundings are unchanged.
 */
export type PlaceMemo = Map<
  string,
  {
    mark: StationMark;
    rays: Point[];
    near: Place[];
    region: Box;
    around: RegionContent;
    places: Place[];
    /** The free places kept within the drawing's east and west edges (see `keptWithin`). */
    edges: EastWest;
    kept: Place[];
  }
>;

/**
 * How far beyond `farthest` round its places a station's surroundings decide them, in ems: what a
 * place covers lies under it, the lines `belongsTo` looks at between it and the mark, and another
 * mark counts only where it is nearer than the station's own (at most `farthest`) plus 0.05.
 */
const decidingReach = 0.1;

/** A station's places within reach of its mark, and the region whose drawing decides them. */
export function placesNear(
  st: Station,
  mark: StationMark,
  rays: Point[],
  tuning: LabelTuning,
): { near: Place[]; region: Box } {
  const sizes = labelShapes(st.zh, st.ko, tuning.splitFrom).map((s) => s.size);
  const near = placesAround(mark, rays, sizes, tuning).filter(
    (c) => markDistance(c.box, mark) < tuning.farthest,
  );
  const reach = tuning.farthest + decidingReach;
  const x = Math.min(mark.at.x, ...near.map((c) => c.box.x)) - reach;
  const y = Math.min(mark.at.y, ...near.map((c) => c.box.y)) - reach;
  const x1 = Math.max(mark.at.x, ...near.map((c) => c.box.x + c.box.w)) + reach;
  const y1 = Math.max(mark.at.y, ...near.map((c) => c.box.y + c.box.h)) + reach;
  return { near, region: { x, y, w: x1 - x, h: y1 - y } };
}

const sameMark = (m: StationMark, n: StationMark) =>
  m.at.x === n.at.x && m.at.y === n.at.y && m.radius === n.radius;
const sameRays = (p: Point[], q: Point[]) =>
  p.length === q.length && p.every((r, i) => r.x === q[i]!.x && r.y === q[i]!.y);

/**
 * The places of a station's label that cover nothing drawn and read as its own, kept within the
 * drawing's edges (see `keptWithin`), cheapest first.
 */
function freePlaces(
  st: Station,
  mark: StationMark,
  rays: Point[],
  space: LabelSpace,
  tuning: LabelTuning,
  memo: PlaceMemo,
  edges: EastWest,
): Place[] {
  const known = memo.get(st.id);
  const same = known !== undefined && sameMark(known.mark, mark) && sameRays(known.rays, rays);
  const { near, region } = same ? known : placesNear(st, mark, rays, tuning);
  const around = space.contentOf(region);
  if (same && sameContent(known.around, around)) {
    if (known.edges.west !== edges.west || known.edges.east !== edges.east)
      Object.assign(known, { edges, kept: keptWithin(known.places, edges, tuning) });
    return known.kept;
  }
  const places = near.filter((c) => !space.coversFixed(c.box) && space.belongsTo(c.box, st.id));
  const kept = keptWithin(places, edges, tuning);
  memo.set(st.id, { mark, rays, near, region, around, places, edges, kept });
  return kept;
}

/**
 * A station's label shapes: stacked (see `labelShapes`), then the last resorts, tried only where
 * none of those finds a place: three rows, then one line, then all of them in smaller type.
 */
function shapesOf(st: Station, tuning: LabelTuning): LabelShape[] {
  const three = threeRowShape(st.zh, st.ko);
  const full = [
    ...labelShapes(st.zh, st.ko, tuning.splitFrom),
    ...(three ? [three] : []),
    inlineShape(st.zh, st.ko),
  ];
  return [...full, ...smallerTypes.flatMap((f) => full.map((shape) => inSmallerType(shape, f)))];
}

/** Indices into `shapesOf` of a station's last-resort shapes, in the order they are tried. */
function lastResorts(st: Station, tuning: LabelTuning): number[] {
  const stacked = labelShapes(st.zh, st.ko, tuning.splitFrom).length;
  const all = shapesOf(st, tuning).length;
  return Array.from({ length: all - stacked }, (_, i) => stacked + i);
}

/** The places of a label in one last-resort shape that cover nothing drawn and read as its own. */
function lastResortPlaces(
  st: Station,
  shape: number,
  mark: StationMark,
  rays: Point[],
  space: LabelSpace,
  tuning: LabelTuning,
): Place[] {
  return placesAround(mark, rays, [shapesOf(st, tuning)[shape]!.size], tuning)
    .filter((c) => markDistance(c.box, mark) < tuning.farthest)
    .filter((c) => !space.coversFixed(c.box) && space.belongsTo(c.box, st.id))
    .map((c) => ({ ...c, shape }));
}

/**
 * Labels every station, one at a time in a fixed order (those with fewest places first, where
 * the drawing is crowded; then by id), each in the cheapest free place that reads as its own.
 * Where none is free, the one or two labels in the way of a place move to others of theirs if
 * that frees it. With `lastResort`, the labels then left over try the same in their last-resort
 * shapes (three rows, one line, smaller type), in the same order: the stacked labels are placed
 * as without it.
 */
export function placeStationLabels(
  stations: Station[],
  marks: Map<string, StationMark>,
  rays: Map<string, Point[]>,
  space: LabelSpace,
  tuning: LabelTuning,
  memo: PlaceMemo,
  lastResort = false,
): { labels: StationLabel[]; unplaced: string[] } {
  const edges = eastWest(marks.values());
  const placesOf = new Map(
    stations.map((st) => [
      st.id,
      freePlaces(st, marks.get(st.id)!, rays.get(st.id) ?? [], space, tuning, memo, edges),
    ]),
  );
  const ordered = [...stations].sort(
    (p, q) => placesOf.get(p.id)!.length - placesOf.get(q.id)!.length || (p.id < q.id ? -1 : 1),
  );
  const chosen = new Map<string, Place>();
  const put = (id: string, place: Place) => {
    chosen.set(id, place);
    space.take(place.box, id);
  };
  const placeIn = (st: Station, places: Place[]) => {
    const free = places.find((c) => !space.touchesLabel(c.box));
    if (free) put(st.id, free);
    return free !== undefined || makeRoom(st.id, places, placesOf, chosen, space, put);
  };
  let unplaced = ordered.filter((st) => !placeIn(st, placesOf.get(st.id)!));
  if (lastResort) {
    unplaced = unplaced.filter((st) => {
      const mark = marks.get(st.id)!;
      return !lastResorts(st, tuning).some((shape) => {
        const places = lastResortPlaces(st, shape, mark, rays.get(st.id) ?? [], space, tuning);
        return placeIn(st, keptWithin(places, edges, tuning));
      });
    });
  }
  const labels = ordered.flatMap((st): StationLabel[] => {
    const place = chosen.get(st.id);
    if (!place) return [];
    const shape = shapesOf(st, tuning)[place.shape]!;
    return [
      {
        id: st.id,
        box: place.box,
        align: place.align,
        ...(place.shape ? { shape: place.shape } : {}),
        rows: shape.rows,
        ko: st.ko,
        ...(shape.inline ? { inline: true as const } : {}),
        ...(shape.scale ? { scale: shape.scale } : {}),
      },
    ];
  });
  return { labels, unplaced: unplaced.map((st) => st.id) };
}

type EastWest = { west: number; east: number };

/** The westmost and eastmost marks' x, in ems. */
export function eastWest(marks: Iterable<StationMark>): EastWest {
  const xs = [...marks].map((m) => m.at.x);
  return { west: Math.min(...xs), east: Math.max(...xs) };
}

/**
 * Places with the cost of reaching beyond the outermost marks added (`beyondEdge`), cheapest
 * first; as they were where that costs nothing.
 */
export function keptWithin(
  places: Place[],
  { west, east }: EastWest,
  tuning: LabelTuning,
): Place[] {
  if (tuning.beyondEdge === 0) return places;
  const beyond = (b: Box) => Math.max(0, west - b.x) + Math.max(0, b.x + b.w - east);
  return places
    .map((c) => ({ ...c, cost: c.cost + tuning.beyondEdge * beyond(c.box) }))
    .sort((a, b) => a.cost - b.cost);
}

/** Labels that may give way to one without a place: at most this many at once. */
const givingWay = 2;

/** Moves the labels in the way of a place of `id` (a few at most) to others of their places. */
function makeRoom(
  id: string,
  places: Place[],
  placesOf: Map<string, Place[]>,
  chosen: Map<string, Place>,
  space: LabelSpace,
  put: (id: string, place: Place) => void,
): boolean {
  for (const place of places) {
    const inWay = space.labelsOn(place.box);
    if (inWay.length > givingWay) continue;
    for (const other of inWay) space.release(other);
    space.take(place.box, id);
    const moved: [string, Place][] = [];
    for (const other of inWay) {
      const to = placesOf.get(other)!.find((c) => !space.touchesLabel(c.box));
      if (!to) break;
      space.take(to.box, other);
      moved.push([other, to]);
    }
    space.release(id);
    for (const [other] of moved) space.release(other);
    if (moved.length === inWay.length) {
      put(id, place);
      for (const [other, to] of moved) put(other, to);
      return true;
    }
    for (const other of inWay) space.take(chosen.get(other)!.box, other);
  }
  return false;
}
