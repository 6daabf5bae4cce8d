/*
 * Checks each city's committed map data file against the network loaded from the station data,
 * against the alias names and against the pixels of the committed picture. The file's bytes, its
 * parsed form and the network are loaded in the suite's body and shared by the tests, which just
 * read them. Without the station data the suite is skipped with a warning.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { subwayMapDataPath, subwayMapDataVersion, type SubwayMapData } from '@tavoro/protocol';
import { readAliases } from './aliases';
import { loadCity } from './city_data';
import { cities } from './cities';
import { hasSubwayData, missingDataReason, repoDir } from './shared_dir';

// Reads the committed map data files and pictures against the public station data in ../shared.
const describeData = hasSubwayData ? describe : describe.skip;
if (!hasSubwayData) console.warn(`map data file checks skipped: ${missingDataReason}`);

/** Most bytes Seoul's data file may take gzipped: the app loads it whenever the map opens. */
const seoulGzipBudget = 150_000;

const publicDir = path.join(repoDir, 'app/public');

describeData.each(cities)('the committed map data file of $id', (city) => {
  const raw = readFileSync(path.join(publicDir, subwayMapDataPath(city.id)));
  const data = JSON.parse(raw.toString('utf8')) as SubwayMapData;
  const network = loadCity(city.id);
  const byId = new Map(data.stations.map((s) => [s.id, s]));

  it('is of this version, minified, and for this city', () => {
    expect(data.version).toBe(subwayMapDataVersion);
    expect(data.city).toBe(city.id);
    // Parsing and writing again gives the same text only if the file has no extra spaces or final
    // newline, so a reformatted file fails here.
    expect(raw.toString('utf8')).toBe(JSON.stringify(data));
    if (city.id === 'seoul') expect(gzipSync(raw).length).toBeLessThanOrEqual(seoulGzipBudget);
  });

  it('has every station and line of the data, with its names and neighbours as in the data', () => {
    // Both sides are sorted because the order of stations does not matter here. The lines below
    // are compared unsorted, so their order must match the network's.
    expect([...byId.keys()].sort()).toEqual([...network.stations.keys()].sort());
    for (const st of network.stations.values())
      expect(byId.get(st.id)).toMatchObject({ zh: st.zh, ko: st.ko, en: st.en });
    expect(data.lines.map((l) => [l.id, l.color])).toEqual(
      network.lines.map((l) => [l.id, l.color]),
    );
    // Each step of a branch is expected both ways: stations A, B, C give A>B, B>A, B>C and C>B,
    // each with the line's id in front. Being sets, they count a step shared by two branches once,
    // yet show missing and surplus neighbours alike.
    const expected = new Set<string>();
    for (const line of network.lines) {
      expect(data.lines.find((l) => l.id === line.id)!.branches.map((b) => b.stations)).toEqual(
        line.branches,
      );
      for (const branch of line.branches) {
        for (let i = 1; i < branch.length; i++) {
          expected.add(`${line.id} ${branch[i - 1]}>${branch[i]}`);
          expected.add(`${line.id} ${branch[i]}>${branch[i - 1]}`);
        }
      }
    }
    const found = data.stations.flatMap((s) =>
      s.neighbours.map((n) => `${n.line} ${s.id}>${n.station}`),
    );
    expect(new Set(found)).toEqual(expected);
    for (const s of data.stations) {
      for (const n of s.neighbours) expect(n.metres).toBeGreaterThan(0);
    }
  });

  it('gives every station its search keys', () => {
    for (const s of data.stations) {
      expect(s.keys.zh[0]).toBe(s.zh);
      // Only lower-case letters and digits pass, so a space, a capital or a tone mark in the key
      // fails.
      expect(s.keys.pinyin[0]).toMatch(/^[a-z0-9]+$/);
      expect(s.keys.initials[0]!.length).toBeGreaterThan(0);
      expect(s.keys.ko).toBe(s.ko);
      expect(s.keys.choseong).toMatch(/^[ㄱ-ㅎ]+$/);
      expect(s.keys.en).toBe(s.en.toLowerCase());
    }
  });

  it('gives every alias in names/aliases.json to its station', () => {
    for (const [id, names] of Object.entries(readAliases(city.id))) {
      expect(network.stations.has(id), `alias of unknown station ${id}`).toBe(true);
      expect(byId.get(id)!.aliases.map((a) => a.zh[0])).toEqual(names.map((a) => a.zh));
    }
  });

  it('is the drawing of the committed picture', () => {
    const png = PNG.sync.read(readFileSync(path.join(publicDir, city.asset)));
    // Equal sizes also let the file's coordinates serve directly as pixel positions in the colour
    // check below.
    expect([data.width, data.height]).toEqual([png.width, png.height]);
    const inside = (x: number, y: number) =>
      x >= 0 && y >= 0 && x <= data.width && y <= data.height;
    const points = [
      ...data.stations.flatMap((s) => [[s.x, s.y], s.label.box.slice(0, 2)]),
      ...data.lines.flatMap((l) => l.tracks.flatMap((t) => pairs(t.points))),
    ];
    expect(points.filter(([x, y]) => !inside(x!, y!))).toEqual([]);
    // Every track's middle is drawn in colour: the picture has a line where the file says.
    const blank = data.lines.flatMap((l) =>
      l.tracks
        .filter((t) => {
          const [x, y] = middle(t.points);
          // The pixels lie row by row, four bytes each: at width 100, the point x 3, y 2 starts at
          // byte 4 × (2 × 100 + 3) = 812.
          const at = 4 * (Math.round(y) * png.width + Math.round(x));
          // Only pure white counts as blank; a blended edge pixel passes.
          return png.data[at] === 255 && png.data[at + 1] === 255 && png.data[at + 2] === 255;
        })
        .map((t) => `${l.id} ${t.a}–${t.b}`),
    );
    expect(blank).toEqual([]);
  });
});

function pairs(flat: number[]): number[][] {
  return Array.from({ length: flat.length / 2 }, (_, i) => [flat[2 * i]!, flat[2 * i + 1]!]);
}

/** The point halfway along a polyline. */
function middle(flat: number[]): [number, number] {
  const ps = pairs(flat);
  const lengths = ps.slice(1).map((p, i) => Math.hypot(p[0]! - ps[i]![0]!, p[1]! - ps[i]![1]!));
  // Half the total length, used up segment by segment. With segments of 10 and 30 it starts at 20;
  // the first leaves 10, so the point lies a third of the way along the second.
  let left = lengths.reduce((a, b) => a + b, 0) / 2;
  for (let i = 0; i < lengths.length; i++) {
    // The last segment is taken in any case, so that a rounding error in the sum cannot run past
    // the end.
    if (left <= lengths[i]! || i === lengths.length - 1) {
      const f = lengths[i]! > 0 ? Math.min(1, left / lengths[i]!) : 0;
      const [a, b] = [ps[i]!, ps[i + 1]!];
      return [a[0]! + f * (b[0]! - a[0]!), a[1]! + f * (b[1]! - a[1]!)];
    }
    left -= lengths[i]!;
  }
  // Reached only by a polyline of a single point, which has no segments to walk.
  return [ps[0]![0]!, ps[0]![1]!];
}
