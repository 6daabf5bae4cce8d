import { appendFile, mkdir } from 'node:fs/promises';
import { dirname } from 'node:path';
import type { SmsSender } from './sender';

/** For tests and journeys: one JSON line {"phone", "code", "at"} per code sent. */
export function fileSender(file: string): SmsSender {
  return {
    async send(phone, code) {
      await mkdir(dirname(file), { recursive: true });
      const line = JSON.stringify({ phone, code, at: new Date().toISOString() });
      await appendFile(file, `${line}\n`);
    },
  };
}
