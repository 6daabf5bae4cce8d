/*
 * Renders each city that is not on the grid and checks the finished layout, the SVG and the PNG.
 * One `beforeAll` per city does the rendering, and the tests share its result without changing it.
 * Many checks gather the offenders in a list and compare it with an empty one, so that a failure
 * names them; two others hold a count to what `faultsLeft` allows. Without the station data or the
 * font the suites are skipped with a warning.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { cities } from './cities';
import { missingGlyphs, hasFont, missingFontReason } from './font';
import { boxTouchesStroke, pointSegmentDistance, type Box } from './geometry';
import { loadCity } from './city_data';
import { labelsAcrossOtherLines, stationsOnOtherLines } from './off_lines';
import { renderCity, type RenderedCity } from './render_city';
import { collides, type Obstacle } from './obstacles';
import { hasSubwayData, missingDataReason } from './shared_dir';

// Draws each city still on the schematic from the public station data in ../shared, with the Noto
// CJK fonts (those on the grid: grid_map_layout.test.ts).
const skipReason = !hasSubwayData ? missingDataReason : !hasFont ? missingFontReason : '';
const describeCity = skipReason ? describe.skip : describe;
if (skipReason) console.warn(`map layout checks skipped: ${skipReason}`);

/**
 * Measures how far the direction is from the nearest multiple of 45° and accepts less than half a
 * degree: 44.7° is 0.3° off and passes, 44° is 1° off and fails. A zero-length track counts as 0°
 * and passes.
 */
const octilinear = (dx: number, dy: number) => {
  const angle = (Math.atan2(dy, dx) * 180) / Math.PI;
  return Math.abs(angle / 45 - Math.round(angle / 45)) * 45 < 0.5;
};

// What the crowded centres still get wrong: these counts may only go down.
interface Faults {
  stationsOnOtherLines: number;
  labelsAcrossOtherLines: number;
}
const faultsLeft: Record<string, Faults> = {
  seoul: { stationsOnOtherLines: 1, labelsAcrossOtherLines: 0 },
};

