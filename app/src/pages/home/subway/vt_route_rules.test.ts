/*
 * Checks the route finder on small made-up networks. `network` turns strings of station letters
 * into the branches and neighbour lists the finder reads, and `shape` flattens a found route into
 * short strings that the cases compare. The first cases fix where a trip splits into steps, and
 * which terminus a step shows, at forks, rings and a one-way loop. The later ones cover the time
 * of a transfer, the choice between two routes, and pairs of stations with no route.
 */
import type { SubwayMapBranch, SubwayMapNeighbour } from '@tavoro/protocol';
import { describe, expect, it } from 'vitest';
import { buildRouteFinder, type VTRoute, type VTRouteNetwork } from './vt_route_finder';

type BranchShape = string | { stations: string; loop?: boolean; oneWay?: boolean };

/** A network of one-letter stations, every hop 1 km: `{ L1: ['abc', 'bd'] }`. */
function network(lines: Record<string, BranchShape[]>): VTRouteNetwork {
  const neighbours = new Map<string, SubwayMapNeighbour[]>();
  const near = (
    a: string,
    b: string,
    line: string,
    branch: number,
    along: 1 | -1,
    ride: boolean,
  ) => {
    const list = neighbours.get(a) ?? [];
    list.push({ station: b, line, branch, along, ride, metres: 1000 });
    neighbours.set(a, list);
  };
  const built = Object.entries(lines).map(([id, shapes]) => ({
    id,
    branches: shapes.map((shape, index): SubwayMapBranch => {
      const {
        stations,
        loop = false,
        oneWay = false,
      } = typeof shape === 'string' ? { stations: shape } : shape;
      const list = [...stations];
      // `at` counts in the sliced list, so it points one station before `b`: in 'abc', `b` = 'b'
      // comes with `at` = 0 and `a` = 'a'. A loop repeats its first station at the end of its
      // string, so its closing hop needs no special case.
      list.slice(1).forEach((b, at) => {
        const a = list[at]!;
        near(a, b, id, index, 1, true);
        // A one-way branch still lists the hop back, with `ride` false. On the turning loop b
        // lists a in this way, which is why the trip from c to b has to go on through d, e and a.
        near(b, a, id, index, -1, !oneWay);
      });
      return { stations: list, loop, oneWay };
    }),
  }));
  return {
    city: 'seoul',
    lines: built,
    stations: [...neighbours.keys()].map((id) => ({ id, neighbours: neighbours.get(id)! })),
  };
}

/** Each step as "line:stations>terminus". */
const shape = (route: VTRoute | undefined) =>
  route?.steps.map((step) => `${step.line}:${step.stations.join('')}>${step.terminus}`);

describe('routes on the network as the data gives it', () => {
  const forked = network({ L1: ['abcde', 'cxy'], L2: ['yz'] });
  const joined = network({ L3: ['pqrs', 'tq'] });
  const ring = network({ L2: [{ stations: 'abcdefa', loop: true }, 'cxy'] });
  const turning = network({
    L6: [{ stations: 'abcdea', loop: true, oneWay: true }, 'afgh'],
  });

  it.each([
    ['along one branch, signed for its end', forked, 'a', 'b', ['L1:ab>e']],
    ['the other way', forked, 'e', 'c', ['L1:edc>a']],
    ['from the line before a fork onto it', forked, 'a', 'x', ['L1:abcx>y']],
    ['from a fork back onto the line before it', forked, 'y', 'a', ['L1:yxcba>a']],
    ['across the fork, changing where it forks', forked, 'e', 'y', ['L1:edc>a', 'L1:cxy>y']],
    [
      'from a fork that ends at its junction into the line after it',
      joined,
      't',
      's',
      ['L3:tqrs>s'],
    ],
    ['across that fork', joined, 't', 'p', ['L3:tq>s', 'L3:qp>p']],
    ['from a ring onto its fork, which runs on its own', ring, 'a', 'x', ['L2:abc>b', 'L2:cx>y']],
    ['the ring forwards, signed for the next station', ring, 'a', 'c', ['L2:abc>b']],
    ['the ring backwards across its first station', ring, 'b', 'f', ['L2:baf>a']],
    ['the turning loop in its direction', turning, 'h', 'c', ['L6:hgfabc>a']],
    ['round the turning loop and out again', turning, 'd', 'g', ['L6:deafg>h']],
    ['against the loop: round it the only way', turning, 'c', 'b', ['L6:cdea>a', 'L6:ab>a']],
  ])('%s', (_what, net, from, to, steps) => {
    expect(shape(buildRouteFinder(net)(from, to)?.quickest)).toEqual(steps);
  });

  it('counts a change of train at a fork as a transfer, with its time', () => {
    const route = buildRouteFinder(forked)('e', 'y')!.quickest;
    expect(route.transfers).toBe(1);
    // Both e-d-c and c-x-y have two stops, and the 5 minutes are booked on the step boarded after
    // the change. The four hops of 1000 m give the 4000 below.
    expect(route.steps.map((step) => [step.stops, step.transferMinutes])).toEqual([
      [2, 0],
      [2, 5],
    ]);
    expect(route.metres).toBe(4000);
  });

  it('offers the fewest transfers where they differ from the quickest', () => {
    // L1 a…h is slow with its seven stops; L2 then L3 go round it with one change.
    const net = network({ L1: ['abcdefgh'], L2: ['ai'], L3: ['ih'] });
    const { quickest, fewestTransfers } = buildRouteFinder(net)('a', 'h')!;
    expect(shape(quickest)).toEqual(['L2:ai>i', 'L3:ih>h']);
    expect(shape(fewestTransfers)).toEqual(['L1:abcdefgh>h']);
    expect(fewestTransfers!.minutes).toBeGreaterThan(quickest.minutes);
    // One hop on L1 is already a route without transfers, so there is no second route to offer.
    expect(buildRouteFinder(net)('a', 'b')!.fewestTransfers).toBeUndefined();
  });

  it.each([
    ['the same station', 'a', 'a'],
    ['an unknown station', 'a', 'q'],
    ['a station no line reaches', 'a', 'z'],
  ])('finds no route to %s', (_what, from, to) => {
    // q is not in the network at all, while z is but shares no line or station with a, so the two
    // cases fail for different reasons.
    const net = network({ L1: ['ab'], L2: ['yz'] });
    expect(buildRouteFinder(net)(from, to)).toBeUndefined();
  });
});
