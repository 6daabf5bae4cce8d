/*
 * Checks that each kind of legal document gets its own title and address, and which source its
 * frame shows. The global fetch is replaced for each test, because the page requests the served
 * address to learn whether it can be loaded. A rejected request must lead to the app's own copy in
 * srcdoc, a fulfilled one must leave the frame on its src.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VTWebType } from '../../common/vt_web_type';
import { log } from '../../platform/log';
import VTWeProtocolPage, { initTitleURL } from './vt_we_protocol_page';

describe('VTWeProtocolPage', () => {
  // By default each request succeeds with an empty body, which the page takes as "the served
  // document can be loaded".
  const served = vi.fn(() => Promise.resolve(new Response('')));
  beforeEach(() => {
    // Forgets earlier calls but keeps the default answer, so the call count below covers one test
    // only.
    served.mockClear();
    vi.stubGlobal('fetch', served);
  });
  afterEach(() => vi.unstubAllGlobals());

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

  it('shows the copy that ships with the app when the served one cannot be loaded', async () => {
    vi.spyOn(log, 'debug').mockImplementation(() => {});
    // Two answers in the order the page asks: the request for the served address fails, then the
    // request for the app's copy succeeds. The copy needs a plain head tag, since the page inserts
    // the base element there.
    served
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValueOnce(
        new Response('<html><head></head><body>儿童隐私政策正文</body></html>'),
      );
    render(<VTWeProtocolPage type={VTWebType.child} />);
    const frame = screen.getByTitle('儿童隐私政策');
    await waitFor(() => expect(frame.getAttribute('srcdoc')).toContain('儿童隐私政策正文'));
    expect(served).toHaveBeenLastCalledWith(
      'http://localhost:3000/asset/account/tavoro/children-privacy.html',
    );
    // Its links and pictures resolve where the copy lies.
    expect(frame.getAttribute('srcdoc')).toContain(
      '<base href="http://localhost:3000/asset/account/tavoro/children-privacy.html" />',
    );
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts');
  });

  it('keeps the served document when it can be loaded', async () => {
    render(<VTWeProtocolPage type={VTWebType.terms} />);
    // Waiting for the request first shows that the page did ask before srcdoc is found absent.
    await waitFor(() => expect(served).toHaveBeenCalledOnce());
    expect(screen.getByTitle('用户协议').getAttribute('srcdoc')).toBeNull();
  });
});
