import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeReply } from '../testing/fake_http';
import { startSession } from '../testing/fake_session';
import { installFakeService, refusal, success } from '../testing/fake_service';
import { fakeWeChatSdk } from '../testing/fake_sdks';
import type { Launcher } from '../platform/launcher';
import { log } from '../platform/log';
import { pageStack, NavigatorView } from '../platform/navigator';
import type { AppShortcut, ShortcutFacility } from '../platform/shortcuts';
import { VTAimManager } from './vt_aim_manager';

/**
 * The fake service reads this through a closure when it answers, so a test can assign a new reply
 * between two `init()` calls without installing the service again.
 */
let campaign: FakeReply;

/**
 * The list starts with an `old` entry so that the outcomes can be told apart: cleared gives an
 * empty list, replaced gives the new entry, and untouched still holds `old`.
 */
function fakeShortcuts() {
  const state = { list: [{ id: 'old', title: 'old', androidIcon: '' }] as AppShortcut[] };
  let handler: ((id: string) => void) | undefined;
  const facility: ShortcutFacility = {
    set: vi.fn(async (list: AppShortcut[]) => void (state.list = list)),
    clear: vi.fn(async () => void (state.list = [])),
    onClick: vi.fn((h: (id: string) => void) => {
      // Keeps one listener, as the manager does. The returned function removes it, after which
      // `click` does nothing.
      handler = h;
      return () => (handler = undefined);
    }),
  };
  return { facility, state, click: (id: string) => handler?.(id) };
}

function setUp() {
  const shortcuts = fakeShortcuts();
  // Both functions must return promises, because `goExternalWeb` calls `.catch` on the result
  // without awaiting it.
  const launcher: Launcher = {
    openDefault: vi.fn(async () => {}),
    openExternal: vi.fn(async () => {}),
  };
  const wechat = fakeWeChatSdk();
  const manager = new VTAimManager(shortcuts.facility, launcher, wechat.sdk);
  return { manager, shortcuts, launcher, wechat };
}

beforeEach(async () => {
  await startSession();
  vi.spyOn(log, 'debug').mockImplementation(() => {});
  // With null data `init()` returns early, so a test that sets no campaign works with an undefined
  // `aimModel`.
  campaign = success(null);
  await installFakeService(() => campaign);
});

afterEach(() => vi.restoreAllMocks());

describe('init', () => {
  it('reads the campaign and replaces an earlier one; null data changes nothing', async () => {
    const { manager } = setUp();
    campaign = success({ switchVo: { hasLaunchPage: true } });
    await manager.init();
    expect(manager.hasLaunch).toBe(true);
    // Null data means no news and the earlier model stays. An empty object, used further down, is
    // a valid campaign without switches, so it replaces the model and `hasLaunch` becomes false.
    campaign = success(null);
    await manager.init();
    expect(manager.hasLaunch).toBe(true);
    campaign = success({});
    await manager.init();
    expect(manager.hasLaunch).toBe(false);
  });

  // In these cases the throw comes before `aimModel` is assigned: either the data is refused as
  // not being a JSON object, or `fromJson` fails on a member. That order is what keeps the earlier
  // campaign.
  it.each<[string, FakeReply]>([
    ['an error code', refusal('活动不存在')],
    ['a text instead of an object', success('campaign')],
    ['a list', success([])],
    ['a member of the wrong type', success({ switchVo: { hasLaunchPage: 'yes' } })],
  ])('fails on %s and keeps the campaign it had', async (_case, reply) => {
    const { manager } = setUp();
    campaign = success({ switchVo: { hasLaunchPage: true } });
    await manager.init();
    campaign = reply;
    await expect(manager.init()).rejects.toThrow();
    expect(manager.hasLaunch).toBe(true);
  });
});

describe('shortLauncher', () => {
  it('runs the next step at once without a splash campaign, or when told not to add one', async () => {
    const { manager } = setUp();
    const onNext = vi.fn();
    // No campaign has been read yet, so `hasLaunch` is false and the step runs directly. The
    // second call has a splash campaign but opts out; two calls and an empty stack show that
    // neither went through the splash page.
    manager.shortLauncher(onNext);
    campaign = success({ switchVo: { hasLaunchPage: true } });
    await manager.init();
    manager.shortLauncher(onNext, { conditionAppend: false });
    expect(onNext).toHaveBeenCalledTimes(2);
    expect(pageStack.entries).toHaveLength(0);
  });

  it('puts the splash page alone on the stack, handing it the next step', async () => {
    const { manager } = setUp();
    // Makes this manager the shared instance, so code that goes through `VTAimManager.instance`
    // sees the campaign loaded here. The reset at the end drops it again, and the next reader gets
    // a new manager.
    VTAimManager.reset(manager);
    campaign = success({ switchVo: { hasLaunchPage: true } });
    await manager.init();
    render(<NavigatorView />);
    act(() => {
      // Gives the stack a page to lose: if the splash page were pushed on top instead of replacing
      // everything, the length below would be 2.
      void pageStack.push(<p>launch</p>);
      manager.shortLauncher(vi.fn());
    });
    expect(await screen.findByText('跳过5')).toBeTruthy();
    expect(pageStack.entries).toHaveLength(1);
    VTAimManager.reset();
  });
});

