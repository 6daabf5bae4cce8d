/*
 * Runs the splash page on fake timers and checks when it hands over: by itself after five seconds,
 * or earlier through the skip button once that is allowed. Each test installs its own manager
 * before rendering, because the page reads the shared instance, and watches the onNext callback.
 */
import { runInAction } from 'mobx';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import VTAimLaunchPage from './vt_aim_launch_page';
import { VTAimManager } from './vt_aim_manager';
import { VTAimModel } from './vt_aim_model';

/**
 * Wrapped in act so that state changes made by the timer are rendered before the next check.
 */
const tick = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
const skip = () => screen.getByRole('button');

/**
 * The default campaign carries no page content, which covers the case without an image.
 */
function show(campaign: Record<string, unknown> = { switchVo: { hasLaunchPage: true } }) {
  const manager = new VTAimManager();
  runInAction(() => (manager.aimModel = VTAimModel.fromJson(campaign)));
  vi.spyOn(manager, 'goExternalWeb').mockImplementation(() => {});
  VTAimManager.reset(manager);
  const onNext = vi.fn();
  const view = render(<VTAimLaunchPage onNext={onNext} />);
  return { manager, onNext, view };
}

// Must run before the page renders, or its interval would be created on the real clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  VTAimManager.reset();
});

describe('VTAimLaunchPage', () => {
  it('counts 5 to 1 a second apart and ends by itself after 5 seconds', () => {
    const { onNext } = show();
    // The first text is taken before any tick, so the loop adds only the four that follow.
    const seen = [skip().textContent];
    for (let second = 1; second < 5; second++) {
      tick(1000);
      seen.push(skip().textContent);
    }
    expect(seen).toEqual(['跳过5', '跳过4', '跳过3', '跳过2', '跳过1']);
    expect(onNext).not.toHaveBeenCalled();
    tick(1000);
    expect(onNext).toHaveBeenCalledOnce();
    // More time after the end must not call onNext again.
    tick(5000);
    expect(onNext).toHaveBeenCalledOnce();
  });

  // Covers both sides of the limit: at 2999 ms the count is still 3 and the tap is ignored; at
  // 3000 ms it is 2 and the tap ends the page.
  it.each([
    [0, false],
    [1000, false],
    [2999, false],
    [3000, true],
    [3500, true],
  ])('a skip tap at %i ms ends the page: %s', (at, ends) => {
    const { onNext } = show();
    tick(at);
    fireEvent.click(skip());
    expect(onNext).toHaveBeenCalledTimes(ends ? 1 : 0);
    // Whether the tap counted or not, the page ends exactly once in total.
    tick(10000);
    expect(onNext).toHaveBeenCalledOnce();
  });

  it('opens the image target and keeps counting', () => {
    const { manager, onNext, view } = show({
      switchVo: { hasLaunchPage: true },
      resourceVo: {
        launchPageVo: {
          imageUrl: 'https://img.example/a.png',
          targetUrl: 'https://e.x',
          targetType: 3,
        },
      },
    });
    const image = view.container.querySelector('img')!;
    // The image is in the document from the start but stays hidden until its load event.
    expect(image.style.visibility).toBe('hidden');
    fireEvent.load(image);
    expect(image.style.visibility).toBe('visible');
    fireEvent.click(image);
    expect(manager.goExternalWeb).toHaveBeenCalledWith(3, 'https://e.x');
    tick(5000);
    expect(onNext).toHaveBeenCalledOnce();
  });

  it('shows no image without content, and stops counting when it goes', () => {
    const { onNext, view } = show();
    expect(view.container.querySelector('img')).toBeNull();
    // Unmounting has to clear the interval; otherwise onNext would fire for a page that is gone.
    view.unmount();
    tick(10000);
    expect(onNext).not.toHaveBeenCalled();
  });

  it('draws the skip button as the campaign screen asks', () => {
    show();
    const style = skip().style;
    expect([style.padding, style.borderRadius, style.fontSize]).toEqual([
      'calc(var(--du) * 5) calc(var(--du) * 16)',
      'calc(var(--du) * 15)',
      'calc(var(--du) * 14)',
    ]);
    expect(style.right).toBe('calc(var(--du) * 15)');
  });
});
