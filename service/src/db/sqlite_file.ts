import { accessSync, constants, mkdirSync, statfsSync } from 'node:fs';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';

export const SQLITE_FILE = 'tavoro.sqlite';

/** The storage cannot be used as configured; the message names the setting to change. */
export class StorageError extends Error {}

/** statfs(2) magic numbers of file systems whose files other machines share. */
const NETWORK_FILE_SYSTEMS: Record<number, string> = {
  0x6969: 'nfs',
  0x517b: 'smb',
  0xff534d42: 'cifs',
  0xfe534d42: 'smb2',
  0x01021997: '9p',
  0x00c36400: 'ceph',
  0x5346414f: 'afs',
  0x0bd00bd0: 'lustre',
  0x01161970: 'gfs2',
  0x7461636f: 'ocfs2',
};

export const networkFileSystem = (type: number): string | undefined => NETWORK_FILE_SYSTEMS[type];

/**
 * The SQLite file in the data folder, made if need be. Several processes of one machine may
 * share it (WAL: readers go on while one writer writes, the others wait for the lock); processes
 * on several machines may not, since its locks only hold on a local disk.
 */
export function openSqliteFile(dataDir: string): SQLite.Database {
  const folder = `The data folder ${dataDir} (TAVORO_DATA_DIR)`;
  let file: SQLite.Database;
  try {
    mkdirSync(dataDir, { recursive: true });
    accessSync(dataDir, constants.W_OK);
    const shared = networkFileSystem(statfsSync(dataDir).type);
    if (shared)
      throw new StorageError(
        `${folder} is on a network file system (${shared}), where SQLite's locks do not hold: put it on a local disk, or use PostgreSQL (DATABASE_URL).`,
      );
    file = new SQLite(join(dataDir, SQLITE_FILE));
    file.pragma('journal_mode = WAL');
  } catch (error) {
    if (error instanceof StorageError) throw error;
    throw new StorageError(`${folder} cannot be written: ${(error as Error).message}`);
  }
  file.pragma('busy_timeout = 5000');
  file.pragma('foreign_keys = ON');
  return file;
}
