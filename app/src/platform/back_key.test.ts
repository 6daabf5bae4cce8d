/*
 * Exercises the back key wiring on a freshly imported navigator, once as a native app and once as
 * a browser page. The mocked App plugin captures the listener that gets registered, so a test
 * presses the key by calling it; for the browser, window events are dispatched instead. A flag
 * shared with the mocks picks the platform and must be set before the key is installed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const native = vi.hoisted(() => ({ on: false, backButton: undefined as (() => void) | undefined }));
const exit = vi.hoisted(() => vi.fn());

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native.on } }));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: (_event: string, listener: () => void) => {
      native.backButton = listener;
      return Promise.resolve({ remove: async () => {} });
    },
  },
}));
vi.mock('./system', () => ({ system: { exit } }));

/** A fresh navigator and back key, as at start-up, on the given stack. */
async function startWith(stack: ('page' | 'dialog' | 'fixed dialog')[]) {
  // The installed flag and the page stack are module state; without a reset a second case would
  // install nothing.
  vi.resetModules();
  const { pageStack } = await import('./navigator');
  const { installBackKey } = await import('./back_key');
  for (const kind of stack) {
    if (kind === 'page') void pageStack.push(kind);
    else void pageStack.showDialog(kind, { dismissible: kind === 'dialog' });
  }
  installBackKey();
  return pageStack;
}

const kinds = (pageStack: { entries: { node: unknown }[] }) => pageStack.entries.map((e) => e.node);

beforeEach(() => {
  exit.mockClear();
  native.backButton = undefined;
});

describe('the Android back key', () => {
  beforeEach(() => void (native.on = true));

  it.each([
    { stack: ['page'], left: ['page'], exits: true },
    { stack: ['page', 'page'], left: ['page'], exits: false },
    { stack: ['page', 'dialog'], left: ['page'], exits: false },
    { stack: ['page', 'fixed dialog'], left: ['page', 'fixed dialog'], exits: false },
  ] as const)('on $stack leaves $left (exits: $exits)', async ({ stack, left, exits }) => {
    const pageStack = await startWith([...stack]);
    // On the fixed dialog the press is swallowed: back() has to answer true without closing it, or
    // the app would exit.
    native.backButton!();
    expect(kinds(pageStack)).toEqual(left);
    expect(exit).toHaveBeenCalledTimes(exits ? 1 : 0);
  });

  it('lets a page that takes the key keep the app open', async () => {
    const pageStack = await startWith(['page']);
    // Answering true marks the press as handled, so even a page alone on the stack does not lead
    // to an exit.
    pageStack.setBackHandler(pageStack.entries[0]!.id, () => true);
    native.backButton!();
    expect(exit).not.toHaveBeenCalled();
  });
});

describe('the browser back', () => {
  beforeEach(() => void (native.on = false));

  it.each([
    ['Escape', () => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
    ['history back', () => window.dispatchEvent(new PopStateEvent('popstate'))],
  ])('%s on a page alone on the stack does nothing', async (_name, press) => {
    const pageStack = await startWith(['page']);
    press();
    // back() has nothing to close here, and unlike the native branch the browser branch ignores
    // its answer.
    expect(kinds(pageStack)).toEqual(['page']);
    expect(exit).not.toHaveBeenCalled();
  });
});
