import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { SubwayMapData } from '@tavoro/protocol';

const MAPS = join(dirname(fileURLToPath(import.meta.url)), '../../../../public/asset/maps');

/** A city's map data file as the app ships it, for tests on the real network. */
export const shippedMapData = (city: string): SubwayMapData =>
  JSON.parse(readFileSync(join(MAPS, `${city}.json`), 'utf8')) as SubwayMapData;
