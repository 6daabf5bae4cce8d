/*
 * Checks on fake frames and timers that the task waits for the timer set inside the frame
 * callback, and that cancelling works at either stage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint } from './after_paint';

describe('afterNextPaint', () => {
  beforeEach(() =>
    vi.useFakeTimers({
      toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'],
    }),
  );
  afterEach(() => vi.useRealTimers());

  it('runs in a task after the next frame, not in the frame itself', () => {
    const task = vi.fn();
    afterNextPaint(task);
    // Requested after the helper's own callback, so it runs later in the same frame, when the
    // timer is set but has not fired.
    const inFrame = vi.fn(() => expect(task).not.toHaveBeenCalled());
    requestAnimationFrame(inFrame);
    vi.advanceTimersToNextFrame();
    expect(inFrame).toHaveBeenCalledOnce();
    vi.advanceTimersByTime(1);
    expect(task).toHaveBeenCalledOnce();
  });

  it.each([
    ['before the frame', (cancel: () => void) => cancel()],
    ['in the frame', (cancel: () => void) => requestAnimationFrame(cancel)],
  ])('never runs once cancelled %s', (_when, cancelling) => {
    const task = vi.fn();
    cancelling(afterNextPaint(task));
    vi.advanceTimersToNextFrame();
    vi.advanceTimersByTime(100);
    expect(task).not.toHaveBeenCalled();
  });
});
