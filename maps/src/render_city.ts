import type { SubwayMapData } from '@tavoro/protocol';
import { readAliases } from './aliases';
import type { CityNetwork } from './city_data';
import type { CityEntry } from './cities';
import { ink, tagInk } from './drawing_style';
import { layOutCityOnGrid } from './grid_map_layout';
import { mapData } from './map_data';
import type { MapLayout } from './map_types';
import { choosePalette, encodePalettePng } from './palette_png';
import { rasterise } from './raster';
import { renderSvg } from './svg';

export interface RenderedCity {
  layout: MapLayout;
  svg: string;
  png: Buffer;
  /** The map data file's content: the same drawing as the picture. */
  data: SubwayMapData;
  width: number;
  height: number;
}

/** Lays out a city on the octilinear grid with its own tuning. */
export function layOut(city: CityEntry, network: CityNetwork): MapLayout {
  return layOutCityOnGrid(network, city.title, city.grid);
}

/** The picture and data file of a laid-out city: SVG, then pixels, then a palette PNG. */
export function drawCity(city: CityEntry, network: CityNetwork, layout: MapLayout): RenderedCity {
  const em = city.widthPx / layout.width;
  const svg = renderSvg(layout, em);
  const image = rasterise(svg);
  const lineInks = network.lines.map((l) => l.color);
  const inks = [ink.background, ink.zh, ink.ko, ink.ring, ...lineInks, ...lineInks.map(tagInk)];
  const grounds: [string, string][] = [
    ...inks.map((c): [string, string] => [c, ink.background]),
    ...lineInks.map((c): [string, string] => [tagInk(c), c]),
  ];
  const png = encodePalettePng(image, choosePalette(image, inks, grounds));
  const data = mapData(network, layout, em, readAliases(city.id));
  return { layout, svg, png, data, width: image.width, height: image.height };
}
