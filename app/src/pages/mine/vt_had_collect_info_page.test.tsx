/*
 * Checks the page's title, heading weight and text colour, then tests the exported list directly
 * for wording it must leave out and items it must name.
 */
import { render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import VtHadCollectInfoPage, { COLLECTED } from './vt_had_collect_info_page';

describe('VtHadCollectInfoPage', () => {
  it('shows its title, heading and list', () => {
    render(<VtHadCollectInfoPage />);
    expect(within(screen.getByRole('banner')).getByText('已收集个人信息清单')).toBeTruthy();
    expect(screen.getByText('近7天已收集用户以下清单').style.fontWeight).toBe('600');
    expect(screen.getByText(COLLECTED).style.color).toBe('rgb(51, 51, 51)');
  });

  // The app reads no app list, no storage, no network quality and keeps no operation log.
  it.each(['应用安装列表', '读取SD内容', '网络质量数据', '操作日志', '登陆'])(
    'claims nothing the app does not do: no "%s"',
    (claim) => expect(COLLECTED).not.toContain(claim),
  );

  // "登录IP地址" does not clash with the barred "登陆" above, as the second characters differ.
  it.each(['手机号码', '设备标识符', '登录IP地址', '意见反馈内容', '服务日志信息'])(
    'lists "%s", as the privacy policy does',
    (item) => expect(COLLECTED).toContain(item),
  );
});
