import { makeAutoObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { createContext, isValidElement, useContext, useEffect, type ReactNode } from 'react';
import { lazyComponent, type PreloadableComponent } from './lazy_component';
import { LoadBoundary } from './load_boundary';
import type { DialogPosition } from './overlay_widgets';
import { registry } from './registry';

export interface DialogOptions {
  /** Whether a tap outside or the back key closes it. */
  dismissible?: boolean;
  position?: DialogPosition;
}

/** Answers true when it handled the back key itself. */
export type BackHandler = () => boolean;

interface Entry {
  id: number;
  node: ReactNode;
  dialog?: Required<DialogOptions>;
  backHandler?: BackHandler;
  closed: () => void;
}

/** Pages and dialogs on one stack; everything below the top stays mounted. */
class PageStack {
  entries: Entry[] = [];
  private nextId = 1;

  constructor() {
    makeAutoObservable<PageStack, 'nextId'>(
      this,
      { entries: observable.shallow, nextId: false },
      { autoBind: true },
    );
  }

  /** Resolves when the page leaves the stack. */
  push(node: ReactNode): Promise<void> {
    return this.add(node);
  }

  showDialog(
    node: ReactNode,
    { dismissible = true, position = 'center' }: DialogOptions = {},
  ): Promise<void> {
    // The popup's code and the dialog's own load side by side, not one after the other.
    void preloadDialogs();
    if (isValidElement(node)) void (node.type as Partial<PreloadableComponent<object>>).preload?.();
    return this.add(node, { dismissible, position });
  }

  /** Replaces every page and dialog with this page. */
  offAll(node: ReactNode): Promise<void> {
    const removed = this.entries;
    const done = this.add(node);
    this.entries = this.entries.slice(removed.length);
    removed.forEach(this.release);
    return done;
  }

  /** Closes the topmost page or dialog. */
  pop(): void {
    const top = this.entries.at(-1);
    if (top) this.remove(top.id);
  }

  remove(id: number): void {
    const entry = this.entries.find((e) => e.id === id);
    if (!entry) return;
    this.entries = this.entries.filter((e) => e !== entry);
    this.release(entry);
  }

  /**
   * The back key: the top entry's handler decides (a dialog that ignores outside taps may
   * still close on back), else it closes if it may; the last page stays. Answers false when
   * nothing took the key (a page alone on the stack), so the platform may leave the app.
   */
  back(): boolean {
    const top = this.entries.at(-1);
    if (!top) return false;
    if (top.backHandler?.()) return true;
    if (top.dialog) {
      if (top.dialog.dismissible) this.remove(top.id);
      return true;
    }
    if (this.entries.length === 1) return false;
    this.remove(top.id);
    return true;
  }

  setBackHandler(id: number, handler: BackHandler | undefined): void {
    const entry = this.entries.find((e) => e.id === id);
    if (entry) entry.backHandler = handler;
  }

  /** Tests start from an empty stack. */
  reset(): void {
    this.entries.forEach(this.release);
    this.entries = [];
  }

  private add(node: ReactNode, dialog?: Required<DialogOptions>): Promise<void> {
    return new Promise((closed) => {
      this.entries = [...this.entries, { id: this.nextId++, node, dialog, closed }];
    });
  }

  private release(entry: Entry): void {
    registry.releaseOwner(entry.id);
    entry.closed();
  }
}

export const pageStack = new PageStack();

const EntryContext = createContext<number | undefined>(undefined);

/** The id of the stack entry a component is drawn in; controllers it registers go with it. */
export const useEntryId = (): number | undefined => useContext(EntryContext);

/** Lets a page handle the back key while it is on top. */
export function useBackHandler(handler: BackHandler): void {
  const id = useEntryId();
  useEffect(() => {
    if (id === undefined) return;
    pageStack.setBackHandler(id, handler);
    return () => pageStack.setBackHandler(id, undefined);
  }, [id, handler]);
}

// The popup widgets (with the progress spinner) are not needed before the first screen: their
// code loads with the first dialog or once the main screen has shown, whichever comes first.
const DialogFrame = lazyComponent(() => import('./overlay_widgets').then((m) => m.DialogFrame));
/** Resolves once dialogs can draw without waiting for their code. */
export const preloadDialogs = (): Promise<void> => DialogFrame.preload();

function DialogEntry({ entry }: { entry: Entry & { dialog: Required<DialogOptions> } }) {
  const { dismissible, position } = entry.dialog;
  const onMaskClick = dismissible ? () => pageStack.remove(entry.id) : undefined;
  return (
    <DialogFrame position={position} onMaskClick={onMaskClick}>
      <LoadBoundary>{entry.node}</LoadBoundary>
    </DialogFrame>
  );
}

export const NavigatorView = observer(function NavigatorView() {
  const entries = pageStack.entries;
  const topPage = entries.findLastIndex((e) => !e.dialog);
  return (
    <>
      {entries.map((entry, index) => (
        <EntryContext.Provider key={entry.id} value={entry.id}>
          <div
            className={entry.dialog ? 'dialog-layer' : 'page'}
            style={{ visibility: index < topPage ? 'hidden' : undefined }}
            aria-hidden={index < topPage}
          >
            {/* A page or dialog that fails to load or draw takes nothing else down with it. */}
            <LoadBoundary>
              {entry.dialog ? (
                <DialogEntry entry={entry as Entry & { dialog: Required<DialogOptions> }} />
              ) : (
                entry.node
              )}
            </LoadBoundary>
          </div>
        </EntryContext.Provider>
      ))}
    </>
  );
});
