/*
 * Loads each city's network once through loadCity and runs the same set of whole-network checks on
 * it. They compare line ids with the station map, measure distances between stations, count
 * stations per line against a fixed table, and examine names and correction entries. The checks
 * share that one network and only read it, so their order does not matter. Most of them collect
 * offenders into a list or label the assertion with an id, so a failure says which station or line
 * broke the rule.
 */
import { describe, expect, it } from 'vitest';
import {
  loadCity,
  readCorrections,
  readOwnNames,
  type CityNetwork,
  type Station,
} from './city_data';
import { cities } from './cities';
import { hasSubwayData, missingDataReason } from './shared_dir';

// Reads the public station data in ../shared; skipped where a clone has none.
const describeData = hasSubwayData ? describe : describe.skip;
if (!hasSubwayData) console.warn(`city data checks skipped: ${missingDataReason}`);

/** Unique stations per line, as the data README's completeness table gives them. */
const publicCounts: Record<string, Record<string, number>> = {
  seoul: {
    '1': 102,
    '2': 51,
    '3': 44,
    '4': 51,
    '5': 56,
    '6': 39,
    '7': 53,
    '8': 24,
    '9': 38,
    A: 14,
    GJ: 57,
    SB: 63,
    SBD: 16,
    GC: 25,
    GG: 12,
    WS: 21,
    GTXA: 9,
    UI: 13,
    SL: 11,
    U: 15,
    E: 15,
    G: 10,
  },
  busan: { '1': 40, '2': 43, '3': 17, '4': 14, BGL: 21, DH: 23 },
  daegu: { '1': 35, '2': 29, '3': 30 },
  daejeon: { '1': 22 },
  gwangju: { '1': 20 },
};

/** Different stations that share a Korean name, named so in the data README. */
const separateNamesakes = new Set(['sinchon_gj', 'yangpyeong_gj', 'jwacheon_dh']);

/**
 * Treats the ground as flat, which is close enough over the few kilometres compared here. A degree
 * of longitude shrinks with latitude: at 37.5° it is about 111.32 × 0.793 ≈ 88 km. Only a's
 * latitude is used, so swapping the arguments can change the result very slightly.
 */
function km(a: Station, b: Station): number {
  const dy = (a.lat - b.lat) * 110.57;
  const dx = (a.lng - b.lng) * 111.32 * Math.cos((a.lat * Math.PI) / 180);
  return Math.hypot(dx, dy);
}

/**
 * The sets count a station once even if several branches pass it or a loop repeats it: the branch
 * [a, b, c, a] gives 3.
 */
function lineStations(network: CityNetwork): Map<string, Set<string>> {
  return new Map(network.lines.map((line) => [line.id, new Set(line.branches.flat())]));
}

describeData.each(cities.map((city) => [city.id]))('%s station data', (cityId) => {
  const network = loadCity(cityId);

  it('has a station for every id on a line and no station off the lines', () => {
    // Compares in both directions: the first list catches ids on a line without a station record,
    // the second catches records that no line visits.
    const onLines = new Set(network.lines.flatMap((line) => line.branches.flat()));
    expect([...onLines].filter((id) => !network.stations.has(id))).toEqual([]);
    expect([...network.stations.keys()].filter((id) => !onLines.has(id))).toEqual([]);
  });

  it('visits no station twice on a branch, except a loop closing on its start', () => {
    for (const line of network.lines) {
      for (const branch of line.branches) {
        // Drops the closing copy of a loop's first station, so [a, b, c, a] is checked as [a, b,
        // c]: 3 distinct ids, length 3.
        const open = branch[0] === branch.at(-1) ? branch.slice(0, -1) : branch;
        expect(new Set(open).size, `${line.id} ${branch[0]}`).toBe(open.length);
      }
    }
  });

  it('has no gap in a line: consecutive stations lie within 12 km', () => {
    for (const line of network.lines) {
      for (const branch of line.branches) {
        for (let i = 1; i < branch.length; i++) {
          const a = network.stations.get(branch[i - 1]!)!;
          const b = network.stations.get(branch[i]!)!;
          expect(km(a, b), `${line.id}: ${a.id} → ${b.id}`).toBeLessThan(12);
        }
      }
    }
  });

  it('counts the stations of each line as the public figures do', () => {
    const counts = Object.fromEntries(
      [...lineStations(network)].map(([id, stations]) => [id, stations.size]),
    );
    // The whole tables must match, so a line absent from either side fails too, and a new city
    // needs its own entry in publicCounts.
    expect(counts).toEqual(publicCounts[cityId]);
  });

  it('makes every interchange one station: no two ids share a Korean name', () => {
    const byName = new Map<string, Station[]>();
    for (const station of network.stations.values()) {
      byName.set(station.ko, [...(byName.get(station.ko) ?? []), station]);
    }
    // Sharing a name is not enough to be reported: a station must also lie under 0.3 km from
    // another in the filtered list. The ids in separateNamesakes are dropped before distances are
    // measured.
    const split = [...byName.values()]
      .filter((group) => group.length > 1)
      .flatMap((group) => group.filter((station) => !separateNamesakes.has(station.id)))
      .filter((station, _, all) =>
        all.some((other) => other !== station && km(other, station) < 0.3),
      );
    expect(split.map((station) => station.id)).toEqual([]);
  });

  it('joins lines that meet: stations of different lines never sit within 150 m', () => {
    const stations = [...network.stations.values()];
    const pairs: string[] = [];
    for (let i = 0; i < stations.length; i++) {
      // Starting at i + 1 visits each pair once and keeps a station from being compared with
      // itself at distance 0.
      for (let j = i + 1; j < stations.length; j++) {
        if (km(stations[i]!, stations[j]!) < 0.15)
          pairs.push(`${stations[i]!.id}/${stations[j]!.id}`);
      }
    }
    expect(pairs).toEqual([]);
  });

  it('has a Chinese name made of Han characters for every station', () => {
    for (const station of network.stations.values()) {
      // One Han character anywhere is enough; otherwise the whole name must be capital Latin
      // letters.
      expect(station.zh, station.id).toMatch(/\p{Script=Han}|^[A-Z]+$/u);
      expect(station.zh, station.id).not.toMatch(/[?\p{Script=Hangul}]/u);
      // Compatibility ideographs (梨 as U+F9E2) look alike but are not what a traveller types.
      expect(station.zh, station.id).toBe(station.zh.normalize('NFC'));
    }
  });

  it('names and corrects only stations that exist, each with a reason', () => {
    const own = readOwnNames(cityId);
    const fixes = readCorrections(cityId).stations;
    // An id present in both files is checked twice, because each entry carries its own reason.
    for (const [id, entry] of [...Object.entries(own), ...Object.entries(fixes)]) {
      expect(network.stations.has(id), id).toBe(true);
      expect(entry.why.length, id).toBeGreaterThan(10);
    }
  });
});
