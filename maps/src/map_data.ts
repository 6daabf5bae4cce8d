/*
 * Turns a finished layout, measured in layout units, into the plain data object that describes the
 * same drawing in picture pixels. `mapData` makes one `Pixels` scaler and hands it to the helpers
 * for stations, lines and badges, so their coordinates share one scale and one rounding. Lines are
 * built before corridors, because the corridors are worked out from the already rounded track
 * points. The helpers throw when the layout, the network and the aliases disagree, so a mismatch
 * stops the run instead of ending up in the data.
 */
import {
  subwayMapDataVersion,
  type SubwayMapBox,
  type SubwayMapCorridor,
  type SubwayMapData,
  type SubwayMapStation,
  type SubwayMapText,
  type SubwayMapTrack,
} from '@tavoro/protocol';
import type { Aliases } from './aliases';
import type { CityNetwork } from './city_data';
import { ink, stroke } from './drawing_style';
import {
  labelTexts,
  legendParts,
  legendSwatchWidth,
  tagText,
  titleText,
  type DrawnText,
} from './drawn_text';
import type { Box, Point, Segment } from './geometry';
import { lineWidth, type MapLayout } from './map_types';
import { branchesOf, neighboursOf } from './neighbours';
import { chineseKeys, stationKeys } from './search_keys';
import { stationCourses } from './station_courses';

/** Picture pixels, rounded to 0.1 px: finer than any screen shows the map, and small to store. */
class Pixels {
  constructor(private readonly em: number) {}

  n(v: number): number {
    // Scaling by 10 before rounding keeps one decimal: with `em` 20, 1.2345 becomes 24.69, then
    // 247 tenths, then 24.7. The `|| 0` turns the −0 that a tiny negative value rounds to into a
    // plain 0.
    return Math.round(v * this.em * 10) / 10 || 0;
  }

  points(ps: Point[]): number[] {
    return ps.flatMap((p) => [this.n(p.x), this.n(p.y)]);
  }

  /** A polyline without the points that rounding makes repeat. */
  polyline(ps: Point[]): number[] {
    const flat: number[] = [];
    for (const p of ps) {
      const [x, y] = [this.n(p.x), this.n(p.y)];
      // Compares with the last point kept, so just consecutive repeats go: at `em` 1, x values
      // 1.01 and 1.02 both round to 1 and one point remains. A course that comes back to an
      // earlier point keeps both visits.
      if (flat.length > 0 && flat[flat.length - 2] === x && flat[flat.length - 1] === y) continue;
      flat.push(x, y);
    }
    return flat;
  }

  segment(s: Segment): number[] {
    return this.points([s.a, s.b]);
  }

  box(b: Box): SubwayMapBox {
    return [this.n(b.x), this.n(b.y), this.n(b.w), this.n(b.h)];
  }

  text(t: DrawnText): SubwayMapText {
    const { text, anchor, bold } = t;
    return {
      text,
      x: this.n(t.at.x),
      y: this.n(t.at.y),
      size: this.n(t.size),
      anchor,
      bold,
      color: t.fill,
    };
  }
}

/** Lines side by side between two stations, from left to right going from `a` to `b`. */
function corridorsOf(lines: { id: string; tracks: SubwayMapTrack[] }[]): SubwayMapCorridor[] {
  const byPair = new Map<string, { a: string; b: string; sides: [string, number][] }>();
  for (const line of lines) {
    for (const t of line.tracks) {
      // The two ids go in string order, so that a line drawn from b to a and another drawn from a
      // to b share one key. The points are turned round with them; otherwise the sides of the two
      // lines would be measured in opposite directions.
      const [a, b] = t.a < t.b ? [t.a, t.b] : [t.b, t.a];
      const p = t.a === a ? t.points : reverse(t.points);
      // Left of the way a→b, in a picture whose y grows downwards, is (dy, −dx).
      const [dx, dy] = [p[2]! - p[0]!, p[3]! - p[1]!];
      const mid = [(p[0]! + p[2]!) / 2, (p[1]! + p[3]!) / 2];
      const pair = byPair.get(`${a}|${b}`) ?? { a, b, sides: [] };
      // Projects the middle of the track's first segment on the unit vector pointing left. Going
      // right by 10, a track at y 3 gets −3 and one at y 5 gets −5, so the larger number is
      // further left. The `|| 1` avoids dividing by zero.
      pair.sides.push([line.id, (mid[0]! * dy - mid[1]! * dx) / (Math.hypot(dx, dy) || 1)]);
      byPair.set(`${a}|${b}`, pair);
    }
  }
  // A pair of stations joined by one line is no corridor and is dropped. Sorting by falling side
  // value puts the leftmost line first.
  return [...byPair.values()]
    .filter((c) => c.sides.length > 1)
    .map(({ a, b, sides }) => ({
      a,
      b,
      lines: sides.sort((p, q) => q[1] - p[1]).map(([id]) => id),
    }));
}

function reverse(points: number[]): number[] {
  const back: number[] = [];
  // Steps back two numbers at a time, so that x stays before y: [1, 2, 3, 4] becomes [3, 4, 1, 2].
  // The result is a new array, and the track keeps its own order.
  for (let i = points.length - 2; i >= 0; i -= 2) back.push(points[i]!, points[i + 1]!);
  return back;
}

