import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';

const TOAST_MS = 2000;

interface ToastContent {
  text: string;
  fontSize: number;
}

/** One toast at a time; a new one replaces the one showing. */
class ToastState {
  current: ToastContent | undefined = undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  show(text: string, fontSize: number): void {
    clearTimeout(this.timer);
    this.current = { text, fontSize };
    this.timer = setTimeout(this.hide, TOAST_MS);
  }

  hide(): void {
    this.current = undefined;
  }
}

export const toast = new ToastState();

/** Drawn above pages and dialogs; never takes touches. */
export const ToastLayer = observer(function ToastLayer() {
  const current = toast.current;
  if (!current) return null;
  return (
    <div className="toast-layer" role="status">
      <div className="toast-box" style={{ fontSize: current.fontSize }}>
        {current.text}
      </div>
    </div>
  );
});
