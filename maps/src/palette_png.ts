import { crc32, deflateSync } from 'node:zlib';

export interface RgbaImage {
  width: number;
  height: number;
  /** RGBA, 4 bytes a pixel; alpha is ignored (the maps are opaque). */
  pixels: Uint8Array;
}

const rgbOf = (hex: string): number => parseInt(hex.slice(1, 7), 16);

function mix(p: number, q: number, t: number): number {
  const c = (shift: number) =>
    Math.round(((p >> shift) & 255) * t + ((q >> shift) & 255) * (1 - t));
  return (c(16) << 16) | (c(8) << 8) | c(0);
}

/**
 * The colours to draw with: every colour of the image when there are at most 256 (lossless);
 * otherwise the drawing's own colours, exact, and the edges between each of them and its ground.
 */
export function choosePalette(
  image: RgbaImage,
  inks: string[],
  grounds: [ink: string, ground: string][],
): number[] {
  const seen = new Set<number>();
  const { pixels } = image;
  for (let i = 0; i < pixels.length && seen.size <= 256; i += 4) {
    seen.add((pixels[i]! << 16) | (pixels[i + 1]! << 8) | pixels[i + 2]!);
  }
  if (seen.size <= 256) return [...seen].sort((p, q) => p - q);
  const exact = [...new Set(inks.map(rgbOf))];
  for (let steps = 8; steps >= 2; steps--) {
    const palette = new Set(exact);
    for (const [ink, ground] of grounds) {
      for (let k = 1; k < steps; k++) palette.add(mix(rgbOf(ink), rgbOf(ground), k / steps));
    }
    if (palette.size <= 256) return [...palette];
  }
  throw new Error(`too many inks for one palette: ${exact.length}`);
}

function nearest(palette: number[], rgb: number): number {
  let best = 0;
  let bestDistance = Infinity;
  const r = (rgb >> 16) & 255;
  const g = (rgb >> 8) & 255;
  const b = rgb & 255;
  palette.forEach((p, i) => {
    const d = (((p >> 16) & 255) - r) ** 2 + (((p >> 8) & 255) - g) ** 2 + ((p & 255) - b) ** 2;
    if (d < bestDistance) {
      bestDistance = d;
      best = i;
    }
  });
  return best;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/** An 8-bit palette PNG of the image, each pixel drawn with its nearest palette colour. */
export function encodePalettePng(image: RgbaImage, palette: number[]): Buffer {
  const { width, height, pixels } = image;
  const lookup = new Map<number, number>();
  const rows = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) {
    rows[y * (width + 1)] = 0; // filter: none suits palette indices best
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const rgb = (pixels[i]! << 16) | (pixels[i + 1]! << 8) | pixels[i + 2]!;
      let index = lookup.get(rgb);
      if (index === undefined) {
        index = nearest(palette, rgb);
        lookup.set(rgb, index);
      }
      rows[y * (width + 1) + 1 + x] = index;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 3, 0, 0, 0], 8);
  const plte = Buffer.alloc(palette.length * 3);
  palette.forEach((p, i) => plte.set([(p >> 16) & 255, (p >> 8) & 255, p & 255], i * 3));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('PLTE', plte),
    chunk('IDAT', deflateSync(rows, { level: 9, memLevel: 9 })),
    chunk('IEND', new Uint8Array(0)),
  ]);
}
