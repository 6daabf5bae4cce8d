import type { CityNetwork } from './city_data';
import { slotVector } from './directions';
import { textWidth } from './font';
import { normaliseTracks, project, spreadByRank } from './geography';
import type { Box, Point, Segment } from './geometry';
import { LabelPlacer, type Candidate, type PlacedLabel } from './label_placer';
import { stationLabelSize, type } from './label_text';
import { buildGraph, type NetworkGraph } from './network_graph';
import type { Obstacle } from './obstacles';
import { layOut, type Schematic } from './schematic';
import { cutIntoPieces } from './skeleton';

export const lineWidth = 0.34;
const tickLength = 0.42;
const margin = 2;

export interface LayoutOptions {
  /** How far station ranks replace geography (0…1). */
  rankBlend: number;
  /** Douglas–Peucker tolerance for bends, in median tracks. */
  bendTolerance: number;
  /** Ems per median track of geography. */
  geoScale: number;
}

export interface DrawnTrack {
  line: string;
  color: string;
  segment: Segment;
}

export interface StationMark {
  id: string;
  at: Point;
  transfer: boolean;
  radius: number;
  /** Non-transfer stations: a stub from the line towards the label, in the line's colour. */
  tick?: { segment: Segment; color: string };
}

export interface StationLabel extends PlacedLabel {
  zh: string;
  ko: string;
}

export interface LineTag extends PlacedLabel {
  text: string;
  color: string;
}

export interface MapLayout {
  city: string;
  title: string;
  width: number;
  height: number;
  tracks: DrawnTrack[];
  marks: StationMark[];
  labels: StationLabel[];
  tags: LineTag[];
  titleBox: Box;
  legend: { line: string; text: string; color: string; box: Box }[];
  /** Everything a label may not cover, as placement saw it. */
  obstacles: Obstacle[];
  unplaced: string[];
}

function offsetSegment(a: Point, b: Point, by: number): Segment {
  const len = Math.hypot(b.x - a.x, b.y - a.y) || 1;
  const n = { x: -(b.y - a.y) / len, y: (b.x - a.x) / len };
  return {
    a: { x: a.x + n.x * by, y: a.y + n.y * by },
    b: { x: b.x + n.x * by, y: b.y + n.y * by },
  };
}

/** Unit vectors from a station towards each neighbour. */
function raysAt(id: string, graph: NetworkGraph, at: Map<string, Point>): Point[] {
  const p = at.get(id)!;
  return (graph.neighbours.get(id) ?? []).map((n) => {
    const q = at.get(n)!;
    const len = Math.hypot(q.x - p.x, q.y - p.y) || 1;
    return { x: (q.x - p.x) / len, y: (q.y - p.y) / len };
  });
}

function emptiness(dir: Point, rays: Point[]): number {
  const angle = Math.atan2(dir.y, dir.x);
  let gap = Math.PI;
  for (const r of rays) {
    let d = Math.abs(angle - Math.atan2(r.y, r.x)) % (2 * Math.PI);
    if (d > Math.PI) d = 2 * Math.PI - d;
    gap = Math.min(gap, d);
  }
  return gap;
}

/** Places around a point for a box of the given size: eight sides, near and farther out. */
function around(
  p: Point,
  w: number,
  h: number,
  d: number,
  rays: Point[],
  farCost: number,
): Candidate[] {
  const out: Candidate[] = [];
  for (const far of [0, 1]) {
    const r = d + far * 0.9;
    for (let slot = 0; slot < 8; slot++) {
      const dir = slotVector(slot);
      const k = slot % 2 === 1 ? Math.SQRT1_2 : 1;
      const cx = p.x + dir.x * r * k;
      const cy = p.y + dir.y * r * k;
      const x = dir.x > 0.1 ? cx : dir.x < -0.1 ? cx - w : cx - w / 2;
      const y = dir.y > 0.1 ? cy : dir.y < -0.1 ? cy - h : cy - h / 2;
      const align = dir.x > 0.1 ? 'start' : dir.x < -0.1 ? 'end' : 'middle';
      const cost =
        2 * (Math.PI / 2 - Math.min(emptiness(dir, rays), Math.PI / 2)) +
        (slot % 2) * 0.2 +
        far * farCost;
      out.push({ box: { x, y, w, h }, cost, align });
    }
  }
  return out;
}

interface Attempt {
  schematic: Schematic;
  tracks: DrawnTrack[];
  marks: StationMark[];
  labels: StationLabel[];
  tags: LineTag[];
  obstacles: Obstacle[];
  unplaced: string[];
}

