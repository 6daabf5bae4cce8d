import { beforeAll, describe, expect, it } from 'vitest';
import { loadCity, type CityNetwork, type Station } from './city_data';
import { line } from './dense_fixture';
import { layOutCityOnGrid, smallCityTuning } from './grid_map_layout';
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

// The networks with stations more than three interchanges apart.
const spread = cities.filter((c) => ['seoul', 'busan'].includes(c.id));

describeCity.each(spread.map((c) => [c.id, c] as const))('%s drawn after a change', (_, city) => {
  let network: CityNetwork;
  let before: MapLayout;
  beforeAll(() => {
    network = loadCity(city.id);
    before = layOut(city, network);
  }, 120_000);

  it.each([
    [0, 'one station moves 300 m'],
    [1, 'a line gets one station more'],
  ])(
    'keeps the far stations and their label sides after change %i: %s',
    (k) => {
      const { change, network: changed, at } = changedNetworks(network)[k]!;
      const { far, kept } = keptFar(before, layOut(city, changed), interchangesAway(changed, at));
      expect(far, change).toBeGreaterThan(0);
      expect(kept / far, change).toBeGreaterThanOrEqual(keptShare);
    },
    120_000,
  );
});

// Line A runs 24 km east-south-east, line B crosses it 5 km from its west end and line C 18 km
// from it; a station is added past A's east end, beyond every other station to the east and
// south. Ranks counted from a middle station with a fixed step leave the west part exactly where
// it was, up to a shift of the whole; ranks stretched between the outermost stations move it.
describe.skipIf(!hasFont)('a small network drawn after a station is added at one end', () => {
  const at = (id: string, lat: number, lng: number): Station => ({
    id,
    zh: '站名',
    ko: '역',
    en: id,
    lat,
    lng,
  });
  const onA = (i: number) => at(i < 24 ? `a${i}` : 'added', 37.5 - 0.004 * i, 127 + 0.0113 * i);
  const a = Array.from({ length: 24 }, (_, i) => onA(i));
  const b = Array.from({ length: 6 }, (_, i) =>
    at(`b${i}`, a[5]!.lat - 0.018 + 0.009 * i, a[5]!.lng),
  );
  const c = Array.from({ length: 6 }, (_, i) =>
    at(`c${i}`, a[18]!.lat - 0.018 + 0.009 * i, a[18]!.lng),
  );
  b[2] = a[5]!;
  c[2] = a[18]!;
  const network = (added: Station[]): CityNetwork => ({
    id: 'row',
    lines: [
      line(
        'A',
        [...a, ...added].map((s) => s.id),
      ),
      line(
        'B',
        b.map((s) => s.id),
      ),
      line(
        'C',
        c.map((s) => s.id),
      ),
    ],
    stations: new Map([...a, ...b, ...c, ...added].map((s) => [s.id, s])),
  });
  const west = [...a.slice(0, 9), ...b].map((s) => s.id);
  const median = { trackKm: 1, rankedTrack: 1 };
  const moved = (ranksFrom?: { station: string; step: { x: number; y: number } }) => {
    const tuning = smallCityTuning(median);
    const spread = { ...tuning.spread, ...(ranksFrom ? { ranksFrom } : {}) };
    const draw = (added: Station[]) => {
      const layout = layOutCityOnGrid(network(added), 'row', { ...tuning, spread });
      return new Map(layout.marks.map((m) => [m.id, m.at]));
    };
    const p = draw([]);
    const q = draw([onA(24)]);
    const shift = { x: q.get('b0')!.x - p.get('b0')!.x, y: q.get('b0')!.y - p.get('b0')!.y };
    return Math.max(
      ...west.map((id) =>
        Math.hypot(q.get(id)!.x - p.get(id)!.x - shift.x, q.get(id)!.y - p.get(id)!.y - shift.y),
      ),
    );
  };

  it('keeps the west part in place where ranks are counted from a middle station', () => {
    expect(moved({ station: 'a12', step: { x: 0.5, y: 0.5 } })).toBeLessThan(1e-6);
  });

  it('moves it where the ranks are stretched between the outermost stations', () => {
    expect(moved()).toBeGreaterThan(1e-3);
  });
});
