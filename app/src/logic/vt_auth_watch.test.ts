/*
 * Drives the sign-in watch with fake timers and a hand-operated app state, checking when its
 * silence callback fires and when it must not. The listener set is exposed as well, so the tests
 * can tell that a finished or stopped watch has unsubscribed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppStateFacility } from '../platform/app_state';
import { AUTH_FOREGROUND_TIMEOUT_MS, AUTH_RETURN_GRACE_MS, VTAuthWatch } from './vt_auth_watch';

function fakeAppState() {
  const listeners = new Set<(isActive: boolean) => void>();
  const facility: AppStateFacility = {
    onActiveChange: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return { facility, set: (isActive: boolean) => listeners.forEach((l) => l(isActive)), listeners };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('VTAuthWatch', () => {
  it('ends an attempt that never left the app after the foreground time-out', () => {
    const state = fakeAppState();
    const onSilence = vi.fn();
    new VTAuthWatch(state.facility).start(onSilence);
    // One millisecond short of the limit, 14999 of 15000, then the last one, which pins the exact
    // moment.
    vi.advanceTimersByTime(AUTH_FOREGROUND_TIMEOUT_MS - 1);
    expect(onSilence).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onSilence).toHaveBeenCalledOnce();
    expect(state.listeners.size).toBe(0);
  });

  it('waits as long as the user stays in the other app, then a short grace after the return', () => {
    const state = fakeAppState();
    const onSilence = vi.fn();
    new VTAuthWatch(state.facility).start(onSilence);
    state.set(false);
    // Ten minutes is far beyond the 15 s limit; nothing fires because leaving the app cleared the
    // timer.
    vi.advanceTimersByTime(10 * 60 * 1000);
    expect(onSilence).not.toHaveBeenCalled();
    state.set(true);
    // The user leaves again 1 ms before the grace ends. The next return starts a full 3000 ms, not
    // the 1 ms that was left.
    vi.advanceTimersByTime(AUTH_RETURN_GRACE_MS - 1);
    state.set(false);
    vi.advanceTimersByTime(60 * 1000);
    state.set(true);
    vi.advanceTimersByTime(AUTH_RETURN_GRACE_MS);
    expect(onSilence).toHaveBeenCalledOnce();
  });

  it('never fires once stopped, and a restart forgets the attempt before', () => {
    const state = fakeAppState();
    const first = vi.fn();
    const second = vi.fn();
    const watch = new VTAuthWatch(state.facility);
    watch.start(first);
    // Starting again stops the first attempt, which drops its callback and its listener before the
    // new ones are set.
    watch.start(second);
    state.set(false);
    state.set(true);
    watch.stop();
    vi.advanceTimersByTime(AUTH_FOREGROUND_TIMEOUT_MS * 2);
    expect(first).not.toHaveBeenCalled();
    expect(second).not.toHaveBeenCalled();
    expect(state.listeners.size).toBe(0);
  });
});
