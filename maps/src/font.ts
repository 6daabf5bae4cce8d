import { existsSync } from 'node:fs';
import * as fontkit from 'fontkit';

const fontDir = '/usr/share/fonts/opentype/noto';

/** Noto Sans CJK: its SC face also draws Hangul, so one face serves both scripts. */
const fontFiles = {
  regular: `${fontDir}/NotoSansCJK-Regular.ttc`,
  bold: `${fontDir}/NotoSansCJK-Bold.ttc`,
};

export const hasFont = existsSync(fontFiles.regular) && existsSync(fontFiles.bold);

export const missingFontReason = `needs the Noto Sans CJK fonts (Debian fonts-noto-cjk) in ${fontDir}`;

type Face = fontkit.Font;

function openFace(file: string, postscriptName: string): Face {
  const collection = fontkit.openSync(file);
  const face =
    'getFont' in collection ? (collection.getFont(postscriptName) as Face | null) : collection;
  if (!face) throw new Error(`${file} has no face ${postscriptName}`);
  return face;
}

let faces: { regular: Face; bold: Face } | undefined;

function loadFaces(): { regular: Face; bold: Face } {
  if (!hasFont) throw new Error(missingFontReason);
  faces ??= {
    regular: openFace(fontFiles.regular, 'NotoSansCJKsc-Regular'),
    bold: openFace(fontFiles.bold, 'NotoSansCJKsc-Bold'),
  };
  return faces;
}

export type Weight = 'regular' | 'bold';

/** One glyph of a run: its outline (font units, y up) and where it starts, in ems. */
export interface RunGlyph {
  /** Names the outline uniquely across both weights. */
  key: string;
  x: number;
  outline: string;
}

/** Glyphs one per character, unshaped, so that measuring and drawing agree exactly. */
export function glyphRun(
  text: string,
  weight: Weight = 'regular',
): { glyphs: RunGlyph[]; width: number } {
  const face = loadFaces()[weight];
  let x = 0;
  const glyphs = face.glyphsForString(text).map((glyph) => {
    const placed = { key: `${weight[0]}${glyph.id}`, x, outline: glyph.path.toSVG() };
    x += glyph.advanceWidth / face.unitsPerEm;
    return placed;
  });
  return { glyphs, width: x };
}

const widths = new Map<string, number>();

/** Advance width of a text in ems; kept, as labels are measured again for every place tried. */
export function textWidth(text: string, weight: Weight = 'regular'): number {
  const key = `${weight}:${text}`;
  let width = widths.get(key);
  if (width === undefined) {
    const face = loadFaces()[weight];
    // Summed glyph by glyph as `glyphRun` does, so that measuring and drawing agree to the bit.
    width = face.glyphsForString(text).reduce((x, g) => x + g.advanceWidth / face.unitsPerEm, 0);
    widths.set(key, width);
  }
  return width;
}

export function unitsPerEm(weight: Weight): number {
  return loadFaces()[weight].unitsPerEm;
}

/** Characters of the text the font cannot draw. */
export function missingGlyphs(text: string): string[] {
  const face = loadFaces().regular;
  return [...text].filter((char) => !face.hasGlyphForCodePoint(char.codePointAt(0)!));
}
