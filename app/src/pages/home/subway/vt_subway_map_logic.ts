/*
 * Joins the station search and the route finder into the one interface the map control uses,
 * building each from the city's data at its first use and keeping it for later calls.
 */
import type { SubwayMapData } from '@tavoro/protocol';
import { buildRouteFinder, type VTRouteFinder } from './vt_route_finder';
import { buildStationSearch, type VTStationSearch } from './vt_station_search';
import type { SubwayMapLogic } from './vt_subway_map_control';

/** Search and routes on one city's data, each prepared when first wanted (not while the map opens). */
export function subwayMapLogic(data: SubwayMapData): SubwayMapLogic {
  let search: VTStationSearch<SubwayMapData['stations'][number]> | undefined;
  let findRoutes: VTRouteFinder | undefined;
  const prepareSearch = () => (search ??= buildStationSearch(data.stations));
  return {
    search: (query) => prepareSearch()(query),
    prepareSearch: () => void prepareSearch(),
    plan: (start, end) => {
      // The finder is built on the first plan only. No result becomes an empty list, so the
      // control's `route` is undefined.
      const routes = (findRoutes ??= buildRouteFinder(data))(start, end);
      if (!routes) return [];
      // The quickest route has to come first, because the control falls back to index 0.
      return routes.fewestTransfers ? [routes.quickest, routes.fewestTransfers] : [routes.quickest];
    },
  };
}
