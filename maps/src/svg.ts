import { GlyphSheet } from './glyph_sheet';
import { labelBaselines, type } from './label_text';
import { lineWidth, type MapLayout } from './map_types';

export const ink = {
  background: '#FFFFFF',
  zh: '#1A1A1A',
  ko: '#666666',
  ring: '#2B2B2B',
  title: '#1A1A1A',
};

function escape(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

/** Dark text on light line colours, white on the rest. */
export function tagInk(color: string): string {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(color.slice(i, i + 2), 16) / 255);
  const luminance = 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  return luminance > 0.6 ? ink.zh : '#FFFFFF';
}

/** The map as SVG, one unit of the drawing being `em` pixels. */
export function renderSvg(layout: MapLayout, em: number): string {
  const n = (v: number) => (Math.round(v * em * 100) / 100).toString();
  const px = (x: number, y: number) => ({ x: x * em, y: y * em });
  const glyphs = new GlyphSheet();
  const out: string[] = [];
  const width = Math.round(layout.width * em);
  const height = Math.round(layout.height * em);
  out.push(`<rect width="${width}" height="${height}" fill="${ink.background}"/>`);
  const t = layout.titleBox;
  out.push(
    glyphs.text(layout.title, px(t.x, t.y + 0.88 * layout.titleSize), layout.titleSize * em, {
      weight: 'bold',
      fill: ink.title,
    }),
  );
  for (const entry of layout.legend) {
    const b = entry.box;
    out.push(
      `<g id="legend-${escape(entry.line)}"><line x1="${n(b.x)}" y1="${n(b.y + b.h / 2)}" x2="${n(b.x + 2.2 * layout.legendSize)}" y2="${n(b.y + b.h / 2)}" stroke="${entry.color}" stroke-width="${n(lineWidth * 1.6 * layout.legendSize)}" stroke-linecap="round"/>`,
      glyphs.text(
        entry.text,
        px(b.x + 2.8 * layout.legendSize, b.y + 0.88 * layout.legendSize),
        layout.legendSize * em,
        { fill: ink.zh },
      ),
      '</g>',
    );
  }
  out.push(`<g stroke-width="${n(lineWidth)}" stroke-linecap="round" fill="none">`);
  for (const track of layout.tracks) {
    const { a, b } = track.segment;
    out.push(
      `<line x1="${n(a.x)}" y1="${n(a.y)}" x2="${n(b.x)}" y2="${n(b.y)}" stroke="${track.color}"/>`,
    );
  }
  out.push('</g>');
  for (const mark of layout.marks) {
    if (mark.tick) {
      const { a, b } = mark.tick.segment;
      out.push(
        `<line x1="${n(a.x)}" y1="${n(a.y)}" x2="${n(b.x)}" y2="${n(b.y)}" stroke="${mark.tick.color}" stroke-width="${n(lineWidth * 0.8)}"/>`,
      );
    } else {
      out.push(
        `<circle cx="${n(mark.at.x)}" cy="${n(mark.at.y)}" r="${n(mark.radius - 0.06)}" fill="${ink.background}" stroke="${ink.ring}" stroke-width="${n(0.12)}"/>`,
      );
    }
  }
  for (const label of [...layout.labels, ...layout.tags]) {
    if (!label.leader) continue;
    const { a, b } = label.leader;
    out.push(
      `<line x1="${n(a.x)}" y1="${n(a.y)}" x2="${n(b.x)}" y2="${n(b.y)}" stroke="${ink.ko}" stroke-width="${n(0.08)}"/>`,
    );
  }
  for (const tag of layout.tags.flatMap((t) => t.entries)) {
    const b = tag.box;
    out.push(
      `<g class="tag"><rect x="${n(b.x)}" y="${n(b.y)}" width="${n(b.w)}" height="${n(b.h)}" rx="${n(0.25)}" fill="${tag.color}"/>`,
      glyphs.text(tag.text, px(b.x + b.w / 2, b.y + 0.2 + 0.88 * type.tag), type.tag * em, {
        weight: 'bold',
        anchor: 'middle',
        fill: tagInk(tag.color),
      }),
      '</g>',
    );
  }
  for (const label of layout.labels) {
    const b = label.box;
    const x = label.align === 'start' ? b.x : label.align === 'end' ? b.x + b.w : b.x + b.w / 2;
    const rows = label.rows;
    const base = labelBaselines(rows.length);
    // The names as text too, for anyone reading the SVG; the glyphs draw them.
    out.push(
      `<g id="st-${escape(label.id)}" aria-label="${escape(rows.join('') + ' ' + label.ko)}">`,
    );
    rows.forEach((row, i) => {
      out.push(
        glyphs.text(row, px(x, b.y + base.zh[i]!), type.zh * em, {
          anchor: label.align,
          fill: ink.zh,
        }),
      );
    });
    out.push(
      glyphs.text(label.ko, px(x, b.y + base.ko), type.ko * em, {
        anchor: label.align,
        fill: ink.ko,
      }),
      '</g>',
    );
  }
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    glyphs.defs(),
    ...out,
    '</svg>',
  ].join('\n');
}
