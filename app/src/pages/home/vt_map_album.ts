import { assetUrl } from '../../common/vt_asset';
import { photoAlbum } from '../../platform/photo_album';

/** Reads a map picture that ships with the app and adds one copy of it to the photo album. */
export async function saveMapToAlbum(mapAsset: string): Promise<void> {
  const response = await fetch(assetUrl(mapAsset));
  if (!response.ok) throw new Error(`${mapAsset} could not be read: ${response.status}`);
  await photoAlbum.savePicture(await response.blob());
}
