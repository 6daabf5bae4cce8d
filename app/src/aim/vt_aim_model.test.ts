/*
 * Pins down how campaign JSON becomes a `VTAimModel` and back. One complete sample is read and
 * written again to show which members survive, sparse samples show the defaults, and a table of
 * single type errors shows that one bad member anywhere rejects the whole campaign.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../generated/json/base/json_types';
import { VTAimModel } from './vt_aim_model';

/**
 * Includes members the model checks but does not keep, such as `hasBanner` and the splash page's
 * `content`. The splash page has no `targetType`, so its default can be observed.
 */
const full = {
  switchVo: { hasLaunchPage: true, hasUninstall: true, hasBanner: false, hasTab: null },
  resourceVo: {
    vipVo: {
      imageUrl: 'https://img.example/vip.png',
      content: '首尔自由行',
      targetUrl: 'https://example.com/vip',
      targetType: 3,
      btnContent: '去看看',
      provider: '某旅行社',
      platform: '途游',
      updateTime: 1699315200000,
      targetVos: [{ targetName: '隐私政策', targetUrl: 'https://example.com/p' }],
    },
    uninstallVo: { content: '首尔地铁', imageUrl: 'x', targetUrl: 'y', targetType: 1 },
    launchPageVo: { imageUrl: 'https://img.example/l.png', targetUrl: 'https://e.x', content: 'c' },
  },
};

describe('VTAimModel', () => {
  it('reads every member and writes back what it keeps', () => {
    const model = VTAimModel.fromJson(full);
    expect(model.switchVo).toMatchObject({ hasLaunchPage: true, hasUninstall: true });
    expect(model.resourceVo?.vipVo?.targetVos[0]?.targetName).toBe('隐私政策');
    expect(model.resourceVo?.launchPageVo?.targetType).toBe(1);
    // The output is not a copy of the input: dropped members are gone, while the splash page gains
    // `targetType: 1`, because a default filled in on reading is written back like a received
    // value.
    expect(model.toJson()).toEqual({
      switchVo: { hasLaunchPage: true, hasUninstall: true },
      resourceVo: {
        vipVo: full.resourceVo.vipVo,
        uninstallVo: { content: '首尔地铁' },
        launchPageVo: {
          imageUrl: 'https://img.example/l.png',
          targetUrl: 'https://e.x',
          targetType: 1,
        },
      },
    });
  });

  it('gives missing and null members their defaults', () => {
    const model = VTAimModel.fromJson({
      switchVo: { hasLaunchPage: null },
      resourceVo: { vipVo: {} },
    });
    // An explicit null and an absent member both end as false.
    expect(model.switchVo).toMatchObject({ hasLaunchPage: false, hasUninstall: false });
    expect(model.resourceVo?.vipVo).toMatchObject({
      imageUrl: '',
      targetType: 1,
      updateTime: 0,
      targetVos: [],
    });
    // Optional records get no default: they stay undefined, whereas the empty `vipVo` above
    // becomes a record full of defaults. Callers therefore need `?.` on the records but not on
    // their members.
    expect(model.resourceVo?.uninstallVo).toBeUndefined();
    expect(VTAimModel.fromJson({}).switchVo).toBeUndefined();
  });

  // Dropped members are still type-checked, so `hasTab: 1` fails although its value would be
  // discarded; null is accepted there, as the full sample shows. Null does not pass as an element
  // of `targetVos`, where no default applies.
  it.each([
    ['a text for a boolean', { switchVo: { hasLaunchPage: 'true' } }],
    ['a dropped switch of the wrong type', { switchVo: { hasTab: 1 } }],
    ['a fraction for an integer', { resourceVo: { vipVo: { updateTime: 1.5 } } }],
    ['a number for a text', { resourceVo: { launchPageVo: { imageUrl: 3 } } }],
    ['a dropped text of the wrong type', { resourceVo: { launchPageVo: { content: false } } }],
    ['a list for a record', { switchVo: [] }],
    ['a text for the link list', { resourceVo: { vipVo: { targetVos: 'a' } } }],
    ['a link that is not a record', { resourceVo: { vipVo: { targetVos: [null] } } }],
    ['a dropped integer of the wrong type', { resourceVo: { uninstallVo: { targetType: '1' } } }],
  ])('refuses the whole campaign for %s', (_case, json) => {
    expect(() => VTAimModel.fromJson(json)).toThrow(JsonReadError);
  });
});
