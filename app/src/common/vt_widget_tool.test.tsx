/*
 * Exercises the shared widgets through the real pageStack and, where a page must show, a mounted
 * NavigatorView. The throttle tests settle their promises by hand, the text and button tests read
 * inline styles, and the header and dialog tests judge the outcome by `pageStack.entries`. That
 * stack is one shared object, so the counts of 1 hold only when a test starts with it empty.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { log } from '../platform/log';
import { pageStack, NavigatorView } from '../platform/navigator';
import { VTColors } from './vt_colors';
import { VTHeaderBar } from './vt_header_bar';
import { showIfDialog } from './vt_if_dialog';
import { VTWebType } from './vt_web_type';
import { VTWidgetTool } from './vt_widget_tool';

/**
 * Converts a #RRGGBB constant to the form the DOM gives back for an inline colour: #C1092A splits
 * into its three bytes as rgb(193, 9, 42).
 */
const rgb = (hex: string) => {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${n >> 16}, ${(n >> 8) & 255}, ${n & 255})`;
};

describe('throttle', () => {
  it('runs once while running, again once finished, and again after a failure', async () => {
    // Each call of `action` stores the settling function of its own promise here, so `finish`
    // refers to the latest run.
    let finish!: (ok: boolean) => void;
    const action = vi.fn(
      () =>
        new Promise<void>(
          (resolve, reject) => (finish = (ok) => (ok ? resolve() : reject(new Error('x')))),
        ),
    );
    const tap = VTWidgetTool.throttle(action);
    tap();
    tap();
    expect(action).toHaveBeenCalledTimes(1);
    // The async `act` lets the rejection reach throttle before the next tap, which would otherwise
    // still count as a repeat and be dropped.
    await act(async () => finish(false));
    tap();
    expect(action).toHaveBeenCalledTimes(2);
    await act(async () => finish(true));
    tap();
    expect(action).toHaveBeenCalledTimes(3);
  });

  it('leaves a trace of a failure in the debug log', async () => {
    const debug = vi.spyOn(log, 'debug').mockImplementation(() => {});
    const failure = new Error('submit failed');
    VTWidgetTool.throttle(() => Promise.reject(failure))();
    // An empty async `act` gives the rejection time to reach the handler that logs it; without it
    // the next line would look too early.
    await act(async () => {});
    expect(debug).toHaveBeenCalledWith(expect.any(String), failure);
    debug.mockRestore();
  });
});

describe('toolSpanText and toolCommitButton', () => {
  it('draws links red unless a colour is given, and opens the document over what shows', async () => {
    render(
      <>
        <NavigatorView />
        <p>
          {VTWidgetTool.toolSpanText('《用户协议》', { webFormType: VTWebType.terms })}
          {VTWidgetTool.toolSpanText('《隐私政策》', {
            webFormType: VTWebType.privacy,
            textColor: VTColors.darkBlue,
          })}
          {VTWidgetTool.toolSpanText('plain')}
        </p>
      </>,
    );
    expect(screen.getByText('《用户协议》').style.color).toBe(rgb(VTColors.red));
    expect(screen.getByText('《隐私政策》').style.color).toBe(rgb(VTColors.darkBlue));
    expect(screen.getByText('plain').style.color).toBe(rgb(VTColors.darkBlue));
    // With a page already on the stack, the tap must open the document above it. The awaited title
    // has no 《》, so the link text itself cannot match.
    act(() => void pageStack.push(<p>page</p>));
    fireEvent.click(screen.getByText('《隐私政策》'));
    expect(await screen.findByText('隐私政策')).toBeTruthy();
  });

  it('runs its action when not high, only looking different', () => {
    const action = vi.fn();
    render(<>{VTWidgetTool.toolCommitButton(action, '登录', 315, { isHigh: false })}</>);
    const button = screen.getByRole('button', { name: '登录' });
    expect(button.style.background).toBe(rgb(VTColors.paleBlue));
    expect(button.style.borderRadius).toBe('25px');
    fireEvent.click(button);
    expect(action).toHaveBeenCalledOnce();
  });
});

describe('VTHeaderBar', () => {
  it('leaves no back control without showBack and closes the top page with it', () => {
    const { rerender } = render(<VTHeaderBar title="版本信息" showBack={false} />);
    expect(screen.queryByRole('button')).toBeNull();
    act(() => {
      void pageStack.push(<p>a</p>);
      void pageStack.push(<p>b</p>);
    });
    // Now showBack is true and no onBack is given, so the click falls back to `pageStack.pop`: two
    // pages pushed, one left.
    rerender(<VTHeaderBar title="版本信息" showBack />);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(pageStack.entries).toHaveLength(1);
  });
});

describe('VTIfDialog', () => {
  const open = (onConfirm: () => void) =>
    act(() => {
      void pageStack.push(<p>page</p>);
      void showIfDialog({
        title: '退出登录',
        content: '您确定要退出当前账号吗？',
        confirmText: '退出',
        cancelText: '再考虑一下',
        onConfirm,
      });
    });

  it('closes and then confirms', async () => {
    render(<NavigatorView />);
    // Checking inside the callback captures the stack at the moment of confirming: only the page
    // is left, the dialog having gone first.
    const onConfirm = vi.fn(() => expect(pageStack.entries).toHaveLength(1));
    open(onConfirm);
    fireEvent.click(await screen.findByRole('button', { name: '退出' }));
    expect(onConfirm).toHaveBeenCalledOnce();
  });

  it.each(['back', 'cancel', 'outside'])('closes on %s without confirming', async (how) => {
    const { container } = render(<NavigatorView />);
    const onConfirm = vi.fn();
    open(onConfirm);
    const cancel = await screen.findByRole('button', { name: '再考虑一下' });
    if (how === 'back') act(() => pageStack.back());
    if (how === 'cancel') fireEvent.click(cancel);
    if (how === 'outside') fireEvent.click(container.querySelector('.adm-mask')!);
    expect(pageStack.entries).toHaveLength(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
