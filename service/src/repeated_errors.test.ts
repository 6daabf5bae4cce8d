/*
 * Checks on fake time that RepeatedErrors writes an error in full once and then counts its
 * repeats, writing the count once per interval. A test builds its own pino logger whose parsed
 * lines land in an array, so the assertions see what would reach the log. Time moves in steps of
 * REPEAT_INTERVAL, so the tests follow that constant if it changes.
 */
import { pino } from 'pino';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { REPEAT_INTERVAL, RepeatedErrors } from './repeated_errors';

afterEach(() => vi.useRealTimers());

function capturedErrors() {
  const lines: Record<string, unknown>[] = [];
  const log = pino({ level: 'info' }, { write: (line: string) => lines.push(JSON.parse(line)) });
  return { errors: new RepeatedErrors(log), lines };
}

/**
 * Each call makes a new Error object: repeats are recognised by message, type and code, not by
 * identity.
 */
const outage = () =>
  Object.assign(new Error('terminating connection due to administrator command'), {
    code: '57P01',
  });

describe('repeated errors', () => {
  it('writes an error once with its stack, then its count once per interval', () => {
    // Fake time must start before the first report, because that report sets the interval timer.
    vi.useFakeTimers();
    const { errors, lines } = capturedErrors();
    for (let i = 0; i < 500; i++) errors.report(outage(), 'operation failed');
    expect(lines).toEqual([
      expect.objectContaining({
        msg: 'operation failed',
        err: expect.objectContaining({ stack: expect.any(String) }),
      }),
    ]);
    vi.advanceTimersByTime(REPEAT_INTERVAL);
    for (let i = 0; i < 30; i++) errors.report(outage(), 'operation failed');
    vi.advanceTimersByTime(REPEAT_INTERVAL);
    // Of the 500 reports the first was written in full, leaving 499. The flush keeps the entry and
    // resets its count, so the next 30 are all repeats.
    expect(lines.slice(1)).toEqual([
      {
        level: 50,
        time: expect.any(Number),
        pid: expect.any(Number),
        hostname: expect.any(String),
        msg: 'operation failed (repeated)',
        repeated: 499,
        error: {
          type: 'Error',
          code: '57P01',
          message: 'terminating connection due to administrator command',
        },
      },
      expect.objectContaining({ msg: 'operation failed (repeated)', repeated: 30 }),
    ]);
    errors.stop();
  });

  it('writes each different error, and an error quiet for a whole interval again in full', () => {
    vi.useFakeTimers();
    const { errors, lines } = capturedErrors();
    errors.report(outage(), 'operation failed');
    errors.report(new Error('disk full'), 'operation failed');
    // The same error under another log message has another key, so it counts as new.
    errors.report(outage(), 'travel queue not read');
    expect(lines).toHaveLength(3);
    // The first flush finds no repeats, forgets all three errors and stops the timer, so the
    // second interval passes without a flush.
    vi.advanceTimersByTime(2 * REPEAT_INTERVAL);
    expect(lines).toHaveLength(3);
    errors.report(outage(), 'operation failed');
    expect(lines).toHaveLength(4);
    expect(lines[3]).toMatchObject({ err: { stack: expect.any(String) } });
    errors.stop();
  });
});
