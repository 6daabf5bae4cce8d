/*
 * Drives the shared pageStack through a rendered NavigatorView and checks what stays mounted, what
 * closes and who gets the back key. Stack changes run inside act, so the observing view has
 * redrawn before the next assertion. Promises from push and showDialog are mostly discarded with
 * void, because they settle only when their entry leaves the stack and awaiting one here would
 * hang the test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { pageStack, NavigatorView, useBackHandler } from './navigator';
import { registry } from './registry';
import { usePageController } from './use_page_controller';

/**
 * The count lives in component state, so a remount would show 0 again; "first 1" therefore proves
 * the page was kept.
 */
function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {name} {count}
    </button>
  );
}

class PageLogic {
  onClose = vi.fn();
}

function OwningPage() {
  usePageController(PageLogic, () => new PageLogic());
  return <p>owner</p>;
}

const show = () => render(<NavigatorView />);

describe('navigator', () => {
  it('keeps pages below the top mounted, with their state', async () => {
    show();
    act(() => void pageStack.push(<Counter name="first" />));
    fireEvent.click(await screen.findByText('first 0'));
    act(() => void pageStack.push(<Counter name="second" />));
    expect(screen.getByText('first 1').closest('.page')).toHaveProperty(
      'style.visibility',
      'hidden',
    );
    // With two pages the top page index is 1, so index 0 is hidden; after back it is 0, and 0 < 0
    // leaves the visibility unset.
    act(() => pageStack.back());
    expect(screen.getByText('first 1').closest('.page')).toHaveProperty('style.visibility', '');
  });

  it('leaves exactly one page after offAll, and back cannot return', async () => {
    show();
    act(() => {
      void pageStack.push(<p>a</p>);
      void pageStack.push(<p>b</p>);
      // Even a dialog that refuses dismissal goes: offAll cuts off the three earlier entries
      // without asking them.
      void pageStack.showDialog(<p>d</p>, { dismissible: false });
      void pageStack.offAll(<p>only</p>);
    });
    expect(pageStack.entries).toHaveLength(1);
    act(() => pageStack.back());
    expect(await screen.findByText('only')).toBeTruthy();
    expect(screen.queryByText('a')).toBeNull();
  });

  it.each([
    [true, 0],
    [false, 1],
  ])(
    'closes a dialog on back or outside tap only when dismissible (%s)',
    async (dismissible, left) => {
      const { container } = show();
      act(() => {
        void pageStack.push(<p>page</p>);
        void pageStack.showDialog(<p>dialog</p>, { dismissible, position: 'bottom' });
      });
      act(() => pageStack.back());
      expect(pageStack.entries.filter((e) => e.dialog)).toHaveLength(left);
      // The dismissible dialog is already gone after back, so only the other one still has a mask
      // to tap.
      if (!dismissible) {
        fireEvent.click(container.querySelector('.adm-mask')!);
        expect(screen.getByText('dialog')).toBeTruthy();
      }
    },
  );

  it('lets the top page handle the back key', () => {
    // Created outside the component to keep one identity, so redraws do not make useBackHandler
    // register it again. Returning true ends back() before it removes anything.
    const handled = vi.fn(() => true);
    function Guarded() {
      useBackHandler(handled);
      return <p>guarded</p>;
    }
    show();
    act(() => {
      void pageStack.push(<p>below</p>);
      void pageStack.push(<Guarded />);
    });
    act(() => pageStack.back());
    expect(handled).toHaveBeenCalledOnce();
    expect(pageStack.entries).toHaveLength(2);
  });

  it('drops the controllers a page registered when the page goes, and resolves its push', async () => {
    show();
    let closed = false;
    act(() => {
      void pageStack.push(<p>root</p>);
      void pageStack.push(<OwningPage />).then(() => (closed = true));
    });
    await screen.findByText('owner');
    // Looked up before the pop, since the registry no longer holds it afterwards.
    const logic = registry.find(PageLogic);
    act(() => pageStack.pop());
    // The pop resolves the push promise, but its then callback runs as a microtask; this await
    // lets it run first.
    await Promise.resolve();
    expect(closed).toBe(true);
    expect(logic.onClose).toHaveBeenCalledOnce();
    expect(registry.isRegistered(PageLogic)).toBe(false);
  });
});
