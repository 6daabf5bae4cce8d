import { assetUrl } from '../../common/vt_asset';
import { frameSize } from '../../platform/design_units';
import { log } from '../../platform/log';
import { screenCopyOf } from './vt_map_screen_copy';

/**
 * A map picture decoded at the width the map page shows it, from the build's copy at a phone
 * screen's width: Seoul's whole picture would hold 75 MiB of pixels decoded for a picture 375
 * points wide. The download's progress starts it, so that the page paints as it opens; the
 * page takes it, and at most one is held at a time.
 */
let held: { mapAsset: string; picture: Promise<ImageBitmap | undefined> } | undefined;

/** The device pixels across the page, which the picture fills. */
const shownWidth = () =>
  Math.round(frameSize(window.innerWidth, window.innerHeight).width * window.devicePixelRatio);

async function decodeAtShownWidth(mapAsset: string): Promise<ImageBitmap | undefined> {
  if (typeof createImageBitmap !== 'function') return undefined;
  try {
    const copy = screenCopyOf(mapAsset);
    const response = await fetch(assetUrl(copy));
    if (!response.ok) throw new Error(`${copy} could not be read: ${response.status}`);
    return await createImageBitmap(await response.blob(), {
      resizeWidth: shownWidth(),
      resizeQuality: 'high',
    });
  } catch (error) {
    log.warn('the map picture was not decoded at its size', error);
    return undefined;
  }
}

/**
 * Starts reading and decoding the picture unless that is under way already; undefined where
 * the browser cannot decode it at a size (the page then shows the file itself).
 */
export function prepareMapPicture(mapAsset: string): Promise<ImageBitmap | undefined> {
  if (held?.mapAsset !== mapAsset) {
    if (held) releaseMapPicture(held.mapAsset);
    held = { mapAsset, picture: decodeAtShownWidth(mapAsset) };
  }
  return held.picture;
}

/** Lets the picture go (its page closed, or its download stopped): its pixels are freed. */
export function releaseMapPicture(mapAsset: string): void {
  if (held?.mapAsset !== mapAsset) return;
  const released = held;
  held = undefined;
  // A picture the page has drawn was handed over to its canvas; closing it then does nothing.
  void released.picture.then((bitmap) => bitmap?.close());
}
