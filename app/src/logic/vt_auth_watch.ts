import { appState as platformAppState, type AppStateFacility } from '../platform/app_state';

/** After coming back from WeChat or QQ, how long an answer may still take to arrive. */
export const AUTH_RETURN_GRACE_MS = 3000;
/** How long an attempt may wait in the foreground, as when the other app never opened. */
export const AUTH_FOREGROUND_TIMEOUT_MS = 15000;

/**
 * Ends a WeChat or QQ attempt whose SDK never answers, so the overlay never stays up. The
 * wait pauses while the user is in the other app and restarts, short, on the way back.
 */
export class VTAuthWatch {
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _stopListening: (() => void) | undefined;
  private _onSilence: (() => void) | undefined;

  constructor(private readonly appState: AppStateFacility = platformAppState) {}

  start(onSilence: () => void): void {
    this.stop();
    this._onSilence = onSilence;
    this._arm(AUTH_FOREGROUND_TIMEOUT_MS);
    this._stopListening = this.appState.onActiveChange((isActive) => {
      if (isActive) this._arm(AUTH_RETURN_GRACE_MS);
      else clearTimeout(this._timer);
    });
  }

  /** An answer came, or the attempt ended some other way. */
  stop(): void {
    clearTimeout(this._timer);
    this._stopListening?.();
    this._stopListening = undefined;
    this._onSilence = undefined;
  }

  private _arm(ms: number): void {
    clearTimeout(this._timer);
    this._timer = setTimeout(() => {
      const onSilence = this._onSilence;
      this.stop();
      onSilence?.();
    }, ms);
  }
}
