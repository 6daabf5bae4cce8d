/*
 * Small synthetic images go through `choosePalette` and `encodePalettePng`, and pngjs decodes the
 * result so that pixels are compared through a reader separate from the encoder. `stripes` has few
 * colours and takes the lossless path; `ramp` has 352, so its palette must be built from inks and
 * their blends.
 */
import { describe, expect, it } from 'vitest';
import { PNG } from 'pngjs';
import { choosePalette, encodePalettePng, type RgbaImage } from './palette_png';

function image(width: number, height: number, colour: (x: number, y: number) => number): RgbaImage {
  const pixels = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const c = colour(x, y);
      // Alpha has to be 255: the palette PNG carries no transparency, so it decodes as opaque, and
      // the lossless test compares all four bytes.
      pixels.set([(c >> 16) & 255, (c >> 8) & 255, c & 255, 255], (y * width + x) * 4);
    }
  }
  return { width, height, pixels };
}

function decode(png: Buffer): { pixels: Uint8Array; colorType: number } {
  const decoded = PNG.sync.read(png);
  return { pixels: decoded.data, colorType: decoded.colorType };
}

const stripes = image(7, 5, (x) => [0xffffff, 0x0052a4, 0xef7c1c][x % 3]!);
// A red-to-white ramp of 250 shades, a green line and a grey ramp: more colours than a palette holds.
const ramp = image(300, 3, (x, y) =>
  y === 1
    ? 0x00a84d
    : y === 2
      ? (x % 100) * 0x010101
      : x < 250
        ? 0xff0000 | (x << 8) | x
        : 0xffffff,
);

describe('palette PNG', () => {
  it('keeps every colour exact when the image has no more than 256', () => {
    const png = encodePalettePng(stripes, choosePalette(stripes, [], []));
    const decoded = decode(png);
    expect(decoded.colorType).toBe(3);
    expect(Buffer.from(decoded.pixels)).toEqual(Buffer.from(stripes.pixels));
  });

  it('keeps the inks exact and draws edges with their nearest blend when colours are many', () => {
    // One ink and ground pair at eight steps adds seven blends to the three inks, so this palette
    // has 10 colours.
    const palette = choosePalette(
      ramp,
      ['#FFFFFF', '#FF0000', '#00A84D'],
      [['#FF0000', '#FFFFFF']],
    );
    expect(palette.length).toBeLessThanOrEqual(256);
    const { pixels } = decode(encodePalettePng(ramp, palette));
    const at = (x: number, y: number) => [
      ...pixels.subarray((y * 300 + x) * 4, (y * 300 + x) * 4 + 3),
    ];
    expect(at(0, 0)).toEqual([255, 0, 0]);
    expect(at(299, 0)).toEqual([255, 255, 255]);
    expect(at(10, 1)).toEqual([0, 168, 77]);
    // Neighbouring blends differ by about 255 / 8 ≈ 32 in green, so the nearest is at most 16
    // away: x = 16 lies midway between 0 and 32.
    for (let x = 0; x < 250; x++) expect(Math.abs(at(x, 0)[1]! - x)).toBeLessThanOrEqual(16);
  });

  it('gives the same bytes for the same image', () => {
    const palette = choosePalette(ramp, ['#FFFFFF', '#FF0000'], [['#FF0000', '#FFFFFF']]);
    expect(encodePalettePng(ramp, palette).equals(encodePalettePng(ramp, palette))).toBe(true);
  });

  it('refuses more inks than one palette holds', () => {
    // The inks are distinct, #000000 to #00012b, so fewer blend steps cannot help. `ramp` is
    // needed because an image of at most 256 colours returns before its inks are read.
    const inks = Array.from({ length: 300 }, (_, i) => `#${i.toString(16).padStart(6, '0')}`);
    expect(() => choosePalette(ramp, inks, [])).toThrow('too many inks');
  });
});
