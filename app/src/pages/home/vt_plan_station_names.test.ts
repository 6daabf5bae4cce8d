/*
 * Checks which of a plan's stations get a name, in what order and with which colours, against two
 * small in-memory maps. A mocked loader hands out the map data, and a helper turns pairs of city
 * and station into plan stations and each result into one string. The loader is shared by the
 * tests, so its call record builds up until a test clears it.
 */
import type { SubwayMapData } from '@tavoro/protocol';
import { describe, expect, it, vi } from 'vitest';
import { VTPlanStation } from '../../model/vt_plan_station';
import type { SubwayCity } from './subway/vt_subway_cities';
import { planStationNames } from './vt_plan_station_names';

/** Map data with just what the names need. */
const map = (lines: [string, string][], stations: [string, string, string[]][]) =>
  ({
    lines: lines.map(([id, color]) => ({ id, color })),
    stations: stations.map(([id, zh, onLines]) => ({ id, zh, lines: onLines })),
  }) as unknown as SubwayMapData;

const MAPS: Partial<Record<SubwayCity, SubwayMapData>> = {
  seoul: map(
    [
      ['2', '#00A84D'],
      ['4', '#00A5DE'],
    ],
    [
      ['myeong_dong', '明洞', ['4']],
      ['euljiro_1_il_ga', '乙支路入口', ['2']],
      ['dongdaemun_history_culture_park', '东大门历史文化公园', ['2', '4']],
    ],
  ),
  busan: map([['1', '#F06A00']], [['nampo', '南浦', ['1']]]),
};

/**
 * Being async, the throw becomes a rejected promise, which planStationNames catches per city, so
 * the other cities' maps are still used.
 */
const load = vi.fn(async (city: SubwayCity) => {
  const data = MAPS[city];
  if (!data) throw new Error(`no map data of ${city}`);
  return data;
});

const names = async (...stations: [string, string][]) =>
  (
    await planStationNames(
      stations.map(([c, s]) => new VTPlanStation(c, s)),
      load,
    )
  ).map((one) => `${one.city} ${one.zh} ${one.colors.join(',')}`);

describe('planStationNames', () => {
  it.each([
    [
      "in the plan's order, with their lines' colours",
      [
        ['seoul', 'euljiro_1_il_ga'],
        ['busan', 'nampo'],
        ['seoul', 'dongdaemun_history_culture_park'],
      ],
      [
        'seoul 乙支路入口 #00A84D',
        'busan 南浦 #F06A00',
        'seoul 东大门历史文化公园 #00A84D,#00A5DE',
      ],
    ],
    [
      'without a station its map lacks',
      [
        ['seoul', 'nowhere'],
        ['seoul', 'myeong_dong'],
      ],
      ['seoul 明洞 #00A5DE'],
    ],
    [
      'without a city that has no map',
      [
        ['tokyo', 'shinjuku'],
        ['../asset', 'myeong_dong'],
      ],
      [],
    ],
    [
      'without the stations of a map that cannot be read',
      [
        ['daegu', 'banwoldang'],
        ['busan', 'nampo'],
      ],
      ['busan 南浦 #F06A00'],
    ],
  ] as [string, [string, string][], string[]][])(
    'names the stations %s',
    async (_what, stations, expected) => {
      expect(await names(...stations)).toEqual(expected);
    },
  );

  it("reads each city's map once, and none for a city without one", async () => {
    // Drops the calls that the table above made, which would otherwise be counted here.
    load.mockClear();
    await names(['seoul', 'myeong_dong'], ['seoul', 'euljiro_1_il_ga'], ['tokyo', 'shinjuku']);
    // One argument list means one call: the two Seoul stations share it, and Tokyo never reaches
    // the loader. The names alone could not show this, as a rejected load also leaves its stations
    // out.
    expect(load.mock.calls).toEqual([['seoul']]);
  });
});
