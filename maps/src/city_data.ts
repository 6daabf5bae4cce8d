import { readFileSync, existsSync } from 'node:fs';
import path from 'node:path';
import { subwayDataDir, repoDir } from './shared_dir';

export interface Station {
  id: string;
  zh: string;
  ko: string;
  en: string;
  lat: number;
  lng: number;
}

export interface Line {
  id: string;
  zh: string;
  ko: string;
  en: string;
  color: string;
  /** Ordered station ids; a loop repeats its first station at the end. */
  branches: string[][];
}

export interface CityNetwork {
  id: string;
  lines: Line[];
  stations: Map<string, Station>;
}

interface RawCity {
  lines: {
    id: string;
    name: { zh: string; ko: string; en: string };
    color: string;
    branches: string[][];
  }[];
  stations: Record<string, { ko: string; en: string; lat: number; lng: number }>;
}

interface RawNames {
  names: Record<string, { zh: string }>;
}

/** Our own Chinese names: gaps in the public list and names travellers see differently on signs. */
export type OwnNames = Record<string, { zh: string; why: string }>;

/** Facts found wrong in the public data, applied on top of it. */
export interface Corrections {
  stations: Record<string, { ko?: string; en?: string; lat?: number; lng?: number; why: string }>;
}

const mapsDir = path.join(repoDir, 'maps');

function readJson<T>(file: string): T {
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as T;
  } catch (error) {
    throw new Error(`cannot read ${file}: ${(error as Error).message}`);
  }
}

export function readOwnNames(cityId: string): OwnNames {
  return readJson<OwnNames>(path.join(mapsDir, 'names', `${cityId}.json`));
}

export function readCorrections(cityId: string): Corrections {
  const file = path.join(mapsDir, 'corrections', `${cityId}.json`);
  return existsSync(file) ? readJson<Corrections>(file) : { stations: {} };
}

/** One city's lines and stations: public facts, then our corrections, then our Chinese names. */
export function loadCity(cityId: string): CityNetwork {
  const raw = readJson<RawCity>(path.join(subwayDataDir, `${cityId}.json`));
  const zh = readJson<RawNames>(path.join(subwayDataDir, 'zh', `${cityId}.json`)).names;
  const own = readOwnNames(cityId);
  const corrections = readCorrections(cityId).stations;

  for (const id of [...Object.keys(own), ...Object.keys(corrections)]) {
    if (!raw.stations[id])
      throw new Error(`${cityId}: names or corrections refer to unknown station ${id}`);
  }

  const stations = new Map<string, Station>();
  for (const [id, fact] of Object.entries(raw.stations)) {
    const fixed = { ...fact, ...corrections[id] };
    // Some names come with compatibility ideographs (梨 as U+F9E2), which search would not match.
    const name = (own[id]?.zh ?? zh[id]?.zh)?.normalize('NFC');
    if (!name) throw new Error(`${cityId}: station ${id} (${fixed.ko}) has no Chinese name`);
    stations.set(id, { id, zh: name, ko: fixed.ko, en: fixed.en, lat: fixed.lat, lng: fixed.lng });
  }

  const lines = raw.lines.map((line) => ({
    id: line.id,
    zh: line.name.zh,
    ko: line.name.ko,
    en: line.name.en,
    color: line.color.toUpperCase(),
    branches: line.branches,
  }));
  return { id: cityId, lines, stations };
}
