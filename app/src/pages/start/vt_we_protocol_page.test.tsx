import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { VTWebType } from '../../common/vt_web_type';
import VTWeProtocolPage, { initTitleURL } from './vt_we_protocol_page';

describe('VTWeProtocolPage', () => {
  it.each([
    [VTWebType.terms, '用户协议', 'user-agreement'],
    [VTWebType.privacy, '隐私政策', 'privacy-policy'],
    [VTWebType.info, '个人信息清单', 'personal-information'],
    [VTWebType.third, '第三方信息共享清单及SDK目录', 'third-party-sharing'],
    [VTWebType.child, '儿童隐私政策', 'children-privacy'],
  ])('shows %s as "%s" from its own address', (type, title, name) => {
    const { docTitle, docUrl } = initTitleURL(type);
    expect(docTitle).toBe(title);
    expect(new URL(docUrl).pathname).toBe(`/account/tavoro/${name}.html`);
    render(<VTWeProtocolPage type={type} />);
    expect(screen.getByText(title)).toBeTruthy();
    const frame = screen.getByTitle(title);
    expect(frame.getAttribute('src')).toBe(docUrl);
    // Scripts run, but in an origin of their own: the document cannot reach the app.
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts');
  });
});
