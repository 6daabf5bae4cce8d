// The timed work of bench/subway_logic.ts, run alike in Node and in the browser.
import type { SubwayMapData } from '@tavoro/protocol';
import { buildRouteFinder } from '../app/src/pages/home/subway/vt_route_finder';
import { buildStationSearch } from '../app/src/pages/home/subway/vt_station_search';

export interface SubwayLogicTimes {
  searchBuild: number;
  routeBuild: number;
  keystrokes: number[];
  routes: number[];
  unreachable: number;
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
  for (const text of typed)
    for (let length = 1; length <= text.length; length += 1) {
      const begin = now();
      search(text.slice(0, length));
      keystrokes.push(now() - begin);
    }
  const routes: number[] = [];
  let unreachable = 0;
  for (const [from, to] of pairs) {
    const begin = now();
    if (!findRoutes(from, to) && from !== to) unreachable += 1;
    routes.push(now() - begin);
  }
  return { searchBuild, routeBuild, keystrokes, routes, unreachable };
}
