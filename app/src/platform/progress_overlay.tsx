import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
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

export const ProgressOverlayLayer = observer(function ProgressOverlayLayer() {
  if (!progressOverlay.visible) return null;
  return (
    <div
      className="progress-overlay"
      data-testid="progress-overlay"
      onPointerDownCapture={(e) => e.stopPropagation()}
    >
      <div className="progress-box">
        <Spinner color="white" size="36px" />
      </div>
    </div>
  );
});
