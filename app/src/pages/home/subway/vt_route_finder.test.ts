/*
 * Runs the route finder on the map data of Seoul and Busan and checks the rides it picks, the
 * alternative with fewer changes, the totals and the fare, and that the whole network can be
 * reached. The two finders are built once, as the module loads, and shared by the tests. That is
 * sound because each search resets its costs, settled marks and heap before it starts.
 */
import { describe, expect, it } from 'vitest';
import { buildRouteFinder, type VTRoute } from './vt_route_finder';
import { shippedMapData } from './vt_shipped_map_data';

/**
 * Building a finder throws on a stop the data has no station for, or on neighbouring stops without
 * a track length, so broken map data fails the whole file here, before a single test runs.
 */
const seoul = buildRouteFinder(shippedMapData('seoul'));
const busan = buildRouteFinder(shippedMapData('busan'));

/** Each ride as line, where it boards and alights, and the station its train is signed for. */
const rides = (route: VTRoute | undefined) =>
  route?.steps.map((step) => [step.line, step.stations[0], step.stations.at(-1), step.terminus]);

describe("routes on Seoul's and Busan's networks", () => {
  // The routes in this table are computed while the tests are being collected, not inside the
  // cases.
  it.each([
    [
      'Incheon Airport to Myeong-dong, changing at Seoul Station',
      seoul('incheon_int_l_airport_terminal_1', 'myeong_dong'),
      [
        ['A', 'incheon_int_l_airport_terminal_1', 'seoul_station', 'seoul_station'],
        ['4', 'seoul_station', 'myeong_dong', 'jinjeop'],
      ],
    ],
    [
      'Line 1 from Seoul Station on through Guro to the Sinchang branch',
      seoul('seoul_station', 'gasan_digital_complex'),
      [['1', 'seoul_station', 'gasan_digital_complex', 'sinchang_soonchunhyang_univ']],
    ],
    [
      "from Line 1's Incheon arm to its Sinchang arm, changing at the fork",
      seoul('guil', 'gasan_digital_complex'),
      [
        ['1', 'guil', 'guro', 'yeoncheon'],
        ['1', 'guro', 'gasan_digital_complex', 'sinchang_soonchunhyang_univ'],
      ],
    ],
    [
      "from Line 5's Hanam arm to its Macheon arm, changing at Gangdong",
      seoul('gil_dong', 'dunchon_dong'),
      [
        ['5', 'gil_dong', 'gangdong', 'banghwa'],
        ['5', 'gangdong', 'dunchon_dong', 'macheon'],
      ],
    ],
    [
      'Line 2 one way round, through City Hall',
      seoul('ewha_womans_univ', 'euljiro_3_sam_ga'),
      [['2', 'ewha_womans_univ', 'euljiro_3_sam_ga', 'ahyeon']],
    ],
    [
      'Line 2 the other way round, through City Hall',
      seoul('euljiro_3_sam_ga', 'ewha_womans_univ'),
      [['2', 'euljiro_3_sam_ga', 'ewha_womans_univ', 'euljiro_1_il_ga']],
    ],
    [
      'the Eungam loop in its direction',
      seoul('yeokchon', 'gusan'),
      [['6', 'yeokchon', 'gusan', 'eungam']],
    ],
    [
      'the Eungam loop against its direction: to Eungam, then round from there',
      seoul('gusan', 'yeokchon'),
      [
        ['6', 'gusan', 'eungam', 'eungam'],
        ['6', 'eungam', 'yeokchon', 'eungam'],
      ],
    ],
    [
      'Line 6 from Sinnae into the loop, by the quickest way',
      seoul('sinnae', 'yeokchon'),
      [
        ['GC', 'sinnae', 'cheongnyangni', 'cheongnyangni'],
        ['GJ', 'cheongnyangni', 'digital_media_city', 'imjingang'],
        ['6', 'digital_media_city', 'yeokchon', 'eungam'],
      ],
    ],
    [
      'Busan Station to Haeundae, changing at Seomyeon',
      busan('busan_station', 'haeundae'),
      [
        ['1', 'busan_station', 'seomyeon', 'nopo'],
        ['2', 'seomyeon', 'haeundae', 'jangsan'],
      ],
    ],
  ])('%s', (_what, routes, expected) => {
    // When no route is found, rides passes the undefined on, so the case fails on this comparison
    // before the next line can dereference it.
    expect(rides(routes?.quickest)).toEqual(expected);
    // The count comes from the search, while the steps are rebuilt by walking back from the
    // target, so this checks that the two agree: three rides from Sinnae mean two changes.
    expect(routes!.quickest.transfers).toBe(expected.length - 1);
  });

  it('offers the fewest transfers where the quickest route changes more often', () => {
    const { quickest, fewestTransfers } = seoul('sinnae', 'yeokchon')!;
    expect(rides(fewestTransfers)).toEqual([['6', 'sinnae', 'yeokchon', 'eungam']]);
    expect(fewestTransfers!.minutes).toBeGreaterThanOrEqual(quickest.minutes);
    expect(
      seoul('incheon_int_l_airport_terminal_1', 'myeong_dong')!.fewestTransfers,
    ).toBeUndefined();
  });

  it('counts stops, time, distance and the fare of the whole ride', () => {
    const route = seoul('incheon_int_l_airport_terminal_1', 'myeong_dong')!.quickest;
    // Stops count the hops ridden, not the stations listed: 2 stops to Myeong-dong means three
    // stations in the step.
    expect(route.steps.map((step) => step.stops)).toEqual([12, 2]);
    // The change at Seoul Station is one of the long walks.
    expect(route.steps.map((step) => step.transferMinutes)).toEqual([0, 10]);
    const rideMinutes = route.steps.reduce((sum, step) => sum + step.rideMinutes, 0);
    // Each ride and the total are rounded to whole minutes separately. Rides of 10.4 and 5.4
    // minutes would show as 10 and 5, yet 15.8 in all shows as 16, so a difference of one is
    // allowed.
    expect(Math.abs(route.minutes - rideMinutes - 10)).toBeLessThanOrEqual(1);
    expect(route.metres).toBe(route.steps.reduce((sum, step) => sum + step.metres, 0));
    // Beyond 50 km and within 58: 1,550 won, 8 × 100 up to 50 km, 100 for the started 8 km.
    expect(route.metres).toBeGreaterThan(50_000);
    expect(route.metres).toBeLessThanOrEqual(58_000);
    // AREX charges more towards the airport than the distance rule: the figure is a floor.
    expect(route.fare).toEqual({
      won: 2450,
      asOf: '2025年6月28日',
      older: false,
      extraFareLines: ['A'],
    });
  });

  it.each(['seoul', 'busan'])(
    'reaches every station of %s from its main station and back',
    (city) => {
      const data = shippedMapData(city);
      const find = city === 'seoul' ? seoul : busan;
      const hub = city === 'seoul' ? 'seoul_station' : 'busan_station';
      // The main station is left out because a route from a station to itself is undefined. Both
      // directions are tried, since a one-way loop can be reachable one way and not the other.
      const missing = data.stations
        .map((station) => station.id)
        .filter((id) => id !== hub && !(find(hub, id) && find(id, hub)));
      // Comparing the list with an empty one, not its length with 0, makes a failure name the
      // stations.
      expect(missing).toEqual([]);
    },
  );
});