function attempt(network: CityNetwork, graph: NetworkGraph, schematic: Schematic): Attempt {
  const at = schematic.positions;
  const color = new Map(network.lines.map((l) => [l.id, l.color]));
  const tracks: DrawnTrack[] = [];
  const obstacles: Obstacle[] = [];
  const parallel = new Map<string, number>();
  for (const track of graph.tracks) {
    const a = at.get(track.a)!;
    const b = at.get(track.b)!;
    const k = track.lines.length;
    track.lines.forEach((line, i) => {
      tracks.push({
        line,
        color: color.get(line)!,
        segment: offsetSegment(a, b, (i - (k - 1) / 2) * lineWidth),
      });
    });
    obstacles.push({
      kind: 'stroke',
      segment: { a, b },
      half: (k * lineWidth) / 2,
      owner: `${track.a}|${track.b}`,
    });
    for (const id of [track.a, track.b]) parallel.set(id, Math.max(parallel.get(id) ?? 1, k));
  }

  const marks: StationMark[] = [];
  for (const id of [...at.keys()].sort()) {
    const transfer = (graph.linesAt.get(id)?.length ?? 0) > 1;
    const radius = transfer
      ? 0.25 + (parallel.get(id)! * lineWidth) / 2
      : tickLength + lineWidth / 2;
    marks.push({ id, at: at.get(id)!, transfer, radius });
    obstacles.push({ kind: 'disc', centre: at.get(id)!, radius, owner: id });
  }

  const placer = new LabelPlacer(obstacles);
  const tagRequests = network.lines.flatMap((line) =>
    (graph.lineEnds.get(line.id) ?? []).map((end) => {
      const p = at.get(end)!;
      const rays = raysAt(end, graph, at);
      const w = textWidth(line.zh, 'bold') * type.tag + 0.5;
      const h = type.tag + 0.4;
      return {
        id: `${line.id}@${end}`,
        candidates: around(p, w, h, marks.find((m) => m.id === end)!.radius + 0.3, rays, 0.5),
      };
    }),
  );
  const tagResult = placer.place(tagRequests);
  const lineById = new Map(network.lines.map((l) => [l.id, l]));
  const tags = tagResult.placed.map((t) => {
    const line = lineById.get(t.id.split('@')[0]!)!;
    return { ...t, text: line.zh, color: line.color };
  });

  const markOf = new Map(marks.map((m) => [m.id, m]));
  const candidatesOf = new Map(
    marks.map((mark) => {
      const st = network.stations.get(mark.id)!;
      const size = stationLabelSize(st.zh, st.ko);
      const rays = raysAt(mark.id, graph, at);
      return [mark.id, around(mark.at, size.w, size.h, mark.radius + 0.15, rays, 1.2)];
    }),
  );
  // Labels along one straight piece keep to one side of it where they can.
  for (const piece of schematic.pieces) {
    const u = slotVector(piece.slot);
    const n = { x: -u.y, y: u.x };
    const sideOf = (id: string, c: Candidate) => {
      const p = markOf.get(id)!.at;
      return Math.sign((c.box.x + c.box.w / 2 - p.x) * n.x + (c.box.y + c.box.h / 2 - p.y) * n.y);
    };
    const free = (side: number) =>
      piece.inner.filter((id) =>
        candidatesOf.get(id)!.some((c) => sideOf(id, c) === side && placer.isFree(c.box)),
      ).length;
    const side = free(1) >= free(-1) ? 1 : -1;
    for (const id of piece.inner) {
      for (const c of candidatesOf.get(id)!) if (sideOf(id, c) === side) c.cost -= 0.6;
    }
  }
  const labelRequests = marks.map((mark) => ({
    id: mark.id,
    candidates: candidatesOf.get(mark.id)!,
  }));
  const labelResult = placer.place(labelRequests);
  const labels = labelResult.placed.map((l) => {
    const st = network.stations.get(l.id)!;
    return { ...l, zh: st.zh, ko: st.ko };
  });

  for (const mark of marks) {
    if (mark.transfer) continue;
    const label = labels.find((l) => l.id === mark.id);
    const rays = raysAt(mark.id, graph, at);
    const along =
      rays.length === 2 ? { x: rays[0]!.x - rays[1]!.x, y: rays[0]!.y - rays[1]!.y } : rays[0]!;
    const len = Math.hypot(along.x, along.y) || 1;
    let n = { x: -along.y / len, y: along.x / len };
    if (label) {
      const c = {
        x: label.box.x + label.box.w / 2 - mark.at.x,
        y: label.box.y + label.box.h / 2 - mark.at.y,
      };
      if (c.x * n.x + c.y * n.y < 0) n = { x: -n.x, y: -n.y };
    }
    const line = graph.linesAt.get(mark.id)![0]!;
    const reach = tickLength + lineWidth / 2;
    mark.tick = {
      segment: { a: mark.at, b: { x: mark.at.x + n.x * reach, y: mark.at.y + n.y * reach } },
      color: color.get(line)!,
    };
  }

  return {
    schematic,
    tracks,
    marks,
    labels,
    tags,
    obstacles,
    unplaced: [...tagResult.failed, ...labelResult.failed],
  };
}

