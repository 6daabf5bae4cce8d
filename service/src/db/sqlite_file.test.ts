/*
 * Checks that an unusable data folder is refused with a single-line StorageError, first by calling
 * openSqliteFile directly and then by starting the whole server. The folders are prepared once,
 * before any test runs.
 */
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { testEnvironment } from '../testing/test_kit';
import { networkFileSystem, openSqliteFile, StorageError } from './sqlite_file';

const scratch = mkdtempSync(join(tmpdir(), 'tavoro-folders-'));
const aFile = join(scratch, 'a-file');
writeFileSync(aFile, '');
const readOnly = join(scratch, 'read-only');
mkdirSync(readOnly);
chmodSync(readOnly, 0o500);
/**
 * Root ignores permission bits and could write to the read-only folder, so that case is left out
 * for it. Where getuid does not exist the result is false.
 */
const asRoot = process.getuid?.() === 0;

describe('the SQLite data folder', () => {
  // The cases fail at different steps: mkdirSync rejects the first two because a file is in the
  // way, while the read-only folder exists already and is stopped by accessSync.
  it.each([
    ['a file', aFile],
    ['under a file', join(aFile, 'data')],
    ...(asRoot ? [] : [['read-only', readOnly]]),
  ])('that is %s is refused in one line naming it', (_case, folder) => {
    let refused: unknown;
    try {
      // Should the open succeed, the file is closed, `refused` stays undefined and the instance
      // check below fails.
      openSqliteFile(folder!).close();
    } catch (error) {
      refused = error;
    }
    expect(refused).toBeInstanceOf(StorageError);
    const { message } = refused as Error;
    expect(message).toContain(`The data folder ${folder} (TAVORO_DATA_DIR) cannot be written: `);
    expect(message).not.toContain('\n');
  });

  // An undefined name is what lets openSqliteFile go on to open the file.
  it.each([
    [0x6969, 'nfs'],
    [0xff534d42, 'cifs'],
    [0x01021997, '9p'],
    [0xef53, undefined], // ext4
    [0x01021994, undefined], // tmpfs
    [0x794c7630, undefined], // overlayfs
  ])('takes file system %i for a shared one: %s', (type, name) => {
    expect(networkFileSystem(type)).toBe(name);
  });

  it('stops the service at start with its own one-line message', () => {
    const server = fileURLToPath(new URL('../server.ts', import.meta.url));
    const started = spawnSync(process.execPath, ['--import', 'tsx', server], {
      env: { ...process.env, ...testEnvironment, TAVORO_DATA_DIR: join(aFile, 'data'), PORT: '9' },
      encoding: 'utf8',
      timeout: 30_000,
    });
    expect(started.status).toBe(1);
    // Anchored at both ends, so a stack trace or any second line on stderr fails the test.
    expect(started.stderr).toMatch(
      new RegExp(
        `^Tavoro cannot start\\. The data folder ${join(aFile, 'data')} \\(TAVORO_DATA_DIR\\) cannot be written: [^\\n]+\\n$`,
      ),
    );
  }, 30_000);
});
