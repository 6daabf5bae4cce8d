import type { SubwayMapStation } from '@tavoro/protocol';

/**
 * The station a tap at (x, y) of the drawing means: the nearest mark within `reach`, else the
 * label under the finger (grown by `reach` / 2), else none. A finger is wider than a mark, so
 * `reach` is a finger's size in the drawing's pixels at the current zoom.
 */
export function stationAt(
  stations: readonly SubwayMapStation[],
  x: number,
  y: number,
  reach: number,
): SubwayMapStation | undefined {
  let nearest: SubwayMapStation | undefined;
  let best = reach;
  for (const s of stations) {
    const d = Math.hypot(s.x - x, s.y - y);
    if (d <= best) {
      best = d;
      nearest = s;
    }
  }
  if (nearest) return nearest;
  const pad = reach / 2;
  return stations.find(({ label: { box } }) => {
    const [bx, by, bw, bh] = box;
    return x >= bx - pad && x <= bx + bw + pad && y >= by - pad && y <= by + bh + pad;
  });
}
