import type {
  SubwayMapBox,
  SubwayMapData,
  SubwayMapLine,
  SubwayMapStation,
  SubwayMapText,
} from '@tavoro/protocol';
import { boundsOf, overlaps, visibleRect, type MapFrame, type Rect } from './vt_map_frame';

/** The phone's own CJK face first: Android ships Noto Sans CJK, iOS PingFang. */
const FONT_FAMILY = "'Noto Sans CJK SC', 'PingFang SC', 'Microsoft YaHei', sans-serif";
/** Texts smaller than this many CSS px cannot be read: they are left out, and cost nothing. */
const MIN_TEXT_PX = 3;
/** Over this share of the drawing on screen, whole lines are cheaper to stroke than cells. */
const WHOLE_LINES_SHARE = 0.25;
/** Cells of the grid that sorts tracks for culling, in the drawing's pixels. */
const CELL = 400;
/** A route is drawn over the map veiled in white this strongly. */
const VEIL = 'rgba(255, 255, 255, 0.78)';
const HIGHLIGHT = '#FF6A00';
export const START_COLOR = '#1FA463';
export const END_COLOR = '#E5322D';

/** One ride of a route: a line and the stations it passes, in order. */
export interface RouteLeg {
  line: string;
  stations: string[];
}

/** What a frame shows over the plain map. */
export interface SceneMarks {
  highlight?: string;
  start?: string;
  end?: string;
  route?: RouteLeg[];
}

interface Cell {
  /** Where its tracks lie. */
  rect: Rect;
  /** Per line, in the data's order, the tracks that touch the cell. */
  paths: { color: string; path: Path2D }[];
}

const scenes = new WeakMap<SubwayMapData, MapScene>();

function union(a: Rect, b: Rect): Rect {
  const x = Math.min(a.x, b.x);
  const y = Math.min(a.y, b.y);
  return {
    x,
    y,
    w: Math.max(a.x + a.w, b.x + b.w) - x,
    h: Math.max(a.y + a.h, b.y + b.h) - y,
  };
}

const boxRect = ([x, y, w, h]: SubwayMapBox): Rect => ({ x, y, w, h });

function polyline(path: Path2D, points: number[]): void {
  path.moveTo(points[0]!, points[1]!);
  for (let i = 2; i + 1 < points.length; i += 2) path.lineTo(points[i]!, points[i + 1]!);
}

/**
 * A city's drawing made ready to draw many times: its paths are built once, on the first frame
 * (Path2D needs a browser), and each frame strokes and writes only what it shows.
 */
export class MapScene {
  readonly stationById: ReadonlyMap<string, SubwayMapStation>;
  private readonly lineById: ReadonlyMap<string, SubwayMapLine>;
  /** Each station's mark and label together, for culling. */
  private readonly stationRects: Map<SubwayMapStation, Rect>;
  private wholeLines: { color: string; path: Path2D }[] | undefined;
  private cells: Cell[] | undefined;
  private cellBuilder: Generator<void, Cell[]> | undefined;
  private readonly routePaths = new WeakMap<RouteLeg[], { color: string; path: Path2D }[]>();

  /** The scene of a data file, made once: its paths serve every opening of the map. */
  static of(data: SubwayMapData): MapScene {
    let scene = scenes.get(data);
    if (!scene) {
      scene = new MapScene(data);
      scenes.set(data, scene);
    }
    return scene;
  }

  constructor(readonly data: SubwayMapData) {
    this.stationById = new Map(data.stations.map((s) => [s.id, s]));
    this.lineById = new Map(data.lines.map((l) => [l.id, l]));
    this.stationRects = new Map(
      data.stations.map((s) => {
        const [x, y, w, h] = s.label.box;
        const minX = Math.min(x, s.x);
        const minY = Math.min(y, s.y);
        const rect = {
          x: minX,
          y: minY,
          w: Math.max(x + w, s.x) - minX,
          h: Math.max(y + h, s.y) - minY,
        };
        return [s, rect];
      }),
    );
  }

  /** Where a station's mark and label lie together. */
  rectOf(station: SubwayMapStation): Rect {
    return this.stationRects.get(station)!;
  }

  lineOf(id: string): SubwayMapLine | undefined {
    return this.lineById.get(id);
  }

