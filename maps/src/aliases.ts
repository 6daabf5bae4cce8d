import { readFileSync } from 'node:fs';
import path from 'node:path';
import { repoDir } from './shared_dir';

/** Names travellers use for a station where they differ from the map's, per station id. */
export type Aliases = Record<string, { zh: string; why: string }[]>;

const aliasFile = path.join(repoDir, 'maps/names/aliases.json');

/** One city's aliases; a city without any has none. */
export function readAliases(cityId: string): Aliases {
  let all: Record<string, Aliases>;
  try {
    all = JSON.parse(readFileSync(aliasFile, 'utf8')) as Record<string, Aliases>;
  } catch (error) {
    throw new Error(`cannot read ${aliasFile}: ${(error as Error).message}`);
  }
  return all[cityId] ?? {};
}
