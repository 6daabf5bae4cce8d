import { createElement } from 'react';
import { pageStack } from '../../../platform/navigator';
import type { SubwayCity } from './vt_subway_cities';
import { loadSubwayMapData } from './vt_subway_map_data';

export interface OpenSubwayMapOptions {
  city: SubwayCity;
  /** A station id of the city's map data: set as the route's end, its card open. */
  end?: string;
}

const loadPage = () => import('./vt_subway_map_page');

/**
 * Starts reading the map's code and data and drawing its first frame, so that a later opening
 * only shows it.
 */
export function preloadSubwayMap(city: SubwayCity): void {
  void loadPage().catch(() => undefined);
  void Promise.all([import('./vt_first_frame'), loadSubwayMapData(city)])
    .then(([{ predrawFirstFrame }, data]) => predrawFirstFrame(data))
    .catch(() => undefined);
}

/** Opens a city's interactive map straight away (it is an app asset); resolves when it closes. */
export async function openSubwayMap(options: OpenSubwayMapOptions): Promise<void> {
  const { default: VTSubwayMapPage } = await loadPage();
  await pageStack.push(createElement(VTSubwayMapPage, options));
}
