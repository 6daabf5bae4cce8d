import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

/** The repo's folder: maps/src is two levels below it. */
export const repoDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** Public facts live beside the repo, never inside it. */
const sharedDir = path.resolve(repoDir, '../shared');

export const subwayDataDir = path.join(sharedDir, 'data/subway');

export const hasSubwayData = existsSync(path.join(subwayDataDir, 'README.md'));

export const missingDataReason = `needs the public station data at ${subwayDataDir}`;
