/*
 * Lays out each city once in `beforeAll` and lets the tests of that city's block read the same
 * network, layout and drawing. Many of them gather offenders into a list and compare it with an
 * empty one, so that a failure names the stations or labels at fault. Tests of the SVG and PNG go
 * through `picture`, which needs every label placed, while the geometric ones read the layout
 * alone. A last block draws one city twice and compares the results. Both blocks are skipped, with
 * a warning, where the subway data or the font is missing.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { loadCity, type CityNetwork } from './city_data';
import { hasFont, missingFontReason, missingGlyphs } from './font';
import { colourDifference, nearColour } from './colour_difference';
import { boxTouchesStroke, pointSegmentDistance, type Point } from './geometry';
import { markDistance } from './label_space';
import { badgeEvery, meetWithin } from './line_badges';
import type { MapLayout } from './map_types';
import { collides } from './obstacles';
import { labelsAcrossOtherLines, stationsOnOtherLines } from './off_lines';
import { drawCity, layOut, type RenderedCity } from './render_city';
import { cities } from './cities';
import { hasSubwayData, missingDataReason } from './shared_dir';

// Every city, checked on the geometry the renderer computes, its SVG and its PNG: one layout per
// city.
const skipReason = !hasSubwayData ? missingDataReason : !hasFont ? missingFontReason : '';
const describeCity = skipReason ? describe.skip : describe;
if (skipReason) console.warn(`grid layout checks skipped: ${skipReason}`);

/**
 * Takes the angle's distance in degrees from the nearest multiple of 45° and allows less than half
 * a degree: 44.7° is 0.3 off and passes, 44° is 1 off and fails.
 */
const octilinear = (dx: number, dy: number) => {
  const angle = (Math.atan2(dy, dx) * 180) / Math.PI;
  return Math.abs(angle / 45 - Math.round(angle / 45)) * 45 < 0.5;
};

/**
 * Most ems a drawing may be wide: shown at 4× on a 375-px-wide screen (1500 CSS px), its Chinese
 * names are then at least 12 CSS px (the Korean 0.7 of it). Seoul's may be smaller, down to 8.8
 * px: its full-screen view is the interactive map, which zooms them to 24 px.
 */
const widestEms = (city: string) => (city === 'seoul' ? 170 : 125);