  /** Draws a whole frame at once. */
  draw(ctx: OffscreenCanvasRenderingContext2D, frame: MapFrame, marks: SceneMarks = {}): void {
    for (const _ of this.paint(ctx, frame, marks));
  }

  /**
   * Draws a frame in steps, so that a caller can spread one frame's drawing over several
   * display frames: it pauses after the background (which makes the canvas's new pixels),
   * after each cell of tracks, and before each text (a text at a new size costs most: a few
   * ms on a slow phone for its glyphs).
   */
  *paint(
    ctx: OffscreenCanvasRenderingContext2D,
    frame: MapFrame,
    marks: SceneMarks = {},
  ): Generator<void> {
    const { ratio, scale } = frame;
    const view = visibleRect(frame);
    // Everything is culled against the view grown by the widest stroke and a label's reach.
    const margin = this.data.style.lineWidth * 2;
    const seen = {
      x: view.x - margin,
      y: view.y - margin,
      w: view.w + 2 * margin,
      h: view.h + 2 * margin,
    };
    const toDrawing = () =>
      ctx.setTransform(ratio * scale, 0, 0, ratio * scale, ratio * frame.x, ratio * frame.y);
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.fillStyle = this.data.style.background;
    ctx.fillRect(0, 0, ctx.canvas.width, ctx.canvas.height);
    yield;

    toDrawing();
    yield* this.drawTracks(ctx, seen);
    const shown: SubwayMapStation[] = [];
    for (const [s, rect] of this.stationRects) if (overlaps(rect, seen)) shown.push(s);
    this.drawMarks(ctx, shown);
    this.drawBadgeBoxes(ctx, seen);
    const texts: SubwayMapText[] = [];
    if (overlaps(boxRect(this.titleBox()), seen)) texts.push(this.data.title);
    for (const entry of this.data.legend) {
      if (!overlaps(boxRect(entry.box), seen)) continue;
      const [x1, y1, x2, y2] = entry.swatch as [number, number, number, number];
      ctx.strokeStyle = this.lineOf(entry.line)?.color ?? this.data.style.leader;
      ctx.lineWidth = entry.swatchWidth;
      ctx.lineCap = 'round';
      ctx.beginPath();
      ctx.moveTo(x1, y1);
      ctx.lineTo(x2, y2);
      ctx.stroke();
      texts.push(entry.text);
    }
    for (const s of shown) texts.push(...s.label.zh, s.label.ko);
    yield* this.writeTexts(ctx, frame, texts);
    // A badge's box is drawn at any size, so its name is too: an empty box reads as nothing.
    const badgeTexts = this.data.badges.flatMap((stack) =>
      stack.badges.filter((b) => overlaps(boxRect(b.box), seen)).map((b) => b.text),
    );
    yield* this.writeTexts(ctx, frame, badgeTexts, { minPx: 0 });

    if (marks.route) {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.fillStyle = VEIL;
      ctx.fillRect(0, 0, ctx.canvas.width, ctx.canvas.height);
      toDrawing();
      yield* this.drawRoute(ctx, marks.route, frame);
    }
    toDrawing();
    this.drawPins(ctx, frame, marks);
    ctx.setTransform(1, 0, 0, 1, 0, 0);
  }

  private titleBox(): SubwayMapBox {
    const t = this.data.title;
    // The title's run is left-aligned on its baseline; its width is at most the drawing's.
    return [t.x, t.y - t.size, this.data.width, t.size * 1.3];
  }

  private *drawTracks(ctx: OffscreenCanvasRenderingContext2D, seen: Rect): Generator<void> {
    ctx.lineWidth = this.data.style.lineWidth;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    const whole = seen.w * seen.h > WHOLE_LINES_SHARE * this.data.width * this.data.height;
    if (whole) {
      for (const { color, path } of this.linePaths()) {
        ctx.strokeStyle = color;
        ctx.stroke(path);
        yield;
      }
      return;
    }
    for (const cell of this.gridCells()) {
      if (!overlaps(cell.rect, seen)) continue;
      for (const { color, path } of cell.paths) {
        ctx.strokeStyle = color;
        ctx.stroke(path);
      }
      yield;
    }
  }

