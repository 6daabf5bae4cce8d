/*
 * Checks the station ids of each spot against the map files the app itself ships, read from disk
 * once while the tests are collected. Spots on Jeju must have an empty list.
 */
import { readFileSync } from 'node:fs';
import { SPOT_LIST, type SubwayMapData } from '@tavoro/protocol';
import { describe, expect, it } from 'vitest';
import { SPOT_STATIONS } from './stations';

// The app skips a station its map data lacks, so a wrong id would only show as a missing chip.
const stationsOf = (city: string) => {
  // Resolved from this file's own location, so the working directory of the test run does not
  // matter.
  const file = new URL(`../../../../app/public/asset/maps/${city}.json`, import.meta.url);
  const data = JSON.parse(readFileSync(file, 'utf8')) as SubwayMapData;
  return new Set(data.stations.map((station) => station.id));
};

describe("the stations of the spots' plans", () => {
  const cities = { seoul: stationsOf('seoul'), busan: stationsOf('busan') };

  it.each(SPOT_LIST)('%s: at most 3, each once, each a station of its map', (spot) => {
    const stations = SPOT_STATIONS[spot];
    expect(stations.length).toBeLessThanOrEqual(3);
    expect(new Set(stations.map((one) => one.station)).size).toBe(stations.length);
    // Only two maps are loaded: a station of any other city yields undefined here and fails too.
    for (const { city, station } of stations)
      expect(cities[city as keyof typeof cities]?.has(station), `${city} ${station}`).toBe(true);
  });

  it.each(['汉拿山', '城山日出峰', '万丈窟', '汉拿山国立公园'] as const)(
    '%s on Jeju, without a subway, names none',
    (spot) => {
      expect(SPOT_STATIONS[spot]).toEqual([]);
    },
  );
});
