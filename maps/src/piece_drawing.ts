import type { Slot } from './directions';
import type { Point } from './geometry';
import { kneePath, pathLength, subPath } from './knee';
import { trackKey } from './network_graph';
import type { Piece } from './skeleton';

export interface PieceDrawing {
  /** Where each station of the piece sits, its anchors first and last. */
  stations: [id: string, at: Point][];
  /** Each track of the piece by its key, drawn from its station a to its station b. */
  tracks: [key: string, path: Point[]][];
  bent: boolean;
}

/**
 * A piece drawn between its anchors, bent once where a→b is off its direction (its direction
 * taken at b when `flipped`), its inner stations at their shares of the way.
 */
export function drawPiece(
  piece: Piece,
  slot: Slot,
  a: Point,
  b: Point,
  fractions: Map<string, number>,
  flipped = false,
): PieceDrawing {
  const path = kneePath(a, b, slot, flipped);
  const total = pathLength(path);
  const run = [piece.from, ...piece.inner, piece.to];
  const along = run.map((id, k) =>
    k === 0 ? 0 : k === run.length - 1 ? total : fractions.get(id)! * total,
  );
  const stations = run.map((id, k): [string, Point] => [
    id,
    subPath(path, along[k]!, along[k]!)[0]!,
  ]);
  const tracks = run.slice(1).map((id, k): [string, Point[]] => {
    const way = subPath(path, along[k]!, along[k + 1]!);
    return [trackKey(run[k]!, id), run[k]! < id ? way : way.reverse()];
  });
  return { stations, tracks, bent: path.length > 2 };
}
