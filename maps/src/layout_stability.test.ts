import { beforeAll, describe, expect, it } from 'vitest';
import { loadCity, type CityNetwork } from './city_data';
import { cities } from './cities';
import { hasFont, missingFontReason } from './font';
import { changedNetworks, interchangesAway, keptFar } from './layout_stability';
import type { MapLayout } from './map_types';
import { layOut } from './render_city';
import { hasSubwayData, missingDataReason } from './shared_dir';

// A change in one place of the network leaves the drawing elsewhere as it was.
const skipReason = !hasSubwayData ? missingDataReason : !hasFont ? missingFontReason : '';
const describeCity = skipReason ? describe.skip : describe;
if (skipReason) console.warn(`layout stability checks skipped: ${skipReason}`);

/** Share of the stations far from a change that must keep their place and label side. */
const keptShare = 0.95;

// The networks on the grid with stations more than three interchanges apart.
const spread = cities.filter((c) => c.grid && ['seoul', 'busan'].includes(c.id));

describeCity.each(spread.map((c) => [c.id, c] as const))('%s drawn after a change', (_, city) => {
  let network: CityNetwork;
  let before: MapLayout;
  beforeAll(() => {
    network = loadCity(city.id);
    before = layOut(city, network);
  });

  it.each([
    [0, 'one station moves 300 m'],
    [1, 'a line gets one station more'],
  ])('keeps the far stations and their label sides after change %i: %s', (k) => {
    const { change, network: changed, at } = changedNetworks(network)[k]!;
    const { far, kept } = keptFar(before, layOut(city, changed), interchangesAway(changed, at));
    expect(far, change).toBeGreaterThan(0);
    expect(kept / far, change).toBeGreaterThanOrEqual(keptShare);
  });
});
