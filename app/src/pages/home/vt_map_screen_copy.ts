/** The width of the copy the build writes of each map picture: a phone screen's, in pixels. */
export const SCREEN_COPY_WIDTH = 1080;

/** Where the build writes that copy of a map picture ("asset/screen/vt_subway_shouer.png"). */
export const screenCopyOf = (mapAsset: string): string =>
  mapAsset.replace(/^asset\//, 'asset/screen/');