/** Each line with its branches and its drawn course between every pair of neighbouring stations. */
function linesData(network: CityNetwork, layout: MapLayout, px: Pixels) {
  const marks = new Map(layout.marks.map((m) => [m.id, m.at]));
  const courses = stationCourses(layout.tracks, (id) => marks.get(id));
  return network.lines.map((line) => {
    const branches = branchesOf(network, line);
    // A line without any drawn course gets an empty map, so its first pair of stations reaches the
    // error below, which names the line and both stations.
    const drawn = courses.get(line.id) ?? new Map<string, Point[]>();
    const tracks: SubwayMapTrack[] = [];
    const seen = new Set<string>();
    for (const { stations } of branches) {
      for (let i = 1; i < stations.length; i++) {
        const [a, b] = [stations[i - 1]!, stations[i]!];
        // Branches may share a stretch. It is stored once, in the direction of the branch that
        // comes to it first, whichever way later branches run.
        if (seen.has(`${a}|${b}`) || seen.has(`${b}|${a}`)) continue;
        seen.add(`${a}|${b}`);
        // A course may be filed under either direction. `toReversed` makes a copy, so the points
        // run from `a` to `b` without changing the stored course.
        const course = drawn.get(`${a}|${b}`) ?? drawn.get(`${b}|${a}`)?.toReversed();
        if (!course)
          throw new Error(`${network.id}: line ${line.id} is not drawn between ${a} and ${b}`);
        tracks.push({ a, b, points: px.polyline(course) });
      }
    }
    const { id, zh, ko, en, color } = line;
    return { id, zh, ko, en, color, branches, tracks };
  });
}

/** Every station with its mark, label, neighbours and search keys. */
function stationsData(
  network: CityNetwork,
  layout: MapLayout,
  px: Pixels,
  aliases: Aliases,
): SubwayMapStation[] {
  // Aliases are later looked up from the station's side, so one under an unknown id would drop out
  // unnoticed without this check.
  for (const id of Object.keys(aliases)) {
    if (!network.stations.has(id))
      throw new Error(`${network.id}: aliases name unknown station ${id}`);
  }
  const neighbours = neighboursOf(network);
  const labels = new Map(layout.labels.map((l) => [l.id, l]));
  return layout.marks.map((mark): SubwayMapStation => {
    const st = network.stations.get(mark.id)!;
    const label = labels.get(mark.id);
    if (!label) throw new Error(`${network.id}: station ${mark.id} has no label`);
    const texts = labelTexts(label);
    // A station gets either a tick or a ring: the ring is written just where the mark has no tick.
    // Optional parts are spread in, so that an absent tick, ring or leader leaves no key at all.
    return {
      id: st.id,
      zh: st.zh,
      ko: st.ko,
      en: st.en,
      x: px.n(mark.at.x),
      y: px.n(mark.at.y),
      lines: network.lines
        .filter((l) => l.branches.some((b) => b.includes(st.id)))
        .map((l) => l.id),
      transfer: mark.transfer,
      ...(mark.tick
        ? { tick: { points: px.segment(mark.tick.segment), color: mark.tick.color } }
        : { ring: px.n(mark.radius - stroke.ringInset) }),
      label: {
        box: px.box(label.box),
        zh: texts.zh.map((t) => px.text(t)),
        ko: px.text(texts.ko),
        ...(label.leader ? { leader: px.segment(label.leader) } : {}),
      },
      neighbours: neighbours.get(st.id) ?? [],
      keys: stationKeys(st),
      aliases: (aliases[st.id] ?? []).map((a) => chineseKeys(a.zh)),
    };
  });
}

/** The stacks of line names, each by the station it is named after. */
function badgesData(network: CityNetwork, layout: MapLayout, px: Pixels) {
  return layout.tags.map((tag) => {
    // A stack of line names is named "<why>@<station>": "lines@" at line ends, "near@" where
    // lines of near colours meet.
    const station = tag.id.slice(tag.id.indexOf('@') + 1);
    // For "lines@ab" the station is "ab". An id without "@" gives index −1, so the slice starts at
    // 0 and the whole id is looked up.
    if (!network.stations.has(station)) throw new Error(`line names ${tag.id} name no station`);
    return {
      station,
      badges: tag.entries.map((e) => ({
        line: e.line,
        box: px.box(e.box),
        text: px.text(tagText(e)),
      })),
      ...(tag.leader ? { leader: px.segment(tag.leader) } : {}),
    };
  });
}

/** The map data file of a city: the final drawing in picture pixels, `em` pixels to a layout unit. */
export function mapData(
  network: CityNetwork,
  layout: MapLayout,
  em: number,
  aliases: Aliases,
): SubwayMapData {
  const px = new Pixels(em);
  const stations = stationsData(network, layout, px, aliases);
  const lines = linesData(network, layout, px);
  // Width and height are whole pixels, as a picture's size must be, while the other lengths keep a
  // tenth of a pixel.
  return {
    version: subwayMapDataVersion,
    city: network.id,
    width: Math.round(layout.width * em),
    height: Math.round(layout.height * em),
    style: {
      background: ink.background,
      lineWidth: px.n(lineWidth),
      tickWidth: px.n(stroke.tick),
      ring: ink.ring,
      ringWidth: px.n(stroke.ring),
      leader: ink.ko,
      leaderWidth: px.n(stroke.leader),
      badgeCornerRadius: px.n(stroke.tagCorner),
    },
    title: px.text(titleText(layout)),
    legend: layout.legend.map((entry) => {
      const { swatch, text } = legendParts(entry, layout.legendSize);
      return {
        line: entry.line,
        box: px.box(entry.box),
        swatch: px.segment(swatch),
        swatchWidth: px.n(legendSwatchWidth(layout.legendSize)),
        text: px.text(text),
      };
    }),
    badges: badgesData(network, layout, px),
    lines,
    corridors: corridorsOf(lines),
    stations,
  };
}
