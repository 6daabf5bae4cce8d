import { subwayMapDataPath, subwayMapDataVersion, type SubwayMapData } from '@tavoro/protocol';
import { assetUrl } from '../../../common/vt_asset';
import type { SubwayCity } from './vt_subway_cities';

const loaded = new Map<SubwayCity, Promise<SubwayMapData>>();
const ready = new Map<SubwayCity, SubwayMapData>();

async function fetchData(city: SubwayCity): Promise<SubwayMapData> {
  const response = await fetch(assetUrl(subwayMapDataPath(city)));
  if (!response.ok) throw new Error(`map data of ${city}: HTTP ${response.status}`);
  const data = (await response.json()) as SubwayMapData;
  if (data.version !== subwayMapDataVersion)
    throw new Error(`map data of ${city}: version ${String(data.version)}`);
  return data;
}

/** A city's map data, an app asset: read once, kept for the next opening; a failure is retried. */
export function loadSubwayMapData(city: SubwayCity): Promise<SubwayMapData> {
  let data = loaded.get(city);
  if (!data) {
    data = fetchData(city);
    loaded.set(city, data);
    data.then(
      (read) => ready.set(city, read),
      () => loaded.delete(city),
    );
  }
  return data;
}

/** A city's map data if it has been read already. */
export const loadedSubwayMapData = (city: SubwayCity): SubwayMapData | undefined => ready.get(city);
