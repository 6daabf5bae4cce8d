import { Resvg } from '@resvg/resvg-js';
import type { RgbaImage } from './palette_png';

/** Draws the SVG; its text is glyph outlines already, so no font is looked up. */
export function rasterise(svg: string): RgbaImage {
  const rendered = new Resvg(svg, {
    font: { loadSystemFonts: false },
    fitTo: { mode: 'original' },
    background: '#FFFFFF',
  }).render();
  return { width: rendered.width, height: rendered.height, pixels: rendered.pixels };
}
