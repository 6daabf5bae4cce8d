import { smallCityTuning, type GridMapTuning } from './grid_map_layout';
import type { LayoutOptions } from './map_layout';

export interface CityEntry {
  /** File stem of the station data. */
  id: string;
  title: string;
  /** Path of the picture under app/public. */
  asset: string;
  /** Picture width in pixels: see the README for the budget. */
  widthPx: number;
  /** Most bytes the PNG may take. */
  budgetBytes: number;
  layout: LayoutOptions;
  /** Where set, the city is laid out on the octilinear grid with this tuning instead. */
  grid?: GridMapTuning;
}

const small: LayoutOptions = {
  rankBlend: 0.5,
  rankBandwidth: 2,
  bendTolerance: 1.5,
  geoScale: 2,
  relaxReach: 0,
  stationGap: 2.4,
  lineGap: 2,
};

// The grid cities' median tracks (`trackKm`, `rankedTrack`) are today's, written down once.
export const cities: CityEntry[] = [
  {
    id: 'seoul',
    title: '首尔地铁线路图',
    asset: 'asset/vt_subway_shouer.png',
    widthPx: 3600,
    budgetBytes: 1_200_000,
    layout: {
      rankBlend: 0.7,
      rankBandwidth: 5,
      upright: { within: 20, beyond: 8, squeeze: 0.6, hold: 0.3, holdFrom: 5 },
      bendTolerance: 2.5,
      geoScale: 3,
      relaxReach: 2.5,
      stationGap: 4.5,
      lineGap: 3,
    },
  },
  {
    id: 'busan',
    title: '釜山地铁线路图',
    asset: 'asset/vt_subway_fushan.png',
    widthPx: 3000,
    budgetBytes: 300_000,
    // Busan's centre draws lines across each other once its ranks are smoothed: kept near raw.
    layout: { ...small, rankBandwidth: 0.01 },
    grid: smallCityTuning({ trackKm: 0.9876, rankedTrack: 1.4435 }),
  },
  {
    id: 'daegu',
    title: '大邱地铁线路图',
    asset: 'asset/vt_subway_daqiu.png',
    widthPx: 3000,
    budgetBytes: 300_000,
    layout: { ...small, rankBandwidth: 3 },
    // Daegu's long east–west lines turn north and south beyond the centre: half again the type size.
    grid: smallCityTuning(
      { trackKm: 0.8766, rankedTrack: 1.2458 },
      { within: 4, beyond: 6, squeeze: 0.6, hold: 0, holdFrom: 5 },
    ),
  },
  {
    id: 'daejeon',
    title: '大田地铁线路图',
    asset: 'asset/vt_subway_datian.png',
    widthPx: 3000,
    budgetBytes: 300_000,
    layout: small,
    grid: smallCityTuning({ trackKm: 0.9023, rankedTrack: 1.0233 }),
  },
  {
    id: 'gwangju',
    title: '光州地铁线路图',
    asset: 'asset/vt_subway_guangzhou.png',
    widthPx: 3000,
    budgetBytes: 300_000,
    layout: small,
    grid: smallCityTuning({ trackKm: 0.8899, rankedTrack: 1.1328 }),
  },
];
