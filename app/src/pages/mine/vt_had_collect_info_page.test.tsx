import { render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import VtHadCollectInfoPage from './vt_had_collect_info_page';

describe('VtHadCollectInfoPage', () => {
  it('shows its title, heading and list', () => {
    render(<VtHadCollectInfoPage />);
    expect(within(screen.getByRole('banner')).getByText('已收集个人信息清单')).toBeTruthy();
    expect(screen.getByText('近7天已收集用户以下清单').style.fontWeight).toBe('600');
    expect(
      screen.getByText(
        '设备信息（包括应用安装列表、Android ID）、设备型号、操作系统、读取SD内容、唯一设备标识符、登陆IP地址、本app版本号、接入网络的方式、类型和状态、网络质量数据、操作日志、服务日志信息',
      ).style.color,
    ).toBe('rgb(51, 51, 51)');
  });
});
