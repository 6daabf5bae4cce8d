import { Resvg } from '@resvg/resvg-js';
import { fontFamily, fontFiles } from './font';
import type { RgbaImage } from './palette_png';

/** Draws the SVG with the installed Noto CJK files only, so every machine gives the same pixels. */
export function rasterise(svg: string): RgbaImage {
  const rendered = new Resvg(svg, {
    font: {
      fontFiles: [fontFiles.regular, fontFiles.bold],
      loadSystemFonts: false,
      defaultFontFamily: fontFamily,
    },
    fitTo: { mode: 'original' },
    background: '#FFFFFF',
  }).render();
  return { width: rendered.width, height: rendered.height, pixels: rendered.pixels };
}
