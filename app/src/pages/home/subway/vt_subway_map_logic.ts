import type { SubwayMapData } from '@tavoro/protocol';
import { buildRouteFinder } from './vt_route_finder';
import { buildStationSearch } from './vt_station_search';
import type { SubwayMapLogic } from './vt_subway_map_control';

/** Search and routes on one city's data, each prepared once. */
export function subwayMapLogic(data: SubwayMapData): SubwayMapLogic {
  const search = buildStationSearch(data.stations);
  const findRoutes = buildRouteFinder(data);
  return {
    search,
    plan: (start, end) => {
      const routes = findRoutes(start, end);
      if (!routes) return [];
      return routes.fewestTransfers ? [routes.quickest, routes.fewestTransfers] : [routes.quickest];
    },
  };
}
