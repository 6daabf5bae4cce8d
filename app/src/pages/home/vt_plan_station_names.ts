import type { SubwayMapData } from '@tavoro/protocol';
import type { VTPlanStation } from '../../model/vt_plan_station';
import { isSubwayCity, type SubwayCity } from './subway/vt_subway_cities';

/** A plan's station as its chip shows it: the map's Chinese name and the colours of its lines. */
export interface VTPlanStationName {
  city: SubwayCity;
  station: string;
  zh: string;
  colors: string[];
}

/**
 * The plan's stations that the maps know, in the plan's order. A city without a map, a station
 * its map lacks and a map that cannot be read are left out: the plan itself still shows.
 */
export async function planStationNames(
  stations: readonly VTPlanStation[],
  load: (city: SubwayCity) => Promise<SubwayMapData>,
): Promise<VTPlanStationName[]> {
  const cities = [...new Set(stations.map((one) => one.city).filter(isSubwayCity))];
  const maps = new Map(
    await Promise.all(
      cities.map(async (city) => [city, await load(city).catch(() => undefined)] as const),
    ),
  );
  return stations.flatMap(({ city, station }): VTPlanStationName[] => {
    const data = isSubwayCity(city) ? maps.get(city) : undefined;
    const found = data?.stations.find((one) => one.id === station);
    if (!isSubwayCity(city) || !data || !found) return [];
    const colors = found.lines.map((line) => data.lines.find((one) => one.id === line)?.color);
    return [{ city, station, zh: found.zh, colors: colors.filter((color) => color !== undefined) }];
  });
}
