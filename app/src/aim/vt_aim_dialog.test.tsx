/*
 * Drives the advertising dialog inside the real page stack, with a campaign read from JSON and the
 * opening of web pages replaced by a spy. Each dialog test goes through one helper that prepares
 * the manager, renders the navigator and then puts the dialog over a plain page.
 */
import { runInAction } from 'mobx';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pageStack, NavigatorView } from '../platform/navigator';
import VTAimDialog, { updateDateText } from './vt_aim_dialog';
import { VTAimManager } from './vt_aim_manager';
import { VTAimModel } from './vt_aim_model';

const vipVo = {
  imageUrl: 'https://img.example/vip.png',
  content: '首尔自由行攻略',
  targetUrl: 'https://example.com/go',
  targetType: 4,
  btnContent: '立即查看',
  provider: '某旅行社',
  platform: '途游',
  updateTime: new Date(2023, 10, 7, 23, 30).getTime(),
  targetVos: [
    { targetName: '用户协议', targetUrl: 'https://example.com/t' },
    { targetName: '隐私政策', targetUrl: 'https://example.com/p' },
  ],
};

function open(vip: Record<string, unknown>) {
  const manager = new VTAimManager();
  runInAction(() => (manager.aimModel = VTAimModel.fromJson({ resourceVo: { vipVo: vip } })));
  vi.spyOn(manager, 'goExternalWeb').mockImplementation(() => {});
  // The dialog takes its manager from the shared instance while rendering, so this must come
  // before the dialog is shown.
  VTAimManager.reset(manager);
  render(<NavigatorView />);
  act(() => {
    void pageStack.push(<p>main</p>);
    void pageStack.showDialog(<VTAimDialog />, { dismissible: false, position: 'center' });
  });
  return manager;
}

afterEach(() => VTAimManager.reset());

describe('updateDateText', () => {
  it('writes the local calendar date, then "更新"', () => {
    // Month 10 is November, as Date counts months from 0. One second past local midnight would
    // fall on the previous day if the date were taken in UTC east of Greenwich.
    expect(updateDateText(new Date(2023, 10, 7, 0, 0, 1).getTime())).toBe('2023/11/07更新');
    // Time 0 is 1970/01/01 or 1969/12/31 depending on the machine's time zone, so the expected
    // text is worked out from local parts.
    const epoch = new Date(0);
    const expected = `${epoch.getFullYear()}/${String(epoch.getMonth() + 1).padStart(2, '0')}/${String(epoch.getDate()).padStart(2, '0')}更新`;
    expect(updateDateText(0)).toBe(expected);
  });
});

describe('VTAimDialog', () => {
  it('shows the content, opens each target and stays open', async () => {
    const manager = open(vipVo);
    fireEvent.click(await screen.findByRole('button', { name: '立即查看' }));
    fireEvent.click(screen.getByText('隐私政策'));
    // The button passes on the campaign's own type 4, while the links below always open as type 1.
    expect(vi.mocked(manager.goExternalWeb).mock.calls).toEqual([
      [4, 'https://example.com/go'],
      [1, 'https://example.com/p'],
    ]);
    expect(screen.getByText('服务方：某旅行社')).toBeTruthy();
    expect(screen.getByText('平台：途游')).toBeTruthy();
    expect(screen.getByText('2023/11/07更新')).toBeTruthy();
    expect(screen.getByText('首尔自由行攻略')).toBeTruthy();
    expect(document.querySelector('.aim-dialog-links')!.textContent).toBe('用户协议丨隐私政策');
    // The main page and the dialog: opening a target must not close it.
    expect(pageStack.entries).toHaveLength(2);
  });

  it('ignores the back key and closes with its icon', async () => {
    open({ targetVos: [] });
    const close = await screen.findByRole('button', { name: '关闭' });
    // The dialog was shown as not dismissible, so going back leaves both entries in place.
    act(() => pageStack.back());
    expect(pageStack.entries).toHaveLength(2);
    expect(document.querySelector('.aim-dialog-links')!.textContent).toBe('');
    fireEvent.click(close);
    expect(pageStack.entries).toHaveLength(1);
  });
});
