import { fontFamily } from './font';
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
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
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
  const out: string[] = [];
  const width = Math.round(layout.width * em);
  const height = Math.round(layout.height * em);
  out.push(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" font-family="${fontFamily}">`,
    `<rect width="${width}" height="${height}" fill="${ink.background}"/>`,
  );
  const t = layout.titleBox;
  out.push(
    `<text x="${n(t.x)}" y="${n(t.y + 0.88 * layout.titleSize)}" font-size="${n(layout.titleSize)}" font-weight="bold" fill="${ink.title}">${escape(layout.title)}</text>`,
  );
  for (const entry of layout.legend) {
    const b = entry.box;
    out.push(
      `<g id="legend-${escape(entry.line)}"><line x1="${n(b.x)}" y1="${n(b.y + b.h / 2)}" x2="${n(b.x + 2.2 * layout.legendSize)}" y2="${n(b.y + b.h / 2)}" stroke="${entry.color}" stroke-width="${n(lineWidth * 1.6 * layout.legendSize)}" stroke-linecap="round"/>`,
      `<text x="${n(b.x + 2.8 * layout.legendSize)}" y="${n(b.y + 0.88 * layout.legendSize)}" font-size="${n(layout.legendSize)}" fill="${ink.zh}">${escape(entry.text)}</text></g>`,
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
      `<text x="${n(b.x + b.w / 2)}" y="${n(b.y + 0.2 + 0.88 * type.tag)}" font-size="${n(type.tag)}" font-weight="bold" text-anchor="middle" fill="${tagInk(tag.color)}">${escape(tag.text)}</text></g>`,
    );
  }
  for (const label of layout.labels) {
    const b = label.box;
    const x = label.align === 'start' ? b.x : label.align === 'end' ? b.x + b.w : b.x + b.w / 2;
    const rows = label.rows;
    const base = labelBaselines(rows.length);
    out.push(`<g id="st-${escape(label.id)}" text-anchor="${label.align}">`);
    rows.forEach((row, i) => {
      out.push(
        `<text x="${n(x)}" y="${n(b.y + base.zh[i]!)}" font-size="${n(type.zh)}" fill="${ink.zh}">${escape(row)}</text>`,
      );
    });
    out.push(
      `<text x="${n(x)}" y="${n(b.y + base.ko)}" font-size="${n(type.ko)}" fill="${ink.ko}">${escape(label.ko)}</text></g>`,
    );
  }
  out.push('</svg>');
  return out.join('\n');
}
