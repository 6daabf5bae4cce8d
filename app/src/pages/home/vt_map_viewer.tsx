/*
 * Shows one picture over the full screen and lets pointers pan and zoom it without React rendering
 * again. The component mounts the image, waits for it to decode and then hands both elements to
 * attachGestures, which writes straight to the picture's style. Pointer events become view
 * coordinates, ViewerGestures turns them into a transform, and the newest transform waits in a
 * shared variable for the next animation frame.
 */
import { useEffect, useRef } from 'react';
import { du } from '../../platform/design_units';
import { navigator, useEntryId } from '../../platform/navigator';
import { system } from '../../platform/system';
import { ViewerGeometry, type ViewerTransform } from './vt_viewer_geometry';
import { ViewerGestures } from './vt_viewer_gestures';
import './vt_map_viewer.css';

/**
 * Used both for the transition and for the timer that removes it, so the two last equally long.
 */
const JUMP_MS = 250;

/**
 * The picture full screen, zoomed and panned on the compositor: decoded once, laid out once
 * at its fitted size, and from then on only its transform changes, at most once a frame.
 * (Laid out at natural size and scaled down, software compositing costs four times as much.)
 */
function attachGestures(view: HTMLElement, picture: HTMLImageElement): () => void {
  const geometry = new ViewerGeometry(
    { width: picture.naturalWidth, height: picture.naturalHeight },
    { width: view.clientWidth, height: view.clientHeight },
  );
  let frame = 0;
  let pending: ViewerTransform | undefined;
  let jumpEnd: ReturnType<typeof setTimeout> | undefined;
  const draw = () => {
    frame = 0;
    if (!pending) return;
    const { x, y } = pending;
    // The picture is laid out at its fitted size, so CSS needs the zoom relative to that and not
    // the scale from natural size: a 3600 px picture fitted to 375 px has scale 0.104 but is drawn
    // with scale(1).
    const zoom = geometry.zoomOf(pending);
    picture.style.transform = `translate3d(${x}px, ${y}px, 0) scale(${zoom})`;
    pending = undefined;
  };
  // The ViewerGestures constructor calls this callback at once, so the variables it uses must be
  // declared above.
  const gestures = new ViewerGestures(geometry, (t, animate) => {
    // Without this, the timer of an earlier jump could cut short the transition of a new one.
    clearTimeout(jumpEnd);
    picture.style.transition = animate ? `transform ${JUMP_MS}ms ease-out` : '';
    if (animate) jumpEnd = setTimeout(() => (picture.style.transition = ''), JUMP_MS);
    pending = t;
    // Several moves before one frame only replace the pending transform; a nonzero id means that a
    // frame is already requested.
    frame ||= requestAnimationFrame(draw);
  });
  picture.style.width = `${picture.naturalWidth * geometry.fitScale}px`;
  picture.style.height = `${picture.naturalHeight * geometry.fitScale}px`;
  // Applies the fitted transform that the constructor left pending, so the picture is in position
  // before it is revealed.
  draw();
  picture.style.visibility = 'visible';

  let origin = { left: 0, top: 0 };
  const at = (event: PointerEvent) =>
    [event.clientX - origin.left, event.clientY - origin.top] as const;
  const onDown = (event: PointerEvent) => {
    // Captured pointers would take the close control's click away from it.
    if (event.target instanceof Element && event.target.closest('.map-viewer-close')) return;
    // Measured before at() is first called for this press, as at() subtracts it from the client
    // coordinates.
    origin = view.getBoundingClientRect();
    view.setPointerCapture?.(event.pointerId);
    gestures.down(event.pointerId, ...at(event));
  };
  const onMove = (event: PointerEvent) => gestures.move(event.pointerId, ...at(event));
  const onUp = (event: PointerEvent) => gestures.up(event.pointerId, ...at(event), event.timeStamp);
  const onCancel = (event: PointerEvent) => gestures.cancel(event.pointerId);
  view.addEventListener('pointerdown', onDown);
  view.addEventListener('pointermove', onMove);
  view.addEventListener('pointerup', onUp);
  view.addEventListener('pointercancel', onCancel);
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(jumpEnd);
    view.removeEventListener('pointerdown', onDown);
    view.removeEventListener('pointermove', onMove);
    view.removeEventListener('pointerup', onUp);
    view.removeEventListener('pointercancel', onCancel);
  };
}

/** The full-screen zoomable map; its close control and the back key close it. */
export function VTMapViewer({ src }: { src: string }) {
  const id = useEntryId();
  const viewRef = useRef<HTMLDivElement>(null);
  const pictureRef = useRef<HTMLImageElement>(null);

  useEffect(() => {
    void system.setSystemBarsHidden(true);
    return () => void system.setSystemBarsHidden(false);
  }, []);

  useEffect(() => {
    const view = viewRef.current;
    const picture = pictureRef.current;
    if (!view || !picture) return;
    let detach: (() => void) | undefined;
    let gone = false;
    // Decoded before the first gesture, so no frame waits for it.
    const decoded = picture.decode ? picture.decode() : Promise.resolve();
    decoded
      .catch(() => undefined)
      .then(() => {
        // A failed decode also gets here, as the catch swallows it; a picture without a width
        // would mean a division by zero in the fitted scale. The flag stops a decode that ends
        // after cleanup from adding listeners that nothing would remove.
        if (!gone && picture.naturalWidth > 0) detach = attachGestures(view, picture);
      });
    return () => {
      gone = true;
      detach?.();
    };
  }, [src]);

  return (
    <div className="map-viewer" ref={viewRef} data-testid="map-viewer">
      <img
        ref={pictureRef}
        className="map-viewer-picture"
        src={src}
        alt="线路图"
        draggable={false}
      />
      <button
        type="button"
        className="map-viewer-close"
        aria-label="关闭"
        style={{ width: du(36), height: du(36), right: du(16) }}
        onClick={() => {
          if (id !== undefined) navigator.remove(id);
        }}
      >
        <svg viewBox="0 0 24 24" width="60%" height="60%" aria-hidden="true">
          <path
            d="M6 6l12 12M18 6L6 18"
            stroke="#fff"
            strokeWidth="2.2"
            strokeLinecap="round"
            fill="none"
          />
        </svg>
      </button>
    </div>
  );
}
