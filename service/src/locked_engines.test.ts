/*
 * Compares the Node range each locked package asks for with the lowest version the repository's
 * own range admits, and lists the offenders by path, version and range.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import semver from 'semver';
import { describe, expect, it } from 'vitest';
import { REPO_ROOT } from './settings';

interface Lock {
  packages: Record<string, { version?: string; engines?: { node?: string } }>;
}

const read = <T>(name: string) => JSON.parse(readFileSync(join(REPO_ROOT, name), 'utf8')) as T;

describe('the lock file', () => {
  it('installs nothing that needs a newer Node than the repository names', () => {
    const { engines } = read<{ engines: { node: string } }>('package.json');
    // A range of ">=20.10" gives 20.10.0, which a package asking for "^22" refuses; packages that
    // state no range pass.
    const oldest = semver.minVersion(engines.node)!.version;
    const { packages } = read<Lock>('package-lock.json');
    // `npm ci` warns EBADENGINE for each of these on the oldest Node we support.
    const tooNew = Object.entries(packages)
      .filter(([, { engines }]) => engines?.node && !semver.satisfies(oldest, engines.node))
      .map(([path, { version, engines }]) => `${path}@${version} (node ${engines!.node})`);
    expect(tooNew).toEqual([]);
  });
});
