/*
 * Moves a faked clock past the age at which an SMS code's row may go, and checks that the sweep
 * the app starts for itself deletes it then and not before.
 */
import { OperationPath } from '@tavoro/protocol';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HOUSEKEEPING_INTERVAL } from './housekeeping';
import { codeRequest } from './testing/sms_test_kit';
import { call, DIALECTS, testAppOn, testDatabase } from './testing/test_kit';

const DAY = 24 * 60 * 60 * 1000;

afterEach(() => vi.useRealTimers());

describe.each(DIALECTS)('housekeeping on %s', (dialect) => {
  it("drops an SMS code's record, phone and address, within a sweep of its day", async () => {
    // Faked before the app is built, so that its sweep interval runs on the fake clock; setTimeout
    // stays real.
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
    const database = await testDatabase(dialect);
    const app = await testAppOn(dialect, {}, { database });
    expect((await call(app, OperationPath.code, codeRequest('13800138000'))).code).toBe(0);
    const rows = () => database.db.selectFrom('sms_codes').selectAll().execute();
    expect(await rows()).toHaveLength(1);

    vi.setSystemTime(Date.now() + DAY - HOUSEKEEPING_INTERVAL);
    // The row is now 23 h 55 min old; the next 20 minutes hold sweeps at 24 h and 24 h 10 min.
    await vi.advanceTimersByTimeAsync(HOUSEKEEPING_INTERVAL / 2);
    expect(await rows()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(HOUSEKEEPING_INTERVAL * 2);
    await vi.waitFor(async () => expect(await rows()).toHaveLength(0), { timeout: 10_000 });
  });
});
