export interface Size {
  width: number;
  height: number;
}

/** Where the picture stands: its top-left corner on screen, and its scale from natural size. */
export interface ViewerTransform {
  x: number;
  y: number;
  scale: number;
}

/** Unless told otherwise, zoom reaches four times the fitted size. */
export const MAX_ZOOM = 4;

/** The arithmetic of a picture fitted into a view, zoomed about a point and panned within bounds. */
export class ViewerGeometry {
  /** The scale at which the whole picture fits the view. */
  readonly fitScale: number;

  constructor(
    readonly image: Size,
    readonly view: Size,
    /** How many times the fitted size zoom reaches. */
    readonly maxZoom = MAX_ZOOM,
  ) {
    this.fitScale = Math.min(view.width / image.width, view.height / image.height);
  }

  fit(): ViewerTransform {
    return this.clamp({ x: 0, y: 0, scale: this.fitScale });
  }

  zoomOf(t: ViewerTransform): number {
    return t.scale / this.fitScale;
  }

  /** Scales by `factor` keeping the picture's point under (px, py) where it is. */
  zoomAbout(t: ViewerTransform, factor: number, px: number, py: number): ViewerTransform {
    const scale = Math.min(Math.max(t.scale * factor, this.fitScale), this.fitScale * this.maxZoom);
    const k = scale / t.scale;
    return this.clamp({ x: px - (px - t.x) * k, y: py - (py - t.y) * k, scale });
  }

  /** The picture's point (px, py) in the middle of the view, at `zoom` times the fitted size. */
  centreOn(px: number, py: number, zoom: number): ViewerTransform {
    const scale = this.fitScale * Math.min(Math.max(zoom, 1), this.maxZoom);
    return this.clamp({
      x: this.view.width / 2 - px * scale,
      y: this.view.height / 2 - py * scale,
      scale,
    });
  }

  panBy(t: ViewerTransform, dx: number, dy: number): ViewerTransform {
    return this.clamp({ x: t.x + dx, y: t.y + dy, scale: t.scale });
  }

  /** A side smaller than the view stays centred; a larger one may not leave a gap at its edges. */
  clamp(t: ViewerTransform): ViewerTransform {
    return {
      x: clampAxis(t.x, this.image.width * t.scale, this.view.width),
      y: clampAxis(t.y, this.image.height * t.scale, this.view.height),
      scale: t.scale,
    };
  }
}

function clampAxis(offset: number, shown: number, view: number): number {
  if (shown <= view) return (view - shown) / 2;
  return Math.min(0, Math.max(view - shown, offset));
}
