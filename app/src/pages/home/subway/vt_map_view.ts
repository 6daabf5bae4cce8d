import { afterNextPaint } from '../../../platform/after_paint';
import { ViewerGeometry, type ViewerTransform } from '../vt_viewer_geometry';
import { ViewerGestures } from '../vt_viewer_gestures';
import { takeFirstFrame, predrawFirstFrame } from './vt_first_frame';
import { isSubwayMapDataKept } from './vt_subway_map_data';
import { fittedFrame, pixelRatio, type MapFrame } from './vt_map_frame';
import { MapLayer } from './vt_map_layer';
import type { MapScene, SceneMarks } from './vt_map_scene';
import { stationAt } from './vt_station_hit';
import { SteppedPainter } from './vt_stepped_painter';

const JUMP_MS = 250;
/** Drawing time per display frame (ms of the main thread), so that a frame stays within 16.7 ms. */
const FRAME_BUDGET_MS = 6;
/** Marked once the map's first frame is drawn: how long opening takes is measured up to it. */
export const FIRST_FRAME_MARK = 'subway-map-first-frame';
/** Zoom goes on until a Chinese name is this many CSS px tall: well past 16, where it reads. */
const LARGEST_NAME_PX = 24;
/** A station found is shown zoomed until its Chinese name is this many CSS px tall. */
const FOCUS_PX = 14;
/** A route shown whole keeps this far (CSS px) from the free part's edges. */
const ROUTE_MARGIN = 40;
/** A finger covers about this many CSS px: a tap this close to a station means it. */
const FINGER_PX = 24;

/** How far in zoom must go for the drawing's Chinese names to read at `px` CSS px. */
export function zoomForNames(scene: MapScene, fitScale: number, px: number): number {
  const size = scene.data.stations[0]?.label.zh[0]?.size ?? 1;
  return Math.max(1, px / (size * fitScale));
}

export interface MapViewEvents {
  /** A tap on the map: the station it meant, or none. */
  tap(station: string | undefined): void;
}

/**
 * Draws a scene into two layers and moves them with the fingers. The backdrop holds the
 * whole drawing at its fitted size (and a route over it); the detail holds the view at the
 * device's resolution with the chosen station and the route's ends, drawn in steps once a
 * gesture ends. While fingers move, both are only transformed (on the compositor) from where
 * they were drawn, so no frame waits for a drawing.
 */
export class MapView {
  readonly geometry: ViewerGeometry;
  readonly gestures: ViewerGestures;
  private readonly ratio = pixelRatio();
  private readonly painter = new SteppedPainter(FRAME_BUDGET_MS);
  private marks: SceneMarks = {};
  /** The route the backdrop shows, or is being drawn with. */
  private backdropRoute: SceneMarks['route'];
  /** Where the detail canvas was drawn; none while it is hidden. */
  private drawnAt: ViewerTransform | undefined;
  private frame = 0;
  /** Whether the layers move with the double tap's or a focus's transition. */
  private animated = false;
  private jumpEnd: ReturnType<typeof setTimeout> | undefined;
  private readonly stopMakingDetail: () => void;
  private readonly detach: () => void;
  private readonly backdrop: MapLayer;
  /** Made once the first frame is up: nothing shows it before a gesture ends. */
  private detail: MapLayer | undefined;

  constructor(
    private readonly view: HTMLElement,
    backdrop: HTMLElement,
    private readonly detailElement: HTMLElement,
    private readonly scene: MapScene,
    private readonly events: MapViewEvents,
  ) {
    const { width, height } = scene.data;
    const viewSize = { width: view.clientWidth, height: view.clientHeight };
    const first = fittedFrame(scene.data, viewSize, this.ratio);
    this.geometry = new ViewerGeometry(
      { width, height },
      viewSize,
      zoomForNames(scene, first.scale, LARGEST_NAME_PX),
    );
    // The backdrop is drawn ahead, and again only when a route changes; the detail is drawn
    // again whenever a gesture ends, in bands, so that no step makes a screenful of pixels.
    this.backdrop = new MapLayer(backdrop, first, this.ratio, false);
    detailElement.style.visibility = 'hidden';

    this.gestures = new ViewerGestures(this.geometry, (t, animate) => this.move(t, animate), {
      tap: (x, y) => this.tap(x, y),
      rest: () => this.redraw(),
    });
    this.detach = this.listen();
    // The first frame, the fitted map, is drawn ahead or else whole at once, as it opens.
    const drawn = takeFirstFrame(scene.data, first);
    if (drawn) this.painter.put(this.backdrop, drawn);
    else this.painter.paintNow(this.backdrop, first, (ctx, band) => this.scene.paint(ctx, band));
    this.place(this.transform);
    performance.mark(FIRST_FRAME_MARK);
    // Its eight canvases made as it opened cost the opening about 35 ms (4× throttled): they
    // are made in the task after the display frame that shows the first frame.
    this.stopMakingDetail = afterNextPaint(() => {
      this.detail = new MapLayer(detailElement, viewSize, this.ratio, true);
      this.redraw();
    });
  }

