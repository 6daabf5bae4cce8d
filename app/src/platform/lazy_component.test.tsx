/*
 * Follows a page whose code fails a chosen number of times through the retries, the error button
 * and a later reopening. flakyPage counts the attempts, the real navigator draws the page, and
 * fake timers replace the waits. One round is four attempts: the first, and one after each of the
 * three delays.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lazyComponent, LOAD_RETRY_DELAYS_MS } from './lazy_component';
import { LOAD_FAILED } from './load_boundary';
import { pageStack, NavigatorView } from './navigator';

/**
 * 500 + 1000 + 2000 = 3500 ms, the time until the last attempt of a round.
 */
const ALL_RETRIES_MS = LOAD_RETRY_DELAYS_MS.reduce((sum, ms) => sum + ms, 0);

/** A page whose code fails to load the first `failures` times it is asked for. */
function flakyPage(failures: number) {
  const load = vi.fn(async () => {
    // The spy records a call before running its body, so the count includes this attempt: with one
    // failure the first call sees 1 <= 1 and throws, the second sees 2 and loads.
    if (load.mock.calls.length <= failures) throw new TypeError('Failed to fetch module');
    return function Loaded() {
      return <p>loaded page</p>;
    };
  });
  return { Page: lazyComponent(load), load };
}

/**
 * The async variant also lets promise callbacks run between timers; the chain of failed load, wait
 * and next load needs both.
 */
const elapse = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  vi.useFakeTimers();
  // The failures are expected here; the log and React's report of a caught error stay quiet.
  for (const level of ['debug', 'warn', 'error'] as const) {
    vi.spyOn(console, level).mockImplementation(() => {});
  }
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('a page whose code fails to load', () => {
  it.each([
    { failures: 1, after: LOAD_RETRY_DELAYS_MS[0] },
    { failures: LOAD_RETRY_DELAYS_MS.length, after: ALL_RETRIES_MS },
  ])('shows once a retry loads it ($failures failures)', async ({ failures, after }) => {
    const { Page, load } = flakyPage(failures);
    render(<NavigatorView />);
    act(() => void pageStack.push(<Page />));
    // One millisecond short of the retry nothing may show yet, which pins the delay exactly.
    await elapse(after - 1);
    expect(screen.queryByText('loaded page')).toBeNull();
    await elapse(1);
    expect(screen.getByText('loaded page')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(failures + 1);
  });

  it('offers a retry in its place and keeps the rest of the app', async () => {
    // Four failures use up the first round, so the button appears and the click's load, the fifth,
    // succeeds.
    const { Page, load } = flakyPage(LOAD_RETRY_DELAYS_MS.length + 1);
    render(<NavigatorView />);
    act(() => {
      void pageStack.push(<p>page below</p>);
      void pageStack.push(<Page />);
    });
    await elapse(ALL_RETRIES_MS);
    fireEvent.click(screen.getByRole('button', { name: LOAD_FAILED }));
    // No time has to pass: a new round begins with an attempt, not with a delay.
    await elapse(0);
    expect(screen.getByText('loaded page')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(LOAD_RETRY_DELAYS_MS.length + 2);
    act(() => pageStack.back());
    expect(screen.getByText('page below')).toBeTruthy();
  });

  it('keeps a dialog that fails to load on its stack entry, over the page', async () => {
    const { Page } = flakyPage(Infinity);
    render(<NavigatorView />);
    act(() => {
      void pageStack.push(<p>page below</p>);
      void pageStack.showDialog(<Page />, { dismissible: false });
    });
    await elapse(ALL_RETRIES_MS);
    expect(screen.getByRole('button', { name: LOAD_FAILED })).toBeTruthy();
    expect(screen.getByText('page below')).toBeTruthy();
  });

  it('is loaded anew when shown after a preload that failed with nothing waiting', async () => {
    const { Page, load } = flakyPage(LOAD_RETRY_DELAYS_MS.length + 1);
    // Nothing has drawn the page, so the failure is not kept, and the first draw starts a new load
    // instead of throwing.
    const preloaded = Page.preload();
    await vi.advanceTimersByTimeAsync(ALL_RETRIES_MS);
    await expect(preloaded).resolves.toBeUndefined();
    render(<NavigatorView />);
    act(() => void pageStack.push(<Page />));
    await elapse(0);
    expect(screen.getByText('loaded page')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(LOAD_RETRY_DELAYS_MS.length + 2);
  });

  it('loads anew when opened again after the page that failed was closed', async () => {
    const { Page } = flakyPage(LOAD_RETRY_DELAYS_MS.length + 1);
    render(<NavigatorView />);
    act(() => {
      void pageStack.push(<p>page below</p>);
      void pageStack.push(<Page />);
    });
    await elapse(ALL_RETRIES_MS);
    // The failure lives in the component's closure and would outlast the unmount, so closing
    // without pressing the button must clear it too.
    act(() => pageStack.back());
    act(() => void pageStack.push(<Page />));
    // Checked before the new load settles: the reopened page has to be waiting, not showing the
    // old failure.
    expect(screen.queryByRole('button', { name: LOAD_FAILED })).toBeNull();
    await elapse(0);
    expect(screen.getByText('loaded page')).toBeTruthy();
  });
});
