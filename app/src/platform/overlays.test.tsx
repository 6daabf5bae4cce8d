/*
 * Checks the two layers drawn over the pages: the timed toast and the progress overlay that blocks
 * input. Each is rendered alone and driven through the same functions the app calls, inside act so
 * the layer redraws before it is examined.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { showServiceMessage, showText } from '../control/vt_toast';
import { progressOverlay, ProgressOverlayLayer } from './progress_overlay';
import { ToastLayer } from './toast';

describe('toast', () => {
  it('shows for 2 seconds, and a new toast replaces the old one', () => {
    vi.useFakeTimers();
    render(<ToastLayer />);
    act(() => showText('网络错误'));
    expect(screen.getByRole('status').textContent).toBe('网络错误');
    act(() => vi.advanceTimersByTime(1500));
    // The second toast appears at 1500 ms. Had the first one's timer survived, it would clear the
    // screen 500 ms later, well before the 1999 ms check.
    act(() => showServiceMessage('验证码错误'));
    expect(screen.getByText('验证码错误').style.fontSize).toBe('17px');
    act(() => vi.advanceTimersByTime(1999));
    expect(screen.queryByRole('status')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByRole('status')).toBeNull();
    vi.useRealTimers();
  });
});

describe('progress overlay', () => {
  it('blocks taps beneath it, and dismissing twice is harmless', () => {
    const tapped = vi.fn();
    // The overlay sits inside the listening div, so the press would bubble to it unless the
    // overlay stops it.
    render(
      <div onPointerDown={tapped}>
        <button type="button">below</button>
        <ProgressOverlayLayer />
      </div>,
    );
    act(() => progressOverlay.show());
    fireEvent.pointerDown(screen.getByTestId('progress-overlay'));
    expect(tapped).not.toHaveBeenCalled();
    act(() => {
      progressOverlay.dismiss();
      progressOverlay.dismiss();
    });
    expect(screen.queryByTestId('progress-overlay')).toBeNull();
  });
});
