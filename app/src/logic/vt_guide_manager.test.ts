/*
 * Checks that the guide key follows the account in memory and that clearing removes that key
 * alone.
 */
import { runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { startSession } from '../testing/fake_session';
import { VTAccountModel } from '../model/vt_account_model';
import { VTGuideManager } from './vt_guide_manager';

describe('VTGuideManager', () => {
  it.each([
    [42, '42_guide_key'],
    [undefined, '0_guide_key'],
  ])('with user %s removes %s and nothing else', async (userId, key) => {
    // The stored userId is 42 in both rows, yet without an account the key uses 0.
    const { user, backend } = await startSession({ [key]: true, token: 'T', userId: 42 });
    if (userId !== undefined) {
      runInAction(() => (user.account = Object.assign(new VTAccountModel(), { userId })));
    }
    expect(VTGuideManager.guideKey).toBe(key);
    VTGuideManager.clearGuide();
    // clearGuide returns nothing to await, so one microtask turn lets the removal land.
    await Promise.resolve();
    expect([...backend.stored.keys()].sort()).toEqual(['token', 'userId']);
  });
});