  private drawMarks(ctx: OffscreenCanvasRenderingContext2D, shown: SubwayMapStation[]): void {
    const style = this.data.style;
    ctx.lineCap = 'butt';
    for (const s of shown) {
      if (!s.tick) continue;
      const [x1, y1, x2, y2] = s.tick.points as [number, number, number, number];
      ctx.strokeStyle = s.tick.color;
      ctx.lineWidth = style.tickWidth;
      ctx.beginPath();
      ctx.moveTo(x1, y1);
      ctx.lineTo(x2, y2);
      ctx.stroke();
    }
    ctx.fillStyle = style.background;
    ctx.strokeStyle = style.ring;
    ctx.lineWidth = style.ringWidth;
    for (const s of shown) {
      if (s.ring === undefined) continue;
      ctx.beginPath();
      ctx.arc(s.x, s.y, s.ring, 0, 2 * Math.PI);
      ctx.fill();
      ctx.stroke();
    }
    ctx.strokeStyle = style.leader;
    ctx.lineWidth = style.leaderWidth;
    ctx.beginPath();
    const leaders = [
      ...shown.map((s) => s.label.leader),
      ...this.data.badges.filter((b) => this.stationById.has(b.station)).map((b) => b.leader),
    ];
    for (const leader of leaders) {
      if (!leader) continue;
      ctx.moveTo(leader[0]!, leader[1]!);
      ctx.lineTo(leader[2]!, leader[3]!);
    }
    ctx.stroke();
  }

  private drawBadgeBoxes(ctx: OffscreenCanvasRenderingContext2D, seen: Rect): void {
    const radius = this.data.style.badgeCornerRadius;
    for (const stack of this.data.badges)
      for (const badge of stack.badges) {
        if (!overlaps(boxRect(badge.box), seen)) continue;
        const [x, y, w, h] = badge.box;
        ctx.fillStyle = this.lineOf(badge.line)?.color ?? this.data.style.leader;
        ctx.beginPath();
        ctx.roundRect(x, y, w, h, radius);
        ctx.fill();
      }
  }

  /** Texts are set in device pixels, so that the phone's font hints them at their real size. */
  private *writeTexts(
    ctx: OffscreenCanvasRenderingContext2D,
    frame: MapFrame,
    texts: SubwayMapText[],
    { halo, minPx = MIN_TEXT_PX }: { halo?: string; minPx?: number } = {},
  ): Generator<void> {
    const k = frame.ratio * frame.scale;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.textBaseline = 'alphabetic';
    let font = '';
    // One font change per size and weight, not per text.
    const sorted = [...texts].sort((a, b) => a.size - b.size || Number(a.bold) - Number(b.bold));
    for (const t of sorted) {
      const px = t.size * k;
      if (px < minPx * frame.ratio) continue;
      yield;
      const wanted = `${t.bold ? 'bold ' : ''}${px.toFixed(2)}px ${FONT_FAMILY}`;
      if (wanted !== font) {
        ctx.font = wanted;
        font = wanted;
      }
      ctx.textAlign = t.anchor === 'middle' ? 'center' : t.anchor;
      const x = frame.ratio * frame.x + t.x * k;
      const y = frame.ratio * frame.y + t.y * k;
      if (halo) {
        ctx.strokeStyle = halo;
        ctx.lineWidth = px * 0.25;
        ctx.lineJoin = 'round';
        ctx.strokeText(t.text, x, y);
      }
      ctx.fillStyle = t.color;
      ctx.fillText(t.text, x, y);
    }
  }

  private *drawRoute(
    ctx: OffscreenCanvasRenderingContext2D,
    legs: RouteLeg[],
    frame: MapFrame,
  ): Generator<void> {
    const style = this.data.style;
    ctx.lineWidth = style.lineWidth * 1.4;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    for (const { color, path } of this.routePathsOf(legs)) {
      ctx.strokeStyle = color;
      ctx.stroke(path);
    }
    const stops = new Set(legs.flatMap((leg) => leg.stations));
    const changes = new Set(legs.slice(1).map((leg) => leg.stations[0]));
    const texts: SubwayMapText[] = [];
    for (const id of stops) {
      const s = this.stationById.get(id);
      if (!s) continue;
      const big = changes.has(id) || s.ring !== undefined;
      ctx.fillStyle = style.background;
      ctx.strokeStyle = big
        ? style.ring
        : (this.lineOf(legs.find((l) => l.stations.includes(id))!.line)?.color ?? style.ring);
      ctx.lineWidth = style.ringWidth * (big ? 1 : 1.6);
      ctx.beginPath();
      ctx.arc(s.x, s.y, big ? (s.ring ?? style.lineWidth) : style.lineWidth * 0.6, 0, 2 * Math.PI);
      ctx.fill();
      ctx.stroke();
      texts.push(...s.label.zh, s.label.ko);
    }
    yield* this.writeTexts(ctx, frame, texts, { halo: style.background });
  }

