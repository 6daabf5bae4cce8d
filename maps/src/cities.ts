import { smallCityTuning, type GridMapTuning } from './grid_map_layout';
import { gridTuning } from './route_network';
import { labelTuning } from './station_labels';
import { stretchTuning } from './stretch';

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
  /** How it is laid out on the octilinear grid. */
  grid: GridMapTuning;
}

/**
 * Seoul's dense centre needs more room round its interchanges than the smaller cities; where a
 * value differs from its stage's own, it says why. The drawing is chaotic: scale, lens, cell,
 * room per station and shortfall cost are one setting, found by a sweep, with which every label
 * and badge finds a place (the README's "Seoul's tuning" has what each lever gave).
 */
const seoul: GridMapTuning = {
  spread: {
    // Ranks in full, smoothed over three median tracks: the dense centre spreads, the suburbs
    // close in.
    rankBlend: 1,
    rankBandwidth: 3,
    // Ems per median track: 158 ems wide; every narrower setting tried left labels without a place.
    scale: 4.451,
    // Today's median track (and as `spreadByRank` ranks it, blend 1 and bandwidth 3), written
    // down once.
    trackKm: 1.2464,
    rankedTrack: 2.6763,
    // Counted from the middle of the network with today's span over count, in full only within 24
    // median tracks: a station added or moved far out then shifts only what is near it.
    ranksFrom: {
      station: 'sinbanpo',
      step: { x: 0.1513, y: 0.1968 },
      core: { full: 24, none: 26.5, fade: 6, share: { x: 0.2, y: 0.2 } },
    },
    // 市厅–首尔站–钟路 drawn 2.19 times as large, fading out over 18.4 ems: its interchanges are a
    // few hundred metres apart.
    lens: { at: 'city_hall', radius: 18.4, scale: 2.19 },
  },
  stretch: stretchTuning,
  grid: {
    ...gridTuning,
    // Cells of 2.5 ems rather than the typical run's fraction (about 2.8 at this scale).
    cellMax: 2.5,
    // A station's mark and a name of three characters, with a little more to spare than the others.
    stationSpacing: 2.45,
    // The centre routed last, inside what is placed: a change there re-routes nothing far off.
    growFrom: 'sparsest',
    // Per cell a run falls short of its stations' room: the centre's short runs would crowd them.
    costs: { ...gridTuning.costs, short: 25 },
  },
  labels: {
    ...labelTuning,
    // Rings out to 1.8 ems, within 2: the centre's marks leave little room at the nearest places.
    rings: [0, 0.3, 0.6, 0.9, 1.2, 1.5, 1.8],
    farthest: 2,
    // One and a half ems further along each run per end beyond four: a wedge for a busy
    // interchange's label.
    busyEnd: { from: 4, perEnd: 1.5 },
    // Slides along the run out to 3.5 ems (the others' stop at 2.5): a label left over may find
    // room further along a long run.
    nudges: [0.5, -0.5, 1, -1, 1.5, -1.5, 2, -2, 2.5, -2.5, 3, -3, 3.5, -3.5],
    // Per em beyond the outermost marks: the airport names at the west end go in two rows.
    beyondEdge: 3,
  },
  // Runs re-routed round a label left over at three costs per grid node within 2.5 ems.
  repair: { nearCosts: [3, 10, 30], passes: 3, reach: 2.5, placesLooked: 8, runsTried: 4 },
};

// Each city's median tracks (`trackKm`, `rankedTrack`) are today's, written down once.
export const cities: CityEntry[] = [
  {
    id: 'seoul',
    title: '首尔地铁线路图',
    asset: 'asset/vt_subway_shouer.png',
    widthPx: 3600,
    budgetBytes: 1_200_000,
    grid: seoul,
  },
  {
    id: 'busan',
    title: '釜山地铁线路图',
    asset: 'asset/vt_subway_fushan.png',
    widthPx: 3000,
    budgetBytes: 300_000,
    grid: smallCityTuning({ trackKm: 0.9876, rankedTrack: 1.4435 }),
  },
  {
    id: 'daegu',
    title: '大邱地铁线路图',
    asset: 'asset/vt_subway_daqiu.png',
    widthPx: 3000,
    budgetBytes: 300_000,
    // Daegu's long east–west lines turn north and south beyond the centre: half again the type size.
    grid: smallCityTuning(
      { trackKm: 0.8766, rankedTrack: 1.2458 },
      { within: 4, beyond: 6, squeeze: 0.6 },
    ),
  },
  {
    id: 'daejeon',
    title: '大田地铁线路图',
    asset: 'asset/vt_subway_datian.png',
    widthPx: 3000,
    budgetBytes: 300_000,
    grid: smallCityTuning({ trackKm: 0.9023, rankedTrack: 1.0233 }),
  },
  {
    id: 'gwangju',
    title: '光州地铁线路图',
    asset: 'asset/vt_subway_guangzhou.png',
    widthPx: 3000,
    budgetBytes: 300_000,
    grid: smallCityTuning({ trackKm: 0.8899, rankedTrack: 1.1328 }),
  },
];
