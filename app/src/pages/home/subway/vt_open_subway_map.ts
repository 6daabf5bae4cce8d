import { createElement } from 'react';
import { pageStack } from '../../../platform/navigator';
import type { SubwayCity } from './vt_subway_cities';
import { holdSubwayMapData, isSubwayMapDataKept, loadSubwayMapData } from './vt_subway_map_data';

export interface OpenSubwayMapOptions {
  city: SubwayCity;
  /** A station id of the city's map data: set as the route's end, its card open. */
  end?: string;
}

const loadPage = () => import('./vt_subway_map_page');

/**
 * Starts reading the map's code and data and drawing its first frame, so that a later opening
 * only shows it. The page that asks keeps them until it calls the function answered, as it goes.
 */
export function preloadSubwayMap(city: SubwayCity): () => void {
  const release = holdSubwayMapData(city);
  let wanted = true;
  void loadPage().catch(() => undefined);
  const drawing = Promise.all([import('./vt_first_frame'), loadSubwayMapData(city)]);
  drawing
    .then(([{ predrawFirstFrame }, data]) => wanted && predrawFirstFrame(data))
    .catch(() => undefined);
  return () => {
    if (!wanted) return;
    wanted = false;
    release();
    drawing
      .then(([{ dropFirstFrame }, data]) => isSubwayMapDataKept(data) || dropFirstFrame(data))
      .catch(() => undefined);
  };
}

/** Opens a city's interactive map straight away (it is an app asset); resolves when it closes. */
export async function openSubwayMap(options: OpenSubwayMapOptions): Promise<void> {
  const { default: VTSubwayMapPage } = await loadPage();
  await pageStack.push(createElement(VTSubwayMapPage, options));
}
