/*
 * Checks that the campaign operation answers what the content file holds, unchanged, or null when
 * it holds none. The tests replace just the campaign in the shared test content and call the
 * operation through the app.
 */
import { OperationPath } from '@tavoro/protocol';
import { describe, expect, it } from 'vitest';
import type { Campaign } from '../campaign';
import { call, testApp, testContent } from '../testing/test_kit';

const appWith = (campaign: Campaign | null) => testApp({ content: { ...testContent, campaign } });

describe('campaign', () => {
  // No campaign is an ordinary state, so the answer is still a success with code 0.
  it('answers null data when the content file sets none', async () => {
    expect(await call(appWith(null), OperationPath.campaign)).toEqual({
      code: 0,
      login: false,
      message: '成功',
      data: null,
    });
  });

  it('answers the campaign of the content file as it is', async () => {
    const campaign = {
      switchVo: { hasLaunchPage: true, hasUninstall: true },
      resourceVo: {
        uninstallVo: { content: '途游韩国' },
        launchPageVo: { imageUrl: 'https://cdn.example.com/splash.png', targetType: 1 },
      },
    };
    expect((await call(appWith(campaign), OperationPath.campaign)).data).toEqual(campaign);
  });
});
