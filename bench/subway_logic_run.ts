// The timed work of bench/subway_logic.ts, run alike in Node and in the browser.
import type { SubwayMapData } from '@tavoro/protocol';
import { buildRouteFinder } from '../app/src/pages/home/subway/vt_route_finder';
import { buildStationSearch } from '../app/src/pages/home/subway/vt_station_search';

export interface SubwayLogicTimes {
  searchBuild: number;
  routeBuild: number;
  /** Each keystroke timed alone. */
  keystrokes: number[];
  /** Each typed text's keystrokes timed together, divided by their number. */
  perQuery: number[];
  /** Fixed work of about a keystroke's length, timed alone as often: what timing alone adds. */
  control: number[];
  routes: number[];
  unreachable: number;
}

/** The same arithmetic every time, a call whose own length never changes; kept in `values[0]`. */
function fixedWork(values: Float64Array): void {
  let sum = 0;
  for (let i = 1; i < values.length; i += 1) sum += values[i]! * 1.0001;
  values[0] = sum;
}

/**
 * Fixed work whose median call takes `ms`, found as a keystroke is measured (short calls, which
 * a slowed browser runs at full speed between its pauses).
 */
function workOf(ms: number, now: () => number): Float64Array {
  let work = new Float64Array(1024).fill(1);
  for (let round = 0; round < 4; round += 1) {
    const times = Array.from({ length: 101 }, () => {
      const at = now();
      fixedWork(work);
      return now() - at;
    }).sort((a, b) => a - b);
    const length = Math.round((work.length * ms) / Math.max(times[50]!, 1e-3));
    work = new Float64Array(Math.min(Math.max(length, 2), 1 << 22)).fill(1);
  }
  return work;
}

/** Times every prefix of each typed text as a keystroke, then each pair's routes. */
export function timeSubwayLogic(
  data: SubwayMapData,
  typed: readonly string[],
  pairs: readonly (readonly [string, string])[],
  now: () => number,
): SubwayLogicTimes {
  let start = now();
  const search = buildStationSearch(data.stations);
  const searchBuild = now() - start;
  start = now();
  const findRoutes = buildRouteFinder(data);
  const routeBuild = now() - start;
  const keystrokes: number[] = [];
  const perQuery: number[] = [];
  for (const text of typed) {
    const begin = now();
    for (let length = 1; length <= text.length; length += 1) search(text.slice(0, length));
    perQuery.push((now() - begin) / text.length);
    for (let length = 1; length <= text.length; length += 1) {
      const at = now();
      search(text.slice(0, length));
      keystrokes.push(now() - at);
    }
  }
  const median = keystrokes.toSorted((a, b) => a - b)[keystrokes.length >> 1]!;
  const work = workOf(median, now);
  const control = keystrokes.map(() => {
    const at = now();
    fixedWork(work);
    return now() - at;
  });
  const routes: number[] = [];
  let unreachable = 0;
  for (const [from, to] of pairs) {
    const begin = now();
    if (!findRoutes(from, to) && from !== to) unreachable += 1;
    routes.push(now() - begin);
  }
  return { searchBuild, routeBuild, keystrokes, perQuery, control, routes, unreachable };
}
