/*
 * Follows a city's map data through holding, reading and letting go, with a stubbed fetch that
 * answers only when the test says so. The module keeps its maps between tests, so each test has to
 * let go of all its holds, or the next one would start with data already kept.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  holdSubwayMapData,
  isSubwayMapDataKept,
  loadedSubwayMapData,
  loadSubwayMapData,
} from './vt_subway_map_data';
import { fixtureMap } from './vt_subway_map_fixture';

let reads: number;
let answer: (() => void) | undefined;

beforeEach(() => {
  reads = 0;
  vi.stubGlobal(
    'fetch',
    vi.fn(() => {
      reads += 1;
      return new Promise<Response>(
        (resolve) => (answer = () => resolve(Response.json(fixtureMap))),
      );
    }),
  );
});

afterEach(() => vi.unstubAllGlobals());

/** Loads the city's data, the file answering at once. */
async function read() {
  // The load calls fetch before it returns, so `answer` is set by the next line. If the data was
  // already read, answering again changes nothing, as a promise settles once.
  const data = loadSubwayMapData('daegu');
  answer?.();
  return data;
}

describe('a city map data kept while a page holds it', () => {
  it('is read once while held, and read again once every holder has let go', async () => {
    const first = holdSubwayMapData('daegu');
    const second = holdSubwayMapData('daegu');
    const data = await read();
    expect(await read()).toBe(data);
    expect(loadedSubwayMapData('daegu')).toBe(data);
    expect(isSubwayMapDataKept(data)).toBe(true);
    first();
    // Letting go twice counts once: one of the two holds remains and the data stays.
    first();
    expect(loadedSubwayMapData('daegu')).toBe(data);
    second();
    expect(loadedSubwayMapData('daegu')).toBeUndefined();
    expect(isSubwayMapDataKept(data)).toBe(false);
    expect(await read()).not.toBe(data);
    expect(reads).toBe(2);
  });

  it.each([
    ['held by nobody', (release: () => void) => release(), () => undefined],
    ['let go while it is read', () => undefined, (release: () => void) => release()],
  ])('is not kept when %s', async (_case, before, meanwhile) => {
    const release = holdSubwayMapData('daegu');
    before(release);
    const reading = loadSubwayMapData('daegu');
    meanwhile(release);
    answer!();
    // The caller still gets its data, even though the module keeps none of it.
    const data = await reading;
    expect(loadedSubwayMapData('daegu')).toBeUndefined();
    expect(isSubwayMapDataKept(data)).toBe(false);
  });
});
