import type { ViewerGeometry, ViewerTransform } from './vt_viewer_geometry';

interface Point {
  x: number;
  y: number;
}

/** Two taps at most this far apart in time and space zoom in or back out. */
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_DISTANCE = 30;
/** A press that moves less than this is still a tap. */
const TAP_SLOP = 10;
/** A double tap zooms this far in about the tapped point. */
const DOUBLE_TAP_ZOOM = 2.5;

/** What a view may hear besides the transform. */
export interface GestureListener {
  /** A single tap (also the first of a double tap), in view coordinates. */
  tap?(x: number, y: number): void;
  /** The last finger has left after the picture moved: a good moment to draw it in full. */
  rest?(): void;
}

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);
const midpoint = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

/**
 * Turns pointers (in view coordinates) into the picture's transform: one pointer pans, two
 * pinch about their midpoint and pan with it, a double tap toggles between fitted and zoomed.
 */
export class ViewerGestures {
  private t: ViewerTransform;
  private readonly pointers = new Map<number, Point>();
  private pressStart: Point | undefined;
  private isTap = false;
  private moved = false;
  private lastTap: (Point & { time: number }) | undefined;

  constructor(
    private readonly geometry: ViewerGeometry,
    /** Draws a transform; `animate` for the double tap's jump, not for a finger's motion. */
    private readonly apply: (t: ViewerTransform, animate: boolean) => void,
    private readonly listener: GestureListener = {},
  ) {
    this.t = geometry.fit();
    apply(this.t, false);
  }

  get transform(): ViewerTransform {
    return this.t;
  }

  /** Whether a finger is on the picture. */
  get touching(): boolean {
    return this.pointers.size > 0;
  }

  /** Moves the picture from outside a gesture (a search result brought into view). */
  show(t: ViewerTransform, animate: boolean): void {
    this.t = this.geometry.clamp(t);
    this.apply(this.t, animate);
  }

  down(id: number, x: number, y: number): void {
    if (this.pointers.size === 0) {
      this.pressStart = { x, y };
      this.isTap = true;
    } else {
      // A second finger makes this a pinch, never a tap.
      this.isTap = false;
    }
    this.pointers.set(id, { x, y });
  }

  move(id: number, x: number, y: number): void {
    const before = this.pointers.get(id);
    if (!before) return;
    const after = { x, y };
    let other: Point | undefined;
    for (const [key, point] of this.pointers) if (key !== id) other = point;
    this.t = other
      ? this.pinch(before, after, other)
      : this.geometry.panBy(this.t, x - before.x, y - before.y);
    this.pointers.set(id, after);
    this.moved = true;
    if (this.pressStart && distance(this.pressStart, after) > TAP_SLOP) this.isTap = false;
    this.apply(this.t, false);
  }

  up(id: number, x: number, y: number, time: number): void {
    if (!this.pointers.delete(id) || this.pointers.size > 0) return;
    this.settle();
    if (!this.isTap) return;
    const tap = { x, y, time };
    const last = this.lastTap;
    if (last && time - last.time <= DOUBLE_TAP_MS && distance(last, tap) <= DOUBLE_TAP_DISTANCE) {
      this.lastTap = undefined;
      this.toggleZoom(x, y);
    } else {
      this.lastTap = tap;
      this.listener.tap?.(x, y);
    }
  }

  /** A pointer the system took away (a call, a system gesture) just leaves. */
  cancel(id: number): void {
    this.pointers.delete(id);
    this.isTap = false;
    if (this.pointers.size === 0) this.settle();
  }

  private settle(): void {
    if (!this.moved) return;
    this.moved = false;
    this.listener.rest?.();
  }

  private pinch(before: Point, after: Point, other: Point): ViewerTransform {
    const spanBefore = distance(before, other);
    const from = midpoint(before, other);
    const to = midpoint(after, other);
    const factor = spanBefore > 0 ? distance(after, other) / spanBefore : 1;
    const zoomed = this.geometry.zoomAbout(this.t, factor, from.x, from.y);
    return this.geometry.panBy(zoomed, to.x - from.x, to.y - from.y);
  }

  private toggleZoom(x: number, y: number): void {
    const zoomedIn = this.geometry.zoomOf(this.t) > 1.01;
    this.t = zoomedIn
      ? this.geometry.fit()
      : this.geometry.zoomAbout(this.t, DOUBLE_TAP_ZOOM, x, y);
    this.apply(this.t, true);
  }
}
