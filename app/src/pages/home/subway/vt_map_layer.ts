import { bandsOf, wholeBand, type Band } from './vt_map_bands';

/**
 * One layer of the map, `width` × `height` CSS px: an element moved by transforms, holding a
 * canvas per band of its frames (or one, for a layer drawn whole). Each canvas shows its band as
 * a bitmap (a "bitmaprenderer" context): moved by a transform, it costs the browser nothing,
 * where a 2D canvas's pixels are taken up again at every frame.
 */
export class MapLayer {
  /** Device pixels. */
  readonly width: number;
  readonly height: number;
  readonly bands: Band[];
  /** What its frames are drawn in, a band at a time; none where nothing can be shown. */
  readonly buffer: OffscreenCanvas | undefined;
  private readonly shown: (ImageBitmapRenderingContext | null)[];

  constructor(
    readonly element: HTMLElement,
    size: { width: number; height: number },
    readonly ratio: number,
    /** Whether its frames are drawn and shown in bands, or whole. */
    banded: boolean,
  ) {
    this.width = Math.round(size.width * ratio);
    this.height = Math.round(size.height * ratio);
    this.bands = banded ? bandsOf(this.width, this.height) : wholeBand(this.height);
    element.style.width = `${size.width}px`;
    element.style.height = `${size.height}px`;
    const canvases = this.bands.map(({ top, rows }) => {
      const canvas = document.createElement('canvas');
      canvas.width = this.width;
      canvas.height = rows;
      canvas.style.top = `${top / ratio}px`;
      canvas.style.width = `${size.width}px`;
      canvas.style.height = `${rows / ratio}px`;
      return canvas;
    });
    element.replaceChildren(...canvases);
    this.shown = canvases.map((canvas) => canvas.getContext('bitmaprenderer', { alpha: false }));
    // Where it has no pixels, or the browser cannot show bitmaps, nothing is drawn for it.
    if (this.shown.length > 0 && this.shown.every((shown) => shown !== null))
      this.buffer = new OffscreenCanvas(this.width, 1);
  }

  /** Puts a whole frame up, its bands all in the same display frame. */
  show(bands: ImageBitmap[]): void {
    bands.forEach((bitmap, i) => {
      const shown = this.shown[i];
      if (shown) shown.transferFromImageBitmap(bitmap);
      else bitmap.close();
    });
  }
}
