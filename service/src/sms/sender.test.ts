/*
 * Checks what the log and file senders leave behind, reading the log through an in-memory pino
 * destination and the files from fresh temporary folders.
 */
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pino } from 'pino';
import { describe, expect, it } from 'vitest';
import { fileSender } from './file_sender';
import { smsSender } from './sender';

/**
 * Pino hands over each entry as one JSON string, parsed here so that tests can compare fields;
 * level 30 is info and 40 is warn.
 */
function capturedLog() {
  const lines: Record<string, unknown>[] = [];
  const log = pino({ level: 'info' }, { write: (line: string) => lines.push(JSON.parse(line)) });
  return { log, lines };
}

describe('SMS senders', () => {
  it('log: warns once that codes are logged, then writes "phone → code"', async () => {
    const { log, lines } = capturedLog();
    const sender = smsSender({ sender: 'log' }, log);
    // Checked before any send: the warning comes from creating the sender, not from using it.
    expect(lines).toEqual([
      expect.objectContaining({ level: 40, msg: expect.stringContaining('for local use only') }),
    ]);
    await sender.send('13800138000', '123456');
    expect(lines[1]).toMatchObject({ level: 30, msg: 'SMS code 13800138000 → 123456' });
  });

  it('a provider: no warning, and no code in the log', async () => {
    const { log, lines } = capturedLog();
    // The sub folder does not exist yet, so the sender has to make it.
    const file = join(mkdtempSync(join(tmpdir(), 'tavoro-sms-')), 'sub/codes.jsonl');
    await smsSender({ sender: 'file', file }, log).send('13800138000', '654321');
    expect(lines).toEqual([]);
  });

  it('file: appends one JSON line per code, making its folder', async () => {
    const file = join(mkdtempSync(join(tmpdir(), 'tavoro-sms-')), 'sub/codes.jsonl');
    // Two separate senders write to one file, so the second must append. The code 000001 keeps its
    // zeros because it stays a string.
    await fileSender(file).send('13800138000', '000001');
    await fileSender(file).send('13900139000', '999999');
    const lines = readFileSync(file, 'utf8')
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line));
    expect(lines).toEqual([
      { phone: '13800138000', code: '000001', at: expect.stringMatching(/^\d{4}-\d\d-\d\dT/) },
      { phone: '13900139000', code: '999999', at: expect.any(String) },
    ]);
  });
});
