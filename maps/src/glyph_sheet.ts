import { glyphRun, unitsPerEm, type Weight } from './font';

/**
 * Text drawn as glyph outlines: each outline is defined once and placed with <use>. The picture
 * then needs no font lookup when it is drawn, which with the large CJK font files is both slow
 * and one more thing that could differ between machines.
 */
export class GlyphSheet {
  private readonly outlines = new Map<string, string>();

  /** A run of text with its baseline at (x, y) px, `size` px high, aligned at x as given. */
  text(
    text: string,
    at: { x: number; y: number },
    size: number,
    options: { weight?: Weight; anchor?: 'start' | 'middle' | 'end'; fill: string },
  ): string {
    const weight = options.weight ?? 'regular';
    const run = glyphRun(text, weight);
    const shift =
      options.anchor === 'middle' ? run.width / 2 : options.anchor === 'end' ? run.width : 0;
    const k = round(size / unitsPerEm(weight), 6);
    const uses = run.glyphs
      .filter((g) => g.outline !== '')
      .map((g) => {
        this.outlines.set(g.key, g.outline);
        const x = round(at.x + (g.x - shift) * size, 2);
        return `<use xlink:href="#${g.key}" transform="translate(${x} ${round(at.y, 2)}) scale(${k} ${-k})"/>`;
      });
    return `<g fill="${options.fill}">${uses.join('')}</g>`;
  }

  /** The outlines used so far, sorted so that the same drawing gives the same SVG. */
  defs(): string {
    const paths = [...this.outlines]
      .sort(([p], [q]) => (p < q ? -1 : 1))
      .map(([key, d]) => `<path id="${key}" d="${d}"/>`);
    return `<defs>${paths.join('')}</defs>`;
  }
}

function round(v: number, digits: number): number {
  const f = 10 ** digits;
  return Math.round(v * f) / f;
}
