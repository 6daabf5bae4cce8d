import { subwayMapDataPath, subwayMapDataVersion, type SubwayMapData } from '@tavoro/protocol';
import { assetUrl } from '../../../common/vt_asset';
import type { SubwayCity } from './vt_subway_cities';

const loaded = new Map<SubwayCity, Promise<SubwayMapData>>();
const ready = new Map<SubwayCity, SubwayMapData>();
/** How many shown pages may open each city's map. */
const holders = new Map<SubwayCity, number>();

async function fetchData(city: SubwayCity): Promise<SubwayMapData> {
  const response = await fetch(assetUrl(subwayMapDataPath(city)));
  if (!response.ok) throw new Error(`map data of ${city}: HTTP ${response.status}`);
  const data = (await response.json()) as SubwayMapData;
  if (data.version !== subwayMapDataVersion)
    throw new Error(`map data of ${city}: version ${String(data.version)}`);
  return data;
}

function forget(city: SubwayCity): void {
  loaded.delete(city);
  ready.delete(city);
}

/**
 * A city's map data, an app asset: read once and kept while a page holds it (below), so that
 * its map opens at once; a failure is retried.
 */
export function loadSubwayMapData(city: SubwayCity): Promise<SubwayMapData> {
  let data = loaded.get(city);
  if (!data) {
    const reading = fetchData(city);
    data = reading;
    loaded.set(city, reading);
    reading.then(
      (read) => {
        if (loaded.get(city) !== reading) return;
        if (holders.has(city)) ready.set(city, read);
        else forget(city);
      },
      () => loaded.get(city) === reading && forget(city),
    );
  }
  return data;
}

/** A city's map data if it has been read already. */
export const loadedSubwayMapData = (city: SubwayCity): SubwayMapData | undefined => ready.get(city);

/**
 * Keeps a city's map data, once read, while a page that may open its map is shown; answers the
 * function that lets go. Once nothing holds it, it goes, and with it all that was drawn and built
 * from it: a phone gets that memory back when the pages close.
 */
export function holdSubwayMapData(city: SubwayCity): () => void {
  holders.set(city, (holders.get(city) ?? 0) + 1);
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    const left = holders.get(city)! - 1;
    if (left > 0) return void holders.set(city, left);
    holders.delete(city);
    forget(city);
  };
}

/** Whether these data are kept for a shown page: the next opening of their map may come. */
export const isSubwayMapDataKept = (data: SubwayMapData): boolean =>
  [...ready.values()].includes(data);
