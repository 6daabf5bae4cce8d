/*
 * Turns a finished map layout into one SVG string, scaling its em measures to pixels. Elements are
 * collected in paint order, since SVG draws later ones over earlier ones: background, title and
 * legend, tracks, station marks, leaders, tags, then station labels. All text goes through one
 * shared glyph sheet, whose definitions are put ahead of the drawing at the end.
 */
import { ink, stroke } from './drawing_style';
import {
  labelTexts,
  legendParts,
  legendSwatchWidth,
  tagText,
  titleText,
  type DrawnText,
} from './drawn_text';
import { GlyphSheet } from './glyph_sheet';
import { lineWidth, type MapLayout } from './map_types';

function escape(text: string): string {
  // The ampersand goes first: done later, it would turn the `&lt;` made from `<` into `&amp;lt;`.
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

/** The map as SVG, one unit of the drawing being `em` pixels. */
export function renderSvg(layout: MapLayout, em: number): string {
  // Ems to pixels, rounded to hundredths: 1.23456 at 16 pixels per em is 19.75296, written as
  // 19.75.
  const n = (v: number) => (Math.round(v * em * 100) / 100).toString();
  const px = (x: number, y: number) => ({ x: x * em, y: y * em });
  const glyphs = new GlyphSheet();
  const write = (t: DrawnText) =>
    glyphs.text(t.text, px(t.at.x, t.at.y), t.size * em, {
      ...(t.bold ? { weight: 'bold' as const } : {}),
      anchor: t.anchor,
      fill: t.fill,
    });
  const out: string[] = [];
  const width = Math.round(layout.width * em);
  const height = Math.round(layout.height * em);
  out.push(`<rect width="${width}" height="${height}" fill="${ink.background}"/>`);
  out.push(write(titleText(layout)));
  for (const entry of layout.legend) {
    const { swatch, text } = legendParts(entry, layout.legendSize);
    out.push(
      `<g id="legend-${escape(entry.line)}"><line x1="${n(swatch.a.x)}" y1="${n(swatch.a.y)}" x2="${n(swatch.b.x)}" y2="${n(swatch.b.y)}" stroke="${entry.color}" stroke-width="${n(legendSwatchWidth(layout.legendSize))}" stroke-linecap="round"/>`,
      write(text),
      '</g>',
    );
  }
  // Width, cap and fill are inherited by every segment inside. The round caps fill the notch where
  // two segments of a course meet at an angle, as each is a line of its own.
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
        `<line x1="${n(a.x)}" y1="${n(a.y)}" x2="${n(b.x)}" y2="${n(b.y)}" stroke="${mark.tick.color}" stroke-width="${n(stroke.tick)}"/>`,
      );
    } else {
      // Filled with the background colour, so the ring hides the tracks already drawn beneath it.
      out.push(
        `<circle cx="${n(mark.at.x)}" cy="${n(mark.at.y)}" r="${n(mark.radius - stroke.ringInset)}" fill="${ink.background}" stroke="${ink.ring}" stroke-width="${n(stroke.ring)}"/>`,
      );
    }
  }
  // Leaders come before tags and names, so that these cover a leader's end where they overlap.
  for (const label of [...layout.labels, ...layout.tags]) {
    if (!label.leader) continue;
    const { a, b } = label.leader;
    out.push(
      `<line x1="${n(a.x)}" y1="${n(a.y)}" x2="${n(b.x)}" y2="${n(b.y)}" stroke="${ink.ko}" stroke-width="${n(stroke.leader)}"/>`,
    );
  }
  for (const tag of layout.tags.flatMap((t) => t.entries)) {
    const b = tag.box;
    out.push(
      `<g class="tag"><rect x="${n(b.x)}" y="${n(b.y)}" width="${n(b.w)}" height="${n(b.h)}" rx="${n(stroke.tagCorner)}" fill="${tag.color}"/>`,
      write(tagText(tag)),
      '</g>',
    );
  }
  for (const label of layout.labels) {
    const texts = labelTexts(label);
    // The names as text too, for anyone reading the SVG; the glyphs draw them.
    out.push(
      `<g id="st-${escape(label.id)}" aria-label="${escape(label.rows.join('') + ' ' + label.ko)}">`,
      ...texts.zh.map(write),
      write(texts.ko),
      '</g>',
    );
  }
  // `glyphs.defs()` is called only here, after the last `write`, so the sheet has been given every
  // text by then.
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    glyphs.defs(),
    ...out,
    '</svg>',
  ].join('\n');
}
