/*
 * Measures the drawn map, sizes a title and a legend from its width, and shifts the drawing so
 * that it sits below them. One offset is applied to tracks, marks, labels, line names and
 * obstacles alike, so they keep their places relative to each other. The title and legend are set
 * in canvas coordinates from the start and are not shifted. The moved parts are copies, and the
 * drawing passed in keeps its coordinates.
 */
import type { CityNetwork } from './city_data';
import { textWidth } from './font';
import type { Box, Point, Segment } from './geometry';
import { type } from './label_text';
import type { DrawnMap, MapLayout } from './map_types';

const margin = 2;

/** Moves the drawing into a canvas with a title and legend above it. */
export function frame(network: CityNetwork, title: string, drawn: DrawnMap): MapLayout {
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
  // Needs at least one box, since the minimum of nothing is Infinity.
  const minX = Math.min(...boxes.map((b) => b.x));
  const minY = Math.min(...boxes.map((b) => b.y));
  const maxX = Math.max(...boxes.map((b) => b.x + b.w));
  const maxY = Math.max(...boxes.map((b) => b.y + b.h));
  const mapWidth = maxX - minX;

  // The title and legend grow with the map, so that they read at the picture's smallest size.
  const titleSize = Math.max(type.title, mapWidth * 0.05);
  const legendSize = Math.max(type.legend, mapWidth * 0.016);
  const titleBox = { x: margin, y: margin, w: textWidth(title, 'bold') * titleSize, h: titleSize };
  const entryWidth = (Math.max(...network.lines.map((l) => textWidth(l.zh))) + 4.5) * legendSize;
  // At least one column, even if an entry is wider than the map, and no more columns than lines. A
  // map 200 wide with entries of 27.2 has room for 7.
  const columns = Math.max(1, Math.min(network.lines.length, Math.floor(mapWidth / entryWidth)));
  const legendTop = titleBox.y + titleBox.h + legendSize;
  // Fills row by row: with 7 columns, the entry at index 9 goes to column 2 of row 1, counting
  // from 0.
  const legend = network.lines.map((line, i) => ({
    line: line.id,
    text: line.zh,
    color: line.color,
    box: {
      x: margin + (i % columns) * entryWidth,
      y: legendTop + Math.floor(i / columns) * 1.6 * legendSize,
      w: entryWidth - 0.6 * legendSize,
      h: legendSize,
    },
  }));
  const headerBottom = Math.max(...legend.map((l) => l.box.y + l.box.h)) + 2;

  // The leftmost edge lands on the margin: at `minX` −5 the shift is 7. The topmost edge lands on
  // `headerBottom`.
  const dx = margin - minX;
  const dy = headerBottom - minY;
  const move = (p: Point): Point => ({ x: p.x + dx, y: p.y + dy });
  const moveBox = (b: Box): Box => ({ ...b, x: b.x + dx, y: b.y + dy });
  const moveSeg = (s: Segment): Segment => ({ a: move(s.a), b: move(s.b) });
  // The width fits the widest of map, title and legend. `headerBottom` already contains the top
  // margin, so the height adds just the bottom one.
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
    labels: drawn.labels.map((l) => ({
      ...l,
      box: moveBox(l.box),
      ...(l.leader ? { leader: moveSeg(l.leader) } : {}),
    })),
    tags: drawn.tags.map((t) => ({
      ...t,
      box: moveBox(t.box),
      entries: t.entries.map((e) => ({ ...e, box: moveBox(e.box) })),
      ...(t.leader ? { leader: moveSeg(t.leader) } : {}),
    })),
    titleBox,
    titleSize,
    legendSize,
    legend,
    obstacles: drawn.obstacles.map((o) =>
      o.kind === 'stroke'
        ? { ...o, segment: moveSeg(o.segment) }
        : o.kind === 'disc'
          ? { ...o, centre: move(o.centre) }
          : { ...o, box: moveBox(o.box) },
    ),
    unplaced: drawn.unplaced,
    crossings: drawn.crossings,
    overlaps: drawn.overlaps,
  };
}
