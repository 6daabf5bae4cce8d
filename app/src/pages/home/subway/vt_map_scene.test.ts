import { beforeEach, describe, expect, it, vi } from 'vitest';
import { bandFrame, bandsOf } from './vt_map_bands';
import type { MapFrame } from './vt_map_frame';
import { MapScene, type SceneMarks } from './vt_map_scene';
import { fixtureMap, recorder } from './vt_subway_map_fixture';

// jsdom has no Path2D: a path notes its tracks' points.
class FakePath {
  tracks: string[] = [];
  moveTo(x: number, y: number) {
    this.tracks.push(`${x},${y}`);
  }
  lineTo(x: number, y: number) {
    // Takes the last track back and lengthens it, so a move to 100,400 and a line to 500,400 leave
    // one entry, '100,400 500,400'.
    this.tracks.push(`${this.tracks.pop()} ${x},${y}`);
  }
}

beforeEach(() => vi.stubGlobal('Path2D', FakePath));

/** A context that notes the tracks it strokes. */
function strokes() {
  const stroked: string[] = [];
  const ctx = new Proxy(
    { canvas: { width: 400, height: 400 } },
    {
      // `canvas` must be real, as `paint` reads its size for the background. A `stroke()` without
      // a path (ticks, rings, leaders) notes nothing, so only tracks count.
      get: (target, key) =>
        key in target
          ? target[key as keyof typeof target]
          : key === 'stroke'
            ? (path?: FakePath) => path && stroked.push(...path.tracks)
            : () => {},
      // Must return true: in a module, a refused set would throw at the scene's first
      // `ctx.fillStyle = …`.
      set: () => true,
    },
  ) as unknown as OffscreenCanvasRenderingContext2D;
  return { ctx, stroked };
}

// The fixture is 1000 × 800; 乙站 is at (500, 400), 甲站 at (100, 400), 丙站 at (900, 400).
const frame = (scale: number, x: number, y: number, size = 200): MapFrame => ({
  x,
  y,
  scale,
  width: size,
  height: size,
  ratio: 2,
});
/**
 * Puts 乙站 mid-view: 500 × 2 - 900 = 100 CSS px across, 400 × 2 - 700 = 100 down.
 */
const around乙 = frame(2, 100 - 500 * 2, 100 - 400 * 2);

describe('MapScene', () => {
  it.each<[string, MapFrame, string[], string[]]>([
    [
      'whole, with Chinese names at 4 CSS px but not Korean ones at 2.8',
      frame(0.2, 0, 0),
      ['甲站', '乙站', '丙站', '丁站', '戊站'],
      ['을역'],
    ],
    [
      'whole, leaving out names of 2 CSS px but not the title, nor a line badge on its box',
      frame(0.1, 0, 0),
      ['测试市地铁线路图', '1号线'],
      ['甲站', '乙站', '을역'],
    ],
    [
      'zoomed in, writing only the names in view',
      around乙,
      ['乙站', '을역'],
      ['甲站', '丙站', '丁站', '戊站'],
    ],
  ])('draws the map %s', (_case, at, shown, hidden) => {
    const { ctx, written } = recorder();
    new MapScene(fixtureMap).draw(ctx, at);
    const texts = written.map((w) => w.text);
    for (const text of shown) expect(texts).toContain(text);
    for (const text of hidden) expect(texts).not.toContain(text);
  });

  it("writes a route's stations again over the veil, and only those", () => {
    const { ctx, written } = recorder();
    const marks: SceneMarks = { route: [{ line: 'L1', stations: ['a', 'b', 'c'] }] };
    new MapScene(fixtureMap).draw(ctx, frame(0.375, 0, 0, 400), marks);
    const overVeil = written.filter((w) => w.veiled).map((w) => w.text);
    expect(overVeil.sort()).toEqual(['丙站', '乙站', '甲站', '갑역', '병역', '을역'].sort());
  });

  it('strokes each track in view once, in a whole frame zoomed in and in each band of it', () => {
    const scene = new MapScene(fixtureMap);
    // Zoomed in on 乙站, where the four tracks meet and four cells of the grid.
    const at = frame(1, -300, -250, 300);
    // The view covers 300 × 300 of 1000 × 800, under a quarter, so tracks are stroked by grid
    // cell, not by whole line.
    const whole = strokes();
    scene.draw(whole.ctx, at);
    expect(whole.stroked.sort()).toEqual([
      '100,400 500,400',
      '500,100 500,400',
      '500,400 500,700',
      '500,400 900,400',
    ]);
    // 300 CSS px at ratio 2 make 600 device pixels. Repeats are looked for within a band only,
    // since neighbouring bands may both stroke a track.
    for (const band of bandsOf(600, 600)) {
      const part = strokes();
      scene.draw(part.ctx, bandFrame(at, band));
      expect(part.stroked.length).toBeGreaterThan(0);
      expect(new Set(part.stroked).size).toBe(part.stroked.length);
    }
  });

  it('writes in the bands of a frame, together, every text the whole frame writes', () => {
    const scene = new MapScene(fixtureMap);
    const at = frame(0.375, 0, 0, 400);
    const whole = recorder();
    scene.draw(whole.ctx, at);
    const inBands = bandsOf(800, 800).flatMap((band) => {
      const part = recorder();
      scene.draw(part.ctx, bandFrame(at, band));
      return part.written.map((w) => w.text);
    });
    expect(whole.written.length).toBeGreaterThan(0);
    // Compared as sets, because a text near a band's edge can be written in both bands.
    expect(new Set(inBands)).toEqual(new Set(whole.written.map((w) => w.text)));
  });

  it('draws a frame in steps to the same end as at once', () => {
    const whole = recorder();
    const stepped = recorder();
    const scene = new MapScene(fixtureMap);
    scene.draw(whole.ctx, frame(0.375, 0, 0, 400));
    let steps = 0;
    for (const _ of scene.paint(stepped.ctx, frame(0.375, 0, 0, 400))) steps++;
    expect(steps).toBeGreaterThan(1);
    // Order counts here, so neither list is sorted.
    expect(stepped.written).toEqual(whole.written);
  });
});
