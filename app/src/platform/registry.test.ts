/*
 * Checks when the registry calls a controller's lifecycle methods and when a lookup by class
 * succeeds. A probe records the calls in order, and faked frames let each test decide when the
 * ready step may run.
 */
import { describe, expect, it, vi } from 'vitest';
import { registry, type Lifecycle } from './registry';

class Probe implements Lifecycle {
  calls: string[] = [];
  onInit() {
    this.calls.push('init');
  }
  onReady() {
    this.calls.push('ready');
  }
  onClose() {
    this.calls.push('close');
  }
}

describe('registry', () => {
  it('initialises at once, is ready after the next frame and closes with its page', async () => {
    // Must precede `put`, which schedules the ready call at once; a frame requested earlier would
    // escape the fake clock.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout'] });
    const probe = registry.put(new Probe(), 3);
    expect(probe.calls).toEqual(['init']);
    vi.advanceTimersToNextFrame();
    expect(probe.calls).toEqual(['init', 'ready']);
    // Page 4 owns nothing here, so page 3's probe must survive.
    registry.releaseOwner(4);
    expect(registry.find(Probe)).toBe(probe);
    registry.releaseOwner(3);
    expect(probe.calls).toEqual(['init', 'ready', 'close']);
    expect(() => registry.find(Probe)).toThrow('Probe is not registered');
    vi.useRealTimers();
  });

  it('never tells a controller that went before its first frame that it is ready', () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame'] });
    const probe = registry.put(new Probe(), 1);
    registry.releaseOwner(1);
    // The scheduled callback still runs, but finds no entry holding this probe and skips
    // `onReady`.
    vi.advanceTimersToNextFrame();
    expect(probe.calls).toEqual(['init', 'close']);
    vi.useRealTimers();
  });

  it('registers an asynchronous controller only once it is created', async () => {
    let finish!: (probe: Probe) => void;
    // `putAsync` calls `create` synchronously, so `finish` is assigned before the next line runs.
    const pending = registry.putAsync(() => new Promise<Probe>((resolve) => (finish = resolve)));
    expect(registry.isRegistered(Probe)).toBe(false);
    finish(new Probe());
    await pending;
    expect(registry.isRegistered(Probe)).toBe(true);
  });
});