describe('initializeItems', () => {
  // Three ways for `hasUninstall` to be other than true: no model, no `switchVo`, and an explicit
  // false. Each takes the clearing branch, which returns before a click listener is registered.
  it.each([
    ['no campaign', null],
    ['no switches', { resourceVo: { uninstallVo: { content: '首尔地铁' } } }],
    ['the shortcut switched off', { switchVo: { hasUninstall: false } }],
  ])('removes every shortcut with %s', async (_case, data) => {
    const { manager, shortcuts } = setUp();
    campaign = success(data);
    await manager.init();
    await manager.initializeItems(vi.fn());
    expect(shortcuts.state.list).toEqual([]);
    expect(shortcuts.facility.onClick).not.toHaveBeenCalled();
  });

  it('installs exactly one shortcut whose use, and only its, runs the action', async () => {
    const { manager, shortcuts } = setUp();
    campaign = success({
      switchVo: { hasUninstall: true },
      resourceVo: { uninstallVo: { content: '首尔地铁' } },
    });
    await manager.init();
    const action = vi.fn();
    await manager.initializeItems(action);
    // `set` replaces the whole list, so `old` is gone, and the title comes from the campaign's
    // `content`.
    expect(shortcuts.state.list).toEqual([
      { id: 'lumo_main', title: '首尔地铁', androidIcon: 'vt_common_shortcurt' },
    ]);
    // The listener receives the id of whichever shortcut was used and compares it itself; this
    // click must not count towards the single call expected below.
    shortcuts.click('other');
    shortcuts.click('lumo_main');
    expect(action).toHaveBeenCalledOnce();
  });

  it('listens without touching the list when the campaign has no shortcut content', async () => {
    const { manager, shortcuts } = setUp();
    campaign = success({ switchVo: { hasUninstall: true } });
    await manager.init();
    const action = vi.fn();
    await manager.initializeItems(action);
    // The one entry is still the seeded `old`: the manager registers its listener first and
    // returns before `set` when `uninstallVo` is missing.
    expect(shortcuts.state.list).toHaveLength(1);
    shortcuts.click('lumo_main');
    expect(action).toHaveBeenCalledOnce();
  });

  it('goes on when the platform has no shortcuts', async () => {
    const { manager, shortcuts } = setUp();
    // Without a campaign the manager calls `clear`, so this rejection reaches its catch block,
    // which logs it and lets the start-up continue.
    vi.mocked(shortcuts.facility.clear).mockRejectedValue(new Error('unimplemented'));
    await expect(manager.initializeItems(vi.fn())).resolves.toBeUndefined();
  });
});

describe('goExternalWeb', () => {
  // The first tag wins and its path ends at the nearest closing tag, so the second row gives an
  // empty user name and `home`, ignoring `b` and `c`. The last row shows that a user name may span
  // lines.
  it.each([
    ['[mini=gh_123]pages/index?id=1[/mini]', 'gh_123', 'pages/index?id=1'],
    ['前往[mini=]home[/mini]，再[mini=b]c[/mini]', '', 'home'],
    ['[mini=a\nb]p[/mini]', 'a\nb', 'p'],
  ])('type 4 launches the mini program of %j', (target, userName, path) => {
    const { manager, wechat } = setUp();
    manager.goExternalWeb(4, target);
    expect(wechat.calls.launchMiniProgram).toEqual([
      { userName, path, miniProgramType: 'release' },
    ]);
  });

  // A path may not contain a line break and the tag is case-sensitive. Without a match type 4
  // stops there, so even a valid web address does not fall through to the launcher.
  it.each(['https://example.com', '[mini=a]p\nq[/mini]', '[MINI=a]p[/MINI]'])(
    'type 4 with %j opens nothing',
    (target) => {
      const { manager, wechat, launcher } = setUp();
      manager.goExternalWeb(4, target);
      expect(wechat.calls.launchMiniProgram).toEqual([]);
      expect(launcher.openDefault).not.toHaveBeenCalled();
    },
  );

  // Type 0 has no constant of its own: whatever is neither 3 nor 4 opens the default way.
  it.each([
    [3, 'taobao://item?id=1', 'openExternal'],
    [1, 'https://example.com/a', 'openDefault'],
    [0, 'https://example.com/b', 'openDefault'],
  ] as const)('type %i opens %s with %s', (type, target, way) => {
    const { manager, launcher } = setUp();
    manager.goExternalWeb(type, target);
    expect(launcher[way]).toHaveBeenCalledWith(target);
  });

  // `new URL` without a base throws for all three, the last because an address relative to a
  // scheme is not absolute. The check precedes the choice between the two launcher calls, so types
  // 1 and 3 are both covered.
  it.each(['', 'not a uri', '//no-scheme'])('opens nothing for %j', (target) => {
    const { manager, launcher } = setUp();
    manager.goExternalWeb(1, target);
    manager.goExternalWeb(3, target);
    expect(launcher.openDefault).not.toHaveBeenCalled();
    expect(launcher.openExternal).not.toHaveBeenCalled();
  });
});
