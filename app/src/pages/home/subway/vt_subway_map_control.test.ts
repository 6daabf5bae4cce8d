/*
 * Drives the map control on its own, with the fixture's stations and three mocked logic functions
 * in place of the real search and route finder. A test calls the control as the page would, then
 * reads its fields and its derived getters: `results`, `routes`, `route` and `marks`. Setting an
 * end stores the id, drops the open card and goes back to the first route, and the getters ask
 * `plan` again from there. The canned route has the same shape whatever the ends are, so only the
 * control's own rules are under test.
 */
import type { SubwayMapStation } from '@tavoro/protocol';
import { describe, expect, it, vi } from 'vitest';
import type { VTRoute } from './vt_route_finder';
import { VTSubwayMapControl } from './vt_subway_map_control';
import { fixtureMap } from './vt_subway_map_fixture';

const stations = new Map(fixtureMap.stations.map((s) => [s.id, s]));

/** A route over the fixture: line 1 to 乙站, then line 2. */
const viaB = (from: string, to: string): VTRoute => ({
  steps: [
    {
      line: 'L1',
      stations: [from, 'b'],
      terminus: 'c',
      stops: 1,
      transferMinutes: 0,
      rideMinutes: 2,
      metres: 1000,
    },
    {
      line: 'L2',
      stations: ['b', to],
      terminus: 'e',
      stops: 1,
      transferMinutes: 5,
      rideMinutes: 2,
      metres: 1000,
    },
  ],
  minutes: 9,
  transfers: 1,
  metres: 2000,
  fare: undefined,
});

/**
 * Builds a new control and new mocks for each call, so neither call records nor chosen stations
 * pass from one test to another. The search is a plain prefix match on the Chinese name, so "乙"
 * finds only station b.
 */
function setUp() {
  const search = vi.fn((query: string): SubwayMapStation[] =>
    fixtureMap.stations.filter((s) => s.zh.startsWith(query)),
  );
  const plan = vi.fn((from: string, to: string) => [viaB(from, to)]);
  const prepareSearch = vi.fn();
  const control = new VTSubwayMapControl(stations, { search, prepareSearch, plan });
  return { control, search, prepareSearch, plan };
}

describe('VTSubwayMapControl', () => {
  it('searches only for something typed, made ready once a field is entered', () => {
    const { control, search, prepareSearch } = setUp();
    control.startTyping('station');
    expect(prepareSearch).toHaveBeenCalled();
    // Two spaces trim to an empty query, so `results` answers an empty list without asking the
    // search at all.
    control.type('station', '  ');
    expect(control.results).toEqual([]);
    expect(search).not.toHaveBeenCalled();
    control.type('station', '乙');
    expect(control.results.map((s) => s.id)).toEqual(['b']);
  });

  it.each<[string, 'station' | 'start' | 'end', Partial<VTSubwayMapControl>]>([
    [
      'to look at: centred with its card open',
      'station',
      { selected: 'b', start: undefined, end: undefined },
    ],
    ['for the start', 'start', { selected: undefined, start: 'b', end: undefined }],
    ['for the end', 'end', { selected: undefined, start: undefined, end: 'b' }],
  ])('takes a result chosen %s, and ends the typing', (_case, target, expected) => {
    const { control } = setUp();
    control.type(target, '乙');
    // `choose` has to read the target before it ends the typing, because ending it sets the target
    // back to 'station'. In the other order a result picked for the start or the end would only be
    // shown.
    control.choose('b');
    expect(control).toMatchObject({ ...expected, query: '', target: 'station' });
    // Only a station to look at moves the map here. A single end gives no route, so setting it
    // requests no focus.
    if (target === 'station') expect(control.focusRequest).toEqual({ stations: ['b'] });
  });

  it('asks for the same station again as a new request', () => {
    const { control } = setUp();
    control.show('b');
    const first = control.focusRequest;
    control.show('b');
    // The two requests are equal in content, so identity is what counts: a new object lets an
    // observer notice the second request, even if the map was moved in between.
    expect(control.focusRequest).not.toBe(first);
  });

  it('routes once both ends are set, shows the whole route and closes the card', () => {
    const { control, plan } = setUp();
    control.tapStation('a');
    control.setStart('a');
    expect(control.makingRoute).toBe(true);
    // With one end missing `routes` returns early, and the planner is never called with an
    // undefined station.
    expect(control.routes).toEqual([]);
    control.tapStation('e');
    control.setEnd('e');
    // Looks at the last call, not at a count: MobX recomputes a getter that nothing observes each
    // time it is read, so `plan` may run several times for the same ends.
    expect(plan).toHaveBeenLastCalledWith('a', 'e');
    expect(control.selected).toBeUndefined();
    // The transfer station b comes twice because the steps' stations are joined as they are: [a,
    // b] and [b, e] give a, b, b, e.
    expect(control.focusRequest).toEqual({ stations: ['a', 'b', 'b', 'e'] });
    expect(control.marks).toEqual({
      highlight: undefined,
      start: 'a',
      end: 'e',
      route: [
        { line: 'L1', stations: ['a', 'b'] },
        { line: 'L2', stations: ['b', 'e'] },
      ],
    });
  });

  it('never routes from a station to itself: the other end gives way', () => {
    const { control } = setUp();
    control.setStart('a');
    control.setEnd('a');
    expect([control.start, control.end]).toEqual([undefined, 'a']);
    // The end is a at this point, so giving a to the start empties the end: the end set last wins,
    // in both directions.
    control.setStart('a');
    expect([control.start, control.end]).toEqual(['a', undefined]);
  });

  it('swaps the ends and routes the other way; clearing returns to the plain map', () => {
    const { control, plan } = setUp();
    control.setStart('a');
    control.setEnd('e');
    control.swap();
    expect([control.start, control.end]).toEqual(['e', 'a']);
    expect(control.route).toBeDefined();
    expect(plan).toHaveBeenLastCalledWith('e', 'a');
    // Leaves a query and the target 'end' behind, so that `clear` has typing to end as well as a
    // route to drop.
    control.type('end', '丙');
    control.clear();
    expect(control).toMatchObject({
      start: undefined,
      end: undefined,
      query: '',
      makingRoute: false,
    });
    expect(control.marks).toEqual({
      highlight: undefined,
      start: undefined,
      end: undefined,
      route: undefined,
    });
  });

  it('shows the second route when chosen, and the quickest again for new ends', () => {
    const { control, plan } = setUp();
    // Both routes have the same stations and differ only in transfers, 1 at index 0 and 0 at index
    // 1, which tells the test which one is shown.
    plan.mockImplementation((from, to) => [viaB(from, to), { ...viaB(from, to), transfers: 0 }]);
    control.setStart('a');
    control.setEnd('e');
    control.chooseRoute(1);
    expect(control.route?.transfers).toBe(0);
    // A new end sets the route index back to 0, so transfers reads 1 again. A kept index of 1
    // would still show the second route.
    control.setEnd('c');
    expect(control.route?.transfers).toBe(1);
  });
});
