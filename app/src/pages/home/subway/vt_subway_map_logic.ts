import type { SubwayMapData } from '@tavoro/protocol';
import type { SubwayMapLogic } from './vt_subway_map_control';

/** Search and routes on one city's data. */
export function subwayMapLogic(data: SubwayMapData): SubwayMapLogic {
  return {
    search: (query) => data.stations.filter((s) => s.zh.includes(query.trim())).slice(0, 20),
    plan: () => [],
  };
}
