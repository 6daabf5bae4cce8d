import type { SubwayMapData } from '@tavoro/protocol';
import { frameSize } from '../../../platform/design_units';
import { devicePixels, drawBands, wholeBand } from './vt_map_bands';
import { fittedFrame, pixelRatio, sameFrame, type MapFrame } from './vt_map_frame';
import { MapScene } from './vt_map_scene';

/** Drawing time per task while the map page is looked at, so that it stays responsive. */
const STEP_BUDGET_MS = 6;

interface Draft {
  frame: MapFrame;
  /** The first frame's steps, then the scene's other preparations. */
  work: Iterator<void>;
  bands?: ImageBitmap[];
  /** No view will show it: its steps stop. */
  dropped?: boolean;
}

const drafts = new WeakMap<SubwayMapData, Draft>();

function* drawAhead(
  scene: MapScene,
  frame: MapFrame,
  drawn: (bands: ImageBitmap[]) => void,
): Generator<void> {
  // Whole, as the backdrop shows it: one bitmap goes up faster than several as the map opens.
  const bands = wholeBand(devicePixels(frame).height);
  const buffer = new OffscreenCanvas(1, 1);
  drawn(yield* drawBands(buffer, frame, bands, (ctx, band) => scene.paint(ctx, band)));
  yield* scene.prepare();
}

/**
 * Draws a city's map as the full-screen view will first show it (fitted to the phone's frame),
 * a few ms at a time while the page before it is looked at: opening the map then only puts
 * these bitmaps up. The paths that zoomed-in frames need are built after it, the same way.
 */
export function predrawFirstFrame(data: SubwayMapData): void {
  if (drafts.has(data) || typeof OffscreenCanvas === 'undefined') return;
  const frame = fittedFrame(data, frameSize(window.innerWidth, window.innerHeight), pixelRatio());
  const draft: Draft = {
    frame,
    work: drawAhead(MapScene.of(data), frame, (bands) => (draft.bands = bands)),
  };
  drafts.set(data, draft);
  const step = () => {
    if (draft.dropped) return;
    const until = performance.now() + STEP_BUDGET_MS;
    while (performance.now() < until) if (draft.work.next().done) return;
    setTimeout(step, 0);
  };
  setTimeout(step, 0);
}

/** Stops a first frame being drawn ahead and lets its pixels go: no view will show it. */
export function dropFirstFrame(data: SubwayMapData): void {
  const draft = drafts.get(data);
  if (!draft) return;
  drafts.delete(data);
  draft.dropped = true;
  draft.bands?.forEach((bitmap) => bitmap.close());
}

/**
 * The first frame drawn ahead for `frame` (its bands), finished now if it was still being
 * drawn; none if none was begun or the view is not the size it was drawn for. Either way it is
 * taken once.
 */
export function takeFirstFrame(data: SubwayMapData, frame: MapFrame): ImageBitmap[] | undefined {
  const draft = drafts.get(data);
  if (!draft) return undefined;
  drafts.delete(data);
  // Drawn for a view of another size (the phone turned): the next one is drawn for this one.
  if (!sameFrame(draft.frame, frame)) {
    draft.bands?.forEach((bitmap) => bitmap.close());
    return undefined;
  }
  while (!draft.bands && !draft.work.next().done);
  return draft.bands;
}
