/*
 * Exercises the address extraction on its own and then the contact dialog as it sits on the real
 * page stack. The clipboard is replaced by a spy, made anew for each test, so a test can read what
 * was copied or make the copy fail. The helper puts a configuration into the session first and
 * renders afterwards, because the dialog reads the address while it renders. The number of stack
 * entries then tells whether the dialog closed: one entry is the tab alone, two are the tab with
 * the dialog over it.
 */
import { runInAction } from 'mobx';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSession } from '../../testing/fake_session';
import { VTConfigModel } from '../../model/vt_config_model';
import { clipboard } from '../../platform/clipboard';
import { log } from '../../platform/log';
import { pageStack, NavigatorView } from '../../platform/navigator';
import { ToastLayer } from '../../platform/toast';
import { extractSingleEmail, VTContactUsDialog } from './vt_contact_us_dialog';

let session: Awaited<ReturnType<typeof startSession>>;
let write: ReturnType<typeof vi.fn<(text: string) => Promise<void>>>;

beforeEach(async () => {
  session = await startSession();
  write = vi.fn(async () => undefined);
  vi.spyOn(clipboard, 'writeText').mockImplementation(write);
});

afterEach(() => vi.restoreAllMocks());

/**
 * The caller's members are spread last, so they add to or override the default title. Passing an
 * empty object leaves the configuration without any complaintContent.
 */
function showDialog(configVo: Record<string, unknown>) {
  runInAction(() => {
    session.user.configModel = VTConfigModel.fromJson({
      configVo: { complaintTitle: 't', ...configVo },
    });
  });
  render(
    <>
      <NavigatorView />
      <ToastLayer />
    </>,
  );
  // The tab goes in first, so that one entry is left on the stack once the dialog is gone.
  act(() => {
    void pageStack.push(<p>tab</p>);
    void pageStack.showDialog(<VTContactUsDialog />, { position: 'bottom' });
  });
}

describe('extractSingleEmail', () => {
  it.each([
    ['客服邮箱：kefu@tavoro.cn，欢迎来信', 'kefu@tavoro.cn'],
    ['a.b+c_d%e-f@mail.example.com', 'a.b+c_d%e-f@mail.example.com'],
    ['first@a.cn second@b.cn', 'first@a.cn'],
    ['one@letter.c', ''],
    ['two@letters.co', 'two@letters.co'],
    ['没有地址', ''],
    ['', ''],
  ])('finds in %j the address %j', (text, address) => {
    expect(extractSingleEmail(text)).toBe(address);
  });
});

describe('VTContactUsDialog', () => {
  it('shows and copies only the first address, then closes with "复制成功"', async () => {
    showDialog({ complaintContent: '请发邮件到 kefu@tavoro.cn 或 b@tavoro.cn' });
    expect(screen.getByText('邮箱：kefu@tavoro.cn')).toBeTruthy();
    expect(
      screen.getByText(
        '如果你在使用中，遇到任何问题欢迎随时给我们发邮件。客服上班时间10:00-19:00，周末及节假日回复不及时，请您谅解。',
      ),
    ).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '复制邮箱' }));
    expect(await screen.findByText('复制成功')).toBeTruthy();
    expect(write).toHaveBeenCalledWith('kefu@tavoro.cn');
    expect(pageStack.entries).toHaveLength(1);
  });

  // An address that cannot be found and a member that cannot be read both end as the empty text,
  // which is then what gets copied.
  it.each([
    ['without an address', { complaintContent: '请联系客服' }],
    ['without the member at all', {}],
  ])('%s shows "邮箱：" alone and still copies', async (_name, configVo) => {
    showDialog(configVo);
    expect(screen.getByText(/^邮箱：/).textContent).toBe('邮箱：');
    fireEvent.click(screen.getByRole('button', { name: '复制邮箱' }));
    expect(await screen.findByText('复制成功')).toBeTruthy();
    expect(write).toHaveBeenCalledWith('');
  });

  it('closes on "取消" without copying', () => {
    showDialog({ complaintContent: 'kefu@tavoro.cn' });
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(pageStack.entries).toHaveLength(1);
    expect(write).not.toHaveBeenCalled();
  });

  it('says when the clipboard refuses, and keeps the address showing', async () => {
    vi.spyOn(log, 'warn').mockImplementation(() => undefined);
    // This replaces the resolving implementation from the set-up, so the dialog goes through its
    // catch branch.
    write.mockRejectedValue(new Error('Clipboard API not available in this browser'));
    showDialog({ complaintContent: 'kefu@tavoro.cn' });
    fireEvent.click(screen.getByRole('button', { name: '复制邮箱' }));
    expect(await screen.findByText('复制失败')).toBeTruthy();
    expect(screen.queryByText('复制成功')).toBeNull();
    expect(pageStack.entries).toHaveLength(2);
  });
});