/** Lays out one city: schematic lines, then labels, growing room where a label found no place. */
export function layOutCity(network: CityNetwork, title: string, options: LayoutOptions): MapLayout {
  const graph = buildGraph(network);
  const spread = normaliseTracks(spreadByRank(project(network), options.rankBlend), graph);
  const pieces = cutIntoPieces(graph, spread, options.bendTolerance);
  const sizes = new Map(
    [...network.stations.values()].map((st) => [st.id, stationLabelSize(st.zh, st.ko)]),
  );
  const stretch = new Map<string, number>();
  let best: Attempt | undefined;
  for (let round = 0; round < 6; round++) {
    const schematic = layOut({
      graph,
      pieces,
      spread,
      geoScale: options.geoScale,
      stretch,
      labelSize: (id) => sizes.get(id)!,
    });
    const tried = attempt(network, graph, schematic);
    if (!best || tried.unplaced.length < best.unplaced.length) best = tried;
    if (tried.unplaced.length === 0) break;
    for (const id of tried.unplaced) {
      const station = id.includes('@') ? id.split('@')[1]! : id;
      for (const near of [station, ...(graph.neighbours.get(station) ?? [])]) {
        stretch.set(near, (stretch.get(near) ?? 1) * (near === station ? 1.3 : 1.15));
      }
    }
  }
  return frame(network, title, best!);
}

/** Moves the drawing into a canvas with a title and legend above it. */
function frame(network: CityNetwork, title: string, drawn: Attempt): MapLayout {
  const boxes: Box[] = [
    ...drawn.labels.map((l) => l.box),
    ...drawn.tags.map((t) => t.box),
    ...drawn.marks.map((m) => ({
      x: m.at.x - m.radius,
      y: m.at.y - m.radius,
      w: 2 * m.radius,
      h: 2 * m.radius,
    })),
  ];
  const minX = Math.min(...boxes.map((b) => b.x));
  const minY = Math.min(...boxes.map((b) => b.y));
  const maxX = Math.max(...boxes.map((b) => b.x + b.w));
  const maxY = Math.max(...boxes.map((b) => b.y + b.h));
  const mapWidth = maxX - minX;

  const titleBox = {
    x: margin,
    y: margin,
    w: textWidth(title, 'bold') * type.title,
    h: type.title,
  };
  const entryWidth = Math.max(...network.lines.map((l) => textWidth(l.zh) * type.legend)) + 4.5;
  const columns = Math.max(1, Math.min(network.lines.length, Math.floor(mapWidth / entryWidth)));
  const legendTop = titleBox.y + titleBox.h + 1;
  const legend = network.lines.map((line, i) => ({
    line: line.id,
    text: line.zh,
    color: line.color,
    box: {
      x: margin + (i % columns) * entryWidth,
      y: legendTop + Math.floor(i / columns) * 1.6,
      w: entryWidth - 0.6,
      h: type.legend,
    },
  }));
  const headerBottom = Math.max(...legend.map((l) => l.box.y + l.box.h)) + 2;

  const dx = margin - minX;
  const dy = headerBottom - minY;
  const move = (p: Point): Point => ({ x: p.x + dx, y: p.y + dy });
  const moveBox = (b: Box): Box => ({ ...b, x: b.x + dx, y: b.y + dy });
  const moveSeg = (s: Segment): Segment => ({ a: move(s.a), b: move(s.b) });
  return {
    city: network.id,
    title,
    width: Math.max(mapWidth, titleBox.w, columns * entryWidth) + 2 * margin,
    height: maxY - minY + headerBottom + margin,
    tracks: drawn.tracks.map((t) => ({ ...t, segment: moveSeg(t.segment) })),
    marks: drawn.marks.map((m) => ({
      ...m,
      at: move(m.at),
      ...(m.tick ? { tick: { ...m.tick, segment: moveSeg(m.tick.segment) } } : {}),
    })),
    labels: drawn.labels.map((l) => ({ ...l, box: moveBox(l.box) })),
    tags: drawn.tags.map((t) => ({ ...t, box: moveBox(t.box) })),
    titleBox,
    legend,
    obstacles: drawn.obstacles.map((o) =>
      o.kind === 'stroke'
        ? { ...o, segment: moveSeg(o.segment) }
        : o.kind === 'disc'
          ? { ...o, centre: move(o.centre) }
          : { ...o, box: moveBox(o.box) },
    ),
    unplaced: drawn.unplaced,
  };
}