  get transform(): ViewerTransform {
    return this.gestures.transform;
  }

  /** The chosen station, the route's ends and the route itself changed: draw them. */
  setMarks(marks: SceneMarks): void {
    this.marks = marks;
    this.redraw();
  }

  /**
   * Brings stations into the part of the view between `cover.top` and `cover.bottom` CSS px
   * from its edges: one station zoomed until its name reads, several (a route) all at once.
   */
  focus(stations: readonly string[], cover: { top: number; bottom: number }): void {
    const points = stations.flatMap((id) => this.scene.stationById.get(id) ?? []);
    if (points.length === 0) return;
    // A route is shown with its stations' labels, a station by its mark alone.
    const rects = points.map((s) =>
      points.length > 1 ? this.scene.rectOf(s) : { x: s.x, y: s.y, w: 0, h: 0 },
    );
    const minX = Math.min(...rects.map((r) => r.x));
    const minY = Math.min(...rects.map((r) => r.y));
    const maxX = Math.max(...rects.map((r) => r.x + r.w));
    const maxY = Math.max(...rects.map((r) => r.y + r.h));
    const { view, fitScale } = this.geometry;
    const free = {
      w: view.width - 2 * ROUTE_MARGIN,
      h: view.height - cover.top - cover.bottom - 2 * ROUTE_MARGIN,
    };
    const zoom =
      points.length === 1
        ? Math.max(
            this.geometry.zoomOf(this.transform),
            zoomForNames(this.scene, fitScale, FOCUS_PX),
          )
        : Math.min(free.w / Math.max(maxX - minX, 1), free.h / Math.max(maxY - minY, 1)) / fitScale;
    const centred = this.geometry.centreOn((minX + maxX) / 2, (minY + maxY) / 2, zoom);
    this.gestures.show({ ...centred, y: centred.y + (cover.top - cover.bottom) / 2 }, true);
  }

  dispose(): void {
    cancelAnimationFrame(this.frame);
    clearTimeout(this.jumpEnd);
    this.stopMakingDetail();
    this.painter.cancel(this.backdrop);
    if (this.detail) this.painter.cancel(this.detail);
    this.detach();
    // For the next opening, while the page under the map is looked at again.
    if (isSubwayMapDataKept(this.scene.data)) predrawFirstFrame(this.scene.data);
  }

  private move(t: ViewerTransform, animate: boolean): void {
    clearTimeout(this.jumpEnd);
    this.animate(animate);
    if (animate)
      this.jumpEnd = setTimeout(() => {
        this.animate(false);
        this.redraw();
      }, JUMP_MS);
    // A finger's moves reach the page at the start of a display frame (the browser holds them
    // until then): the layers are placed at once, with no frame callback of their own.
    this.place(t);
  }

  /** Styles are written only when they change: a finger's moves write the transforms alone. */
  private animate(animated: boolean): void {
    if (animated === this.animated) return;
    this.animated = animated;
    const transition = animated ? `transform ${JUMP_MS}ms ease-out` : '';
    this.backdrop.element.style.transition = transition;
    this.detailElement.style.transition = transition;
  }

  private schedule(): void {
    this.frame ||= requestAnimationFrame(() => this.onFrame());
  }

  private onFrame(): void {
    this.frame = 0;
    // While fingers are down, every frame goes to moving the layers; drawing goes on once they
    // lift.
    if (this.gestures.touching) return;
    this.painter.step();
    if (this.painter.busy) this.schedule();
  }

