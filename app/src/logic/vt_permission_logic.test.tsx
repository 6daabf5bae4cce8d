/*
 * Follows a photo permission request from the API level to the final yes or no, along with the
 * banner and dialog the user sees on the way. A scripted system holds its prompt open until the
 * test answers, while fake timers decide whether the 500 ms explanation appears. The stored marker
 * splits the cases: without it the system prompt is used, with it only the current status counts
 * and a refusal leads to the settings dialog.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { VTRouteControl } from '../control/vt_route_control';
import { log } from '../platform/log';
import { pageStack, NavigatorView } from '../platform/navigator';
import type { PermissionsFacility, PermissionStatus } from '../platform/permissions';
import {
  memoryPreferenceBackend,
  openPreferences,
  type PreferenceStore,
} from '../platform/preferences';
import { VTPermissionLogic } from './vt_permission_logic';

/** A system whose prompt stays up until the test answers it. */
function scriptedSystem(apiLevel = 34) {
  // Each request puts its own resolver here. Until one has been made, answering does nothing, so a
  // test must first let the request reach the prompt.
  let answer: (status: PermissionStatus) => void = () => {};
  // The status in current is what check reports, and tests set it directly; answering a prompt
  // does not change it.
  const system = {
    current: 'prompt' as PermissionStatus,
    apiLevel: vi.fn(async () => apiLevel),
    check: vi.fn(async () => system.current),
    request: vi.fn(
      () =>
        new Promise<PermissionStatus>((resolve) => {
          answer = resolve;
        }),
    ),
    openAppSettings: vi.fn(async () => {}),
    /** The user answers the prompt. */
    answer: (status: PermissionStatus) => act(async () => answer(status)),
  };
  // Checks the shape without widening the type, so the tests keep the mock functions and the extra
  // members current and answer.
  return system satisfies PermissionsFacility;
}

let store: PreferenceStore;
let system: ReturnType<typeof scriptedSystem>;
let logic: VTPermissionLogic;

/**
 * Renders the real navigator with one page on the stack, so that banners and dialogs appear in the
 * document above it. Stored values passed in here stand for requests made in an earlier run.
 */
async function setUp(apiLevel?: number, stored = {}) {
  store = await openPreferences(memoryPreferenceBackend(stored));
  system = scriptedSystem(apiLevel);
  logic = new VTPermissionLogic(system, () => store);
  render(<NavigatorView />);
  act(() => void pageStack.push(<p>page</p>));
}

/** Lets a started request reach the system prompt. */
const settle = () => act(async () => {});

/**
 * Leaves out the page pushed by setUp, so a length of 0 means that nothing covers it.
 */
const dialogs = () => pageStack.entries.filter((entry) => entry.dialog);

// In the app their code loads while the system prompt is up; here it is there at once.
beforeAll(() =>
  Promise.all([
    VTRouteControl.preload('permissionTip'),
    VTRouteControl.preload('permissionSetting'),
  ]),
);
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('requestPhoto', () => {
  // The rows 32 and 33 sit on either side of the switch: up to 32 the storage permission is asked
  // for, from 33 on the photos permission, each with its own marker key.
  it.each([
    [29, 'permission_storage', 'storage'],
    [32, 'permission_storage', 'storage'],
    [33, 'permission_photo', 'photos'],
    [34, 'permission_photo', 'photos'],
  ])('at API level %i asks for %s', async (level, key, permission) => {
    await setUp(level);
    const asked = logic.requestPhoto();
    // The API level is read asynchronously before the prompt opens. Answering without this turn
    // would reach the empty function, and the request would stay pending.
    await settle();
    await system.answer('granted');
    expect(await asked).toBe(true);
    expect(system.request).toHaveBeenCalledWith(permission);
    expect(store.getBool(key)).toBe(true);
  });
});

