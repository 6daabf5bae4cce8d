import { existsSync } from 'node:fs';
import * as fontkit from 'fontkit';

const fontDir = '/usr/share/fonts/opentype/noto';

/** Noto Sans CJK: its SC face also draws Hangul, so one family serves both scripts. */
export const fontFamily = 'Noto Sans CJK SC';
export const fontFiles = {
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

/** Advance width of a text in ems. */
export function textWidth(text: string, weight: 'regular' | 'bold' = 'regular'): number {
  const face = loadFaces()[weight];
  return face.layout(text).advanceWidth / face.unitsPerEm;
}

/** Characters of the text the font cannot draw. */
export function missingGlyphs(text: string): string[] {
  const face = loadFaces().regular;
  return [...text].filter((char) => !face.hasGlyphForCodePoint(char.codePointAt(0)!));
}