  /** Starts drawing what the view now needs: the backdrop for a new route, the detail always. */
  private redraw(): void {
    const route = this.marks.route;
    if (route !== this.backdropRoute) {
      this.backdropRoute = route;
      this.painter.start(
        this.backdrop,
        this.frameOf(this.backdrop, this.fitted()),
        (ctx, band) => this.scene.paint(ctx, band, { route }),
        () => {},
      );
    }
    const detail = this.detail;
    // Not made yet, it is drawn once it is.
    if (!detail) {
      this.schedule();
      return;
    }
    const t = this.transform;
    const { highlight, start, end } = this.marks;
    const fitted = this.geometry.zoomOf(t) <= 1.001;
    if (fitted && highlight === undefined && start === undefined && end === undefined) {
      // Fitted, the backdrop alone is already the whole view at the device's resolution.
      this.painter.cancel(detail);
      this.drawnAt = undefined;
      this.detailElement.style.visibility = 'hidden';
    } else {
      const marks = this.marks;
      this.painter.start(
        detail,
        this.frameOf(detail, t),
        (ctx, band) => this.scene.paint(ctx, band, marks),
        () => {
          this.drawnAt = t;
          this.detailElement.style.visibility = 'visible';
          this.place(this.transform);
        },
      );
    }
    this.schedule();
  }

  private fitted(): ViewerTransform {
    return { x: 0, y: 0, scale: this.geometry.fitScale };
  }

  private frameOf(layer: MapLayer, t: ViewerTransform): MapFrame {
    return {
      ...t,
      width: layer.width / this.ratio,
      height: layer.height / this.ratio,
      ratio: this.ratio,
    };
  }

  /** Both layers moved to `t` from where they were drawn. */
  private place(t: ViewerTransform): void {
    const fitScale = this.geometry.fitScale;
    this.backdrop.element.style.transform = `translate3d(${t.x}px, ${t.y}px, 0) scale(${t.scale / fitScale})`;
    const d = this.drawnAt;
    if (!d) return;
    const k = t.scale / d.scale;
    this.detailElement.style.transform = `translate3d(${t.x - d.x * k}px, ${t.y - d.y * k}px, 0) scale(${k})`;
  }

  private tap(x: number, y: number): void {
    const t = this.transform;
    const hit = stationAt(
      this.scene.data.stations,
      (x - t.x) / t.scale,
      (y - t.y) / t.scale,
      FINGER_PX / t.scale,
    );
    this.events.tap(hit?.id);
  }

  private listen(): () => void {
    const view = this.view;
    const gestures = this.gestures;
    // Read as a finger comes down, so that no move reads layout.
    let origin = { left: 0, top: 0 };
    const at = (event: PointerEvent) =>
      [event.clientX - origin.left, event.clientY - origin.top] as const;
    const onDown = (event: PointerEvent) => {
      origin = view.getBoundingClientRect();
      view.setPointerCapture?.(event.pointerId);
      gestures.down(event.pointerId, ...at(event));
    };
    // React's root listens for every move under it, in both phases, and looks for handlers
    // each time. The map's moves are taken on the window, ahead of it, and go no further:
    // nothing else listens for them.
    const own = (event: Event) => view.contains(event.target as Node);
    const onMove = (event: PointerEvent) => {
      if (!own(event)) return;
      gestures.move(event.pointerId, ...at(event));
      event.stopPropagation();
    };
    const onTouchMove = (event: TouchEvent) => {
      if (own(event)) event.stopPropagation();
    };
    // Drawing waits while a finger is down, and goes on once the last lifts.
    const onUp = (event: PointerEvent) => {
      gestures.up(event.pointerId, ...at(event), event.timeStamp);
      this.schedule();
    };
    const onCancel = (event: PointerEvent) => {
      gestures.cancel(event.pointerId);
      this.schedule();
    };
    const passive = { passive: true };
    const ahead = { passive: true, capture: true };
    view.addEventListener('pointerdown', onDown, passive);
    window.addEventListener('pointermove', onMove, ahead);
    window.addEventListener('touchmove', onTouchMove, ahead);
    view.addEventListener('pointerup', onUp, passive);
    view.addEventListener('pointercancel', onCancel, passive);
    return () => {
      view.removeEventListener('pointerdown', onDown);
      window.removeEventListener('pointermove', onMove, ahead);
      window.removeEventListener('touchmove', onTouchMove, ahead);
      view.removeEventListener('pointerup', onUp);
      view.removeEventListener('pointercancel', onCancel);
    };
  }
}