  /** The chosen station's halo and the route's two ends, kept a readable size at any zoom. */
  private drawPins(
    ctx: OffscreenCanvasRenderingContext2D,
    frame: MapFrame,
    marks: SceneMarks,
  ): void {
    const css = 1 / frame.scale;
    const pins: [string | undefined, string, number][] = [
      [marks.highlight, HIGHLIGHT, 11],
      [marks.start, START_COLOR, 7],
      [marks.end, END_COLOR, 7],
    ];
    for (const [id, color, radius] of pins) {
      const s = id === undefined ? undefined : this.stationById.get(id);
      if (!s) continue;
      ctx.beginPath();
      ctx.arc(s.x, s.y, Math.max(radius * css, (s.ring ?? 0) * 1.6), 0, 2 * Math.PI);
      if (color === HIGHLIGHT) {
        ctx.fillStyle = 'rgba(255, 106, 0, 0.18)';
        ctx.fill();
        ctx.strokeStyle = color;
        ctx.lineWidth = 2.5 * css;
        ctx.stroke();
      } else {
        ctx.fillStyle = color;
        ctx.fill();
        ctx.strokeStyle = '#FFFFFF';
        ctx.lineWidth = 2 * css;
        ctx.stroke();
      }
    }
  }

  private linePaths(): { color: string; path: Path2D }[] {
    return (this.wholeLines ??= this.data.lines.map((line) => {
      const path = new Path2D();
      for (const track of line.tracks) polyline(path, track.points);
      return { color: line.color, path };
    }));
  }

  /**
   * Builds, a line at a time, the paths that frames zoomed in stroke: run ahead of the first of
   * them, it keeps that frame's first step short.
   */
  *prepare(): Generator<void> {
    this.cellBuilder ??= this.buildCells();
    while (!this.cells) {
      const built = this.cellBuilder.next();
      if (built.done) this.cells = built.value;
      else yield;
    }
  }

  private gridCells(): Cell[] {
    for (const _ of this.prepare());
    return this.cells!;
  }

  private *buildCells(): Generator<void, Cell[]> {
    const cols = Math.ceil(this.data.width / CELL);
    const rows = Math.ceil(this.data.height / CELL);
    const grid: Partial<Cell>[] = [];
    for (let i = 0; i < cols * rows; i++) grid.push({});
    for (const line of this.data.lines) {
      const inCell = new Map<Partial<Cell>, Path2D>();
      for (const track of line.tracks) {
        // Each track in one cell only, the cell of its middle, so that a frame (or each band
        // of it) strokes it once: stroked twice, its edges would come out darker.
        const b = boundsOf(track.points);
        const col = Math.min(cols - 1, Math.max(0, Math.floor((b.x + b.w / 2) / CELL)));
        const row = Math.min(rows - 1, Math.max(0, Math.floor((b.y + b.h / 2) / CELL)));
        const cell = grid[row * cols + col]!;
        cell.rect = cell.rect ? union(cell.rect, b) : b;
        let path = inCell.get(cell);
        if (!path) {
          path = new Path2D();
          inCell.set(cell, path);
          (cell.paths ??= []).push({ color: line.color, path });
        }
        polyline(path, track.points);
      }
      yield;
    }
    return grid.filter((cell): cell is Cell => cell.rect !== undefined);
  }

  private routePathsOf(legs: RouteLeg[]): { color: string; path: Path2D }[] {
    let paths = this.routePaths.get(legs);
    if (paths) return paths;
    paths = legs.map((leg) => {
      const line = this.lineOf(leg.line);
      const path = new Path2D();
      for (let i = 1; i < leg.stations.length; i++) {
        const [from, to] = [leg.stations[i - 1], leg.stations[i]];
        const track = line?.tracks.find(
          (t) => (t.a === from && t.b === to) || (t.a === to && t.b === from),
        );
        if (track) polyline(path, track.points);
      }
      return { color: line?.color ?? this.data.style.ring, path };
    });
    this.routePaths.set(legs, paths);
    return paths;
  }
}