describeCity.each(cities.map((c) => [c.id, c] as const))('%s on the grid', (_, city) => {
  const tuning = city.grid;
  let network: CityNetwork;
  let layout: MapLayout;
  // Drawn only with every label placed, as the data file needs.
  let drawn: RenderedCity | undefined;
  beforeAll(() => {
    network = loadCity(city.id);
    layout = layOut(city, network);
    drawn = layout.unplaced.length === 0 ? drawCity(city, network, layout) : undefined;
  }, 120_000);
  // Fails the calling test with the reason when nothing was drawn, rather than with a type error
  // on undefined further on.
  const picture = (): RenderedCity => {
    expect(drawn, 'not drawn: labels are left without a place').toBeDefined();
    return drawn!;
  };

  it('finds a place for every label and line name', () => {
    expect(layout.unplaced).toEqual([]);
  });

  it('sets its names large enough to read at full zoom', () => {
    expect(layout.width).toBeLessThanOrEqual(widestEms(city.id));
  });

  it('draws no crossing the geography lacks and no tracks on top of each other', () => {
    expect(layout.crossings).toEqual([]);
    expect(layout.overlaps).toEqual([]);
  });

  it('sets no station on a line that does not serve it, and no label across one', () => {
    expect(stationsOnOtherLines(network, layout)).toEqual([]);
    expect(labelsAcrossOtherLines(network, layout)).toEqual([]);
  });

  it('draws every track horizontal, vertical or at 45°, and every station', () => {
    const slanted = layout.tracks.filter(
      ({ segment: { a, b } }) => !octilinear(b.x - a.x, b.y - a.y),
    );
    expect(slanted).toEqual([]);
    // Sorted because the two orders need not agree; comparing whole lists also catches a station
    // marked twice.
    expect(layout.marks.map((m) => m.id).sort()).toEqual([...network.stations.keys()].sort());
  });

  it('sets each label beside its own mark, nearer it than any other', () => {
    const markOf = new Map(layout.marks.map((m) => [m.id, m]));
    const misread: string[] = [];
    for (const label of layout.labels) {
      const own = markDistance(label.box, markOf.get(label.id)!);
      // The frame's shift moves every point by a float's last digit.
      expect(own, label.id).toBeLessThan(tuning.labels.farthest + 1e-9);
      // A tie counts as misread too, since the label could then be taken for either station's.
      for (const m of layout.marks)
        if (m.id !== label.id && markDistance(label.box, m) <= own)
          misread.push(`${label.id} by ${m.id}`);
    }
    expect(misread).toEqual([]);
  });

  it('puts both badges wherever lines of near colours meet or run side by side', () => {
    const missing: string[] = [];
    for (const [i, p] of network.lines.entries()) {
      for (const q of network.lines.slice(i + 1)) {
        if (colourDifference(p.color, q.color) >= nearColour) continue;
        // Goes by distance to the drawn tracks, not by which lines serve the station, so a line
        // merely running beside the mark counts as well.
        const passes = (line: string, at: Point) =>
          layout.tracks.some(
            (t) => t.line === line && pointSegmentDistance(at, t.segment) <= meetWithin,
          );
        for (const m of layout.marks) {
          if (!passes(p.id, m.at) || !passes(q.id, m.at)) continue;
          // In one stack, or split where a stack had no room, each beside its own line.
          const badged = [p.id, q.id].every((l) =>
            layout.tags.some(
              (t) => t.entries.some((e) => e.line === l) && markDistance(t.box, m) < badgeEvery + 5,
            ),
          );
          if (!badged) missing.push(`${p.zh}/${q.zh} at ${m.id}`);
        }
      }
    }
    expect(missing).toEqual([]);
  });

  it('lets no label or badge cover another, a line, a mark, the title or the legend', () => {
    // The order matters: labels and badges come first, so that the index test below can tell them
    // from the title and legend.
    const boxes = [
      ...layout.labels.map((l) => ({ id: l.id, box: l.box })),
      ...layout.tags.map((t) => ({ id: t.id, box: t.box })),
      { id: 'title', box: layout.titleBox },
      ...layout.legend.map((l) => ({ id: `legend ${l.line}`, box: l.box })),
    ];
    const covered: string[] = [];
    boxes.forEach((p, i) => {
      for (const q of boxes.slice(i + 1))
        if (collides(p.box, { kind: 'box', box: q.box, owner: q.id }, 0))
          covered.push(`${p.id} / ${q.id}`);
      // Only labels and badges are held against tracks and marks. Obstacles that are boxes are
      // passed over here, as the loop above compares the boxes pair by pair.
      if (i < layout.labels.length + layout.tags.length)
        for (const o of layout.obstacles)
          if (o.kind !== 'box' && collides(p.box, o, 0)) covered.push(`${p.id} on ${o.owner}`);
    });
    expect(covered).toEqual([]);
  });

  it('joins a label set further out by a leader that crosses no station or other label', () => {
    const all = [...layout.labels, ...layout.tags];
    const crossed: string[] = [];
    for (const { id, leader } of all) {
      if (!leader) continue;
      // Cuts a badge's id, such as `lines@X`, to the station `X`, so that its leader is not
      // reported for touching the disc of the station it belongs to.
      const station = id.replace(/^(lines|near)@/, '');
      for (const o of layout.obstacles)
        if (
          o.kind === 'disc' &&
          o.owner !== station &&
          pointSegmentDistance(o.centre, leader) < o.radius
        )
          crossed.push(`${id} over ${o.owner}`);
      for (const other of all)
        if (other.id !== id && boxTouchesStroke(other.box, leader, 0))
          crossed.push(`${id} over ${other.id}`);
    }
    expect(crossed).toEqual([]);
  });

  it('names every station of the data in the SVG, in Chinese and Korean', () => {
    const { svg } = picture();
    for (const station of network.stations.values()) {
      // The lazy match stops at the first `</g>` on a line of its own. The groups
      // `GlyphSheet.text` returns close without a line break before them, so they do not end it
      // early.
      const group = svg.match(
        new RegExp(`<g id="st-${station.id}" aria-label="([^"]*)">([\\s\\S]*?)\n</g>`),
      );
      expect(group, station.id).not.toBeNull();
      expect(group![1]).toBe(`${station.zh} ${station.ko}`);
      // One `<use>` is expected per character that is not blank, because `GlyphSheet.text` leaves
      // out glyphs with an empty outline.
      const glyphs = group![2]!.match(/<use /g)?.length ?? 0;
      expect(glyphs, station.id).toBe(
        [...(station.zh + station.ko)].filter((c) => c.trim()).length,
      );
      expect(missingGlyphs(station.zh + station.ko), station.id).toEqual([]);
    }
  });

  it('is a palette PNG of the budgeted width', () => {
    const { png, width } = picture();
    expect(png.subarray(1, 4).toString('ascii')).toBe('PNG');
    // Byte 25 of a PNG is the colour type in its header, and 3 means indexed colour.
    expect(png[25]).toBe(3);
    expect(width).toBe(city.widthPx);
    expect(png.length).toBeLessThanOrEqual(city.budgetBytes);
  });
});

describeCity('grid drawing', () => {
  it('gives the same bytes for the same data', () => {
    const daegu = cities.find((c) => c.id === 'daegu')!;
    const network = loadCity(daegu.id);
    // Each call lays the city out afresh, so the comparison covers the layout as well as the
    // drawing; only the loaded network is shared.
    const draw = () => drawCity(daegu, network, layOut(daegu, network));
    const [once, again] = [draw(), draw()];
    expect(again.png.equals(once.png)).toBe(true);
    expect(JSON.stringify(again.data)).toBe(JSON.stringify(once.data));
  }, 60_000);
});