describeCity.each(cities.filter((c) => !c.grid).map((city) => [city.id, city] as const))(
  '%s map',
  (_, city) => {
    let drawn: RenderedCity;
    // The render gets 240,000 ms, four minutes, in place of the runner's default limit.
    beforeAll(() => {
      drawn = renderCity(city);
    }, 240_000);

    it('finds a place for every label and line name', () => {
      expect(drawn.layout.unplaced).toEqual([]);
    });

    it('lets no label or line name overlap another', () => {
      // Title and legend entries join the list, so a label running up into the header is caught
      // too.
      const boxes: [string, Box][] = [
        ...drawn.layout.labels.map((l): [string, Box] => [l.id, l.box]),
        ...drawn.layout.tags.map((t): [string, Box] => [t.id, t.box]),
        ['title', drawn.layout.titleBox],
        ...drawn.layout.legend.map((l): [string, Box] => [`legend ${l.line}`, l.box]),
      ];
      const overlaps: string[] = [];
      for (let i = 0; i < boxes.length; i++) {
        // Starting at `i + 1` compares each pair once and no box with itself.
        for (let j = i + 1; j < boxes.length; j++) {
          const other: Obstacle = { kind: 'box', box: boxes[j]![1], owner: boxes[j]![0] };
          if (collides(boxes[i]![1], other, 0)) overlaps.push(`${boxes[i]![0]} / ${boxes[j]![0]}`);
        }
      }
      expect(overlaps).toEqual([]);
    });

    it('lets no label or line name cover a line or a station', () => {
      const covered: string[] = [];
      for (const { id, box } of [...drawn.layout.labels, ...drawn.layout.tags]) {
        for (const o of drawn.layout.obstacles) {
          // Box obstacles are passed over, which leaves the strokes of tracks and the discs of
          // stations. Texts over texts are the test above.
          if (o.kind !== 'box' && collides(box, o, 0)) covered.push(`${id} on ${o.owner}`);
        }
      }
      expect(covered).toEqual([]);
    });

    it('joins a label set further out by a leader that crosses no station or other label', () => {
      const all = [...drawn.layout.labels, ...drawn.layout.tags];
      const crossed: string[] = [];
      for (const { id, leader } of all) {
        if (!leader) continue;
        // A label's id is its station's id, while a stack of line names has "lines@" before it.
        // Without the prefix both can be matched with the disc's owner, as a leader may touch the
        // station it belongs to.
        const station = id.replace(/^lines@/, '');
        for (const o of drawn.layout.obstacles) {
          if (
            o.kind === 'disc' &&
            o.owner !== station &&
            pointSegmentDistance(o.centre, leader) < o.radius
          ) {
            crossed.push(`${id} over ${o.owner}`);
          }
        }
        for (const other of all) {
          // The other texts include the line names at the same station: a label's leader may not
          // run through them either.
          if (other.id !== id && boxTouchesStroke(other.box, leader, 0))
            crossed.push(`${id} over ${other.id}`);
        }
      }
      expect(crossed).toEqual([]);
    });

    // A city without an entry in `faultsLeft` is allowed no faults of either kind.
    const left = faultsLeft[city.id] ?? { stationsOnOtherLines: 0, labelsAcrossOtherLines: 0 };

    it('draws no crossing of lines that their geography lacks', () => {
      expect(drawn.layout.crossings).toEqual([]);
    });

    it('draws no two tracks on top of each other', () => {
      expect(drawn.layout.overlaps).toEqual([]);
    });

    it('sets no station marker or tick on a line that does not serve it', () => {
      const onOthers = stationsOnOtherLines(loadCity(city.id), drawn.layout);
      // The second argument to `expect` lists the offenders, since a bare count would not tell
      // which stations to look at.
      expect(onOthers.length, onOthers.join('\n')).toBeLessThanOrEqual(left.stationsOnOtherLines);
    });

    it('sets no label across a line that does not serve its station', () => {
      const across = labelsAcrossOtherLines(loadCity(city.id), drawn.layout);
      expect(across.length, across.join('\n')).toBeLessThanOrEqual(left.labelsAcrossOtherLines);
    });

    it('draws every track horizontal, vertical or at 45°', () => {
      const slanted = drawn.layout.tracks
        .filter(({ segment: { a, b } }) => !octilinear(b.x - a.x, b.y - a.y))
        .map((t) => t.line);
      expect(slanted).toEqual([]);
    });

    it('names every station of the data in the SVG, in Chinese and Korean', () => {
      const network = loadCity(city.id);
      for (const station of network.stations.values()) {
        // Captures the spoken name and the group's content. The match is lazy, so it ends at the
        // first line that starts with the closing tag and does not run into the next station.
        const group = drawn.svg.match(
          new RegExp(`<g id="st-${station.id}" aria-label="([^"]*)">([\\s\\S]*?)\n</g>`),
        );
        expect(group, station.id).not.toBeNull();
        expect(group![1]).toBe(`${station.zh} ${station.ko}`);
        const drawnGlyphs = group![2]!.match(/<use /g)?.length ?? 0;
        // One `<use` is expected per character that is not white space, so names of 2 characters
        // in each language need 4. Spreading the string counts a character outside the basic plane
        // once, not twice.
        expect(drawnGlyphs, station.id).toBe(
          [...(station.zh + station.ko)].filter((c) => c.trim()).length,
        );
        expect(missingGlyphs(station.zh + station.ko), station.id).toEqual([]);
      }
    });

    it('is a palette PNG of the budgeted width', () => {
      // Bytes 1 to 3 of a PNG file spell its name, and byte 25 is the colour type in the header,
      // where 3 means indexed colours.
      expect(drawn.png.subarray(1, 4).toString('ascii')).toBe('PNG');
      expect(drawn.png[25]).toBe(3);
      expect(drawn.width).toBe(city.widthPx);
      expect(drawn.png.length).toBeLessThanOrEqual(city.budgetBytes);
    });
  },
);
