import type { SubwayMapData } from '@tavoro/protocol';
import { buildRouteFinder, type VTRouteFinder } from './vt_route_finder';
import { buildStationSearch, type VTStationSearch } from './vt_station_search';
import type { SubwayMapLogic } from './vt_subway_map_control';

/** Search and routes on one city's data, each prepared on first use (not while the map opens). */
export function subwayMapLogic(data: SubwayMapData): SubwayMapLogic {
  let search: VTStationSearch<SubwayMapData['stations'][number]> | undefined;
  let findRoutes: VTRouteFinder | undefined;
  return {
    search: (query) => (search ??= buildStationSearch(data.stations))(query),
    plan: (start, end) => {
      const routes = (findRoutes ??= buildRouteFinder(data))(start, end);
      if (!routes) return [];
      return routes.fewestTransfers ? [routes.quickest, routes.fewestTransfers] : [routes.quickest];
    },
  };
}