describe('the first request', () => {
  it('shows nothing when the system answers within 500 ms', async () => {
    await setUp();
    const asked = logic.requestPermission('permission_photo');
    await act(async () => vi.advanceTimersByTime(499));
    await system.answer('granted');
    // The clock has now passed 1499 ms in all, so a banner timer that survived the answer would
    // have fired.
    await act(async () => vi.advanceTimersByTime(1000));
    expect(await asked).toBe(true);
    expect(dialogs()).toHaveLength(0);
  });

  it('explains at the top after 500 ms of prompt, and closes the banner with the prompt', async () => {
    // Level 31 takes the storage path, which is why the texts below speak of storage and not of
    // the album.
    await setUp(31);
    const asked = logic.requestPhoto();
    await settle();
    // Nothing at 499 ms and the banner at 500 ms, which fixes the delay to the millisecond.
    await act(async () => vi.advanceTimersByTime(499));
    expect(screen.queryByText('存储权限说明')).toBeNull();
    await act(async () => vi.advanceTimersByTime(1));
    expect(screen.getByText('存储权限说明')).toBeTruthy();
    expect(screen.getByText('为实现实时保存图片的功能，本应用需要调取存储权限')).toBeTruthy();
    expect(logic.isShowingTip).toBe(true);
    await system.answer('granted');
    expect(await asked).toBe(true);
    expect(logic.isShowingTip).toBe(false);
    expect(dialogs()).toHaveLength(0);
  });

  // Only 'granted' counts as a yes; even 'limited', a partial grant, ends in false.
  it.each<PermissionStatus>(['denied', 'prompt', 'prompt-with-rationale', 'limited'])(
    'counts %s as refused: banner gone, settings dialog shown, asked marker written',
    async (status) => {
      await setUp();
      const asked = logic.requestPermission('permission_photo');
      // Past the 500 ms mark, so the banner is up before the answer, and its absence afterwards
      // shows that it was closed.
      await act(async () => vi.advanceTimersByTime(600));
      await system.answer(status);
      expect(await asked).toBe(false);
      expect(screen.queryByText('相册权限说明')).toBeNull();
      expect(screen.getByText('提示')).toBeTruthy();
      expect(screen.getByText('为实现实时保存图片的功能，本应用需要调取相册权限')).toBeTruthy();
      expect(screen.getByRole('button', { name: '去设置' })).toBeTruthy();
      expect(screen.getByRole('button', { name: '取消' })).toBeTruthy();
      // The marker is written on a refusal too, which sends the next request down the path without
      // a system prompt.
      expect(store.contains('permission_photo')).toBe(true);
    },
  );

  it('leaves the key unasked and refuses when the platform fails', async () => {
    await setUp();
    vi.spyOn(log, 'warn').mockImplementation(() => {});
    system.request.mockRejectedValueOnce(new Error('no activity'));
    expect(await logic.requestPermission('permission_photo')).toBe(false);
    // Without a marker the next request counts as a first one again and may still open the prompt.
    expect(store.contains('permission_photo')).toBe(false);
    expect(dialogs()).toHaveLength(0);
  });
});

describe('after the first request', () => {
  it('never prompts again: a refusal shows the dialog at once, and 去设置 opens the settings', async () => {
    // The stored marker alone makes this a later request; the outcome then comes from check, which
    // reports current.
    await setUp(34, { permission_photo: true });
    system.current = 'denied';
    expect(await logic.requestPhoto()).toBe(false);
    expect(system.request).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '去设置' }));
    expect(system.openAppSettings).toHaveBeenCalledOnce();
    expect(dialogs()).toHaveLength(0);
  });

  it('honours a grant made in the settings, silently', async () => {
    await setUp(34, { permission_photo: true });
    // The marker records only that the question was asked, not the answer, so a grant made later
    // takes effect at the next request.
    system.current = 'granted';
    expect(await logic.requestPhoto()).toBe(true);
    expect(system.request).not.toHaveBeenCalled();
    expect(dialogs()).toHaveLength(0);
  });

  it.each(['去设置', '取消', 'back'])(
    'shows one settings dialog at a time, and again once closed by %s',
    async (how) => {
      await setUp(34, { permission_photo: true });
      system.current = 'limited';
      await logic.requestPhoto();
      // The second refusal finds the dialog already open and must not stack another on top.
      await logic.requestPhoto();
      expect(dialogs()).toHaveLength(1);
      await act(async () => {
        // Going back bypasses both buttons, so the flag has to be cleared by the closing itself
        // and not by a button handler.
        if (how === 'back') pageStack.back();
        else fireEvent.click(screen.getByRole('button', { name: how }));
      });
      expect([dialogs().length, logic.isShowingFailDialog]).toEqual([0, false]);
      // If isShowingFailDialog stayed true after any of the three ways out, this request would be
      // refused without a dialog.
      await act(() => logic.requestPhoto());
      expect(dialogs()).toHaveLength(1);
    },
  );

  it('keeps the settings dialog on an outside tap', async () => {
    await setUp(34, { permission_photo: true });
    system.current = 'denied';
    await act(() => logic.requestPhoto());
    // The mask is the area around the dialog. If it were not found, the click would throw, so the
    // test cannot pass without having tapped it.
    fireEvent.click(document.querySelector('.adm-mask')!);
    expect(screen.getByText('提示')).toBeTruthy();
  });
});
