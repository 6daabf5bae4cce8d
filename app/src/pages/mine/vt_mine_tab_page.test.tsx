/*
 * Renders the tab on the real page stack and checks its rows, its filing line and where each row
 * leads. Rows are addressed by their position across both sections, 0 to 9, which is the same
 * number the page uses to choose an action. Session values are set before the page is rendered,
 * because it reads them while it is built. The length of the stack shows whether a tap opened
 * something above the tab or left it alone.
 */
import { runInAction } from 'mobx';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSession } from '../../testing/fake_session';
import { VTConfigModel } from '../../model/vt_config_model';
import { methodChannel } from '../../platform/method_channel';
import { pageStack, NavigatorView } from '../../platform/navigator';
import VTMineTabPage from './vt_mine_tab_page';

let session: Awaited<ReturnType<typeof startSession>>;

beforeEach(async () => {
  session = await startSession();
});

afterEach(() => vi.restoreAllMocks());

/**
 * Gives the two complaint members default values, so that a case needs to name only the member it
 * is about.
 */
const configWith = (configVo: Record<string, unknown>) =>
  VTConfigModel.fromJson({ configVo: { complaintContent: 'c', complaintTitle: 't', ...configVo } });

function showTab() {
  render(<NavigatorView />);
  act(() => void pageStack.push(<VTMineTabPage />));
}

/**
 * Filters by class, because other elements with the button role may be on screen. The result
 * follows document order, so an index here equals the index passed to the click handler.
 */
const entries = () =>
  screen.getAllByRole('button').filter((e) => e.classList.contains('mine-entry'));

describe('VTMineTabPage', () => {
  it('lists the ten entries under their sections, the version with its text instead of an icon', async () => {
    // Must come before the tab is shown: the page builds its entry lists once, on the first
    // render, and keeps them.
    session.user.appInfoModel.versionName = '1.2.0';
    showTab();
    const rows = entries();
    expect(rows.map((row) => row.textContent)).toEqual([
      '联系我们',
      '意见反馈',
      '用户协议',
      '隐私政策',
      '已收集个人信息清单',
      '个人信息清单',
      '第三方信息共享清单及SDK目录',
      '儿童隐私政策',
      '系统权限管理',
      '版本信息V1.2.0',
    ]);
    // The version row has no image, so the optional chaining yields undefined for it.
    expect(rows.map((row) => row.querySelector('img')?.getAttribute('src'))).toEqual([
      expect.stringMatching(/asset\/vt_mine_contact_icon\.png$/),
      expect.stringMatching(/vt_mine_feedback_icon\.png$/),
      expect.stringMatching(/vt_mine_term_icon\.png$/),
      expect.stringMatching(/vt_mine_privacy_icon\.png$/),
      expect.stringMatching(/vt_mine_infolist_icon\.png$/),
      expect.stringMatching(/vt_mine_infolist_icon\.png$/),
      expect.stringMatching(/vt_mine_3rd_icon\.png$/),
      expect.stringMatching(/vt_mine_children_icon\.png$/),
      expect.stringMatching(/vt_mine_permission_icon\.png$/),
      undefined,
    ]);
    // The section titles are not rows, so their place is checked through all texts in document
    // order: the second title has to fall between the fifth and the sixth entry.
    const page = document.querySelector('.mine-tab')!;
    const order = [...page.querySelectorAll('.tool-text')].map((e) => e.textContent);
    expect(order.indexOf('联系与协议')).toBeLessThan(order.indexOf('联系我们'));
    expect(order.indexOf('已收集个人信息清单')).toBeLessThan(order.indexOf('权限与版本'));
    expect(order.indexOf('权限与版本')).toBeLessThan(order.indexOf('个人信息清单'));
  });

  // Each way of having no filing number, from a missing configuration to an empty string, must
  // leave the line out altogether rather than show its label alone.
  it.each<[string, VTConfigModel | undefined, string | null]>([
    ['no configuration', undefined, null],
    ['no configuration content', VTConfigModel.fromJson({}), null],
    ['no filing number', configWith({}), null],
    ['an empty filing number', configWith({ filingsContent: '' }), null],
    ['a filing number', configWith({ filingsContent: 'ABC-123' }), 'APP备案：ABC-123'],
  ])('with %s shows the filing line %s', (_name, config, line) => {
    runInAction(() => (session.user.configModel = config));
    showTab();
    expect(screen.queryByText(/^APP备案：/)?.textContent ?? null).toBe(line);
  });

  it.each([
    [2, '用户协议'],
    [3, '隐私政策'],
    [4, '已收集个人信息清单'],
    [5, '个人信息清单'],
    [6, '第三方信息共享清单及SDK目录'],
    [7, '儿童隐私政策'],
    [1, '意见反馈'],
    [9, '版本信息'],
  ])('entry %i pushes the page titled %s above the tab', async (index, title) => {
    showTab();
    fireEvent.click(entries()[index]!);
    // The search is limited to the header, because the tapped row carries the same title.
    const header = await screen.findByRole('banner');
    expect(within(header).getByText(title)).toBeTruthy();
    expect(pageStack.entries).toHaveLength(2);
    // The shared icon of entries 4 and 5 leads to two different pages.
    expect(!!document.querySelector('[data-page="VTWeProtocolPage"]')).toBe(
      index >= 2 && index !== 4 && index <= 7,
    );
  });

  it('opens the contact dialog over the tab', async () => {
    runInAction(
      () => (session.user.configModel = configWith({ complaintContent: '邮箱 kefu@tavoro.cn' })),
    );
    showTab();
    fireEvent.click(entries()[0]!);
    expect(await screen.findByText('邮箱：kefu@tavoro.cn')).toBeTruthy();
    expect(pageStack.entries.at(-1)?.dialog?.position).toBe('bottom');
  });

  it('asks the native side for the permission settings and stays on the tab', () => {
    // The spy has to return a promise, since the page attaches a catch handler to the result.
    const invoke = vi.spyOn(methodChannel, 'invokeMethod').mockResolvedValue(undefined);
    showTab();
    fireEvent.click(entries()[8]!);
    expect(invoke).toHaveBeenCalledWith('lumo_permission');
    expect(pageStack.entries).toHaveLength(1);
  });

  it('reads the filing number afresh when built again', () => {
    showTab();
    expect(screen.queryByText(/^APP备案：/)).toBeNull();
    // The configuration arrives while the tab is already mounted; replacing the whole stack then
    // builds a new tab, which reads the new value.
    runInAction(() => (session.user.configModel = configWith({ filingsContent: 'B-2' })));
    act(() => void pageStack.offAll(<VTMineTabPage />));
    expect(screen.getByText('APP备案：B-2')).toBeTruthy();
  });
});
