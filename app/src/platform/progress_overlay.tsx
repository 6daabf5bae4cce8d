import { autorun, makeAutoObservable } from 'mobx';
import { useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { Spinner } from './spinner';

/** The touch-blocking progress overlay: a spinner, no text, the page beneath not dimmed. */
class ProgressOverlayState {
  visible = false;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  show(): void {
    this.visible = true;
  }

  /** Several failure paths dismiss twice; a hidden overlay stays hidden. */
  dismiss(): void {
    this.visible = false;
  }
}

export const progressOverlay = new ProgressOverlayState();

function overlayElement(): HTMLDivElement {
  const overlay = document.createElement('div');
  overlay.className = 'progress-overlay';
  overlay.dataset.testid = 'progress-overlay';
  overlay.addEventListener('pointerdown', (event) => event.stopPropagation());
  return overlay;
}

/**
 * Drawn once; showing and hiding only attach and detach it. The launch shows it around its
 * first request, and a render there would hold that request and the next one back.
 */
export function ProgressOverlayLayer() {
  const host = useRef<HTMLDivElement>(null);
  const [overlay] = useState(overlayElement);
  useLayoutEffect(
    () =>
      autorun(() => {
        if (progressOverlay.visible) host.current!.append(overlay);
        else overlay.remove();
      }),
    [overlay],
  );
  return (
    <div ref={host} className="progress-overlay-host">
      {createPortal(
        <div className="progress-box">
          <Spinner color="white" size="36px" />
        </div>,
        overlay,
      )}
    </div>
  );
}
