import { Media } from '@capacitor-community/media';
import { forPlatform } from './native_platform';
import { settings } from '../settings';

/** Saving a picture where the user keeps photos. */
export interface PhotoAlbum {
  /** Stores one more copy of the picture, named by the system; fails when it cannot. */
  savePicture(picture: Blob): Promise<void>;
}

const extension = (type: string): string => (type === 'image/jpeg' ? 'jpg' : 'png');

// Share sheets and downloads need a file name; the time keeps copies apart.
const pictureFile = (picture: Blob): File =>
  new File([picture], `${settings.TAVORO_APP_NAME}_${Date.now()}.${extension(picture.type)}`, {
    type: picture.type || 'image/png',
  });

const dataUrl = (picture: Blob): Promise<string> =>
  new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('the picture could not be read'));
    reader.readAsDataURL(picture);
  });

/** The app's own album in the media folders the gallery indexes; created on the first save. */
async function appAlbum(): Promise<string> {
  const name = settings.TAVORO_APP_NAME;
  const { path } = await Media.getAlbumsPath();
  const identifier = `${path}/${name}`;
  const { albums } = await Media.getAlbums();
  if (!albums.some((album) => album.identifier === identifier)) await Media.createAlbum({ name });
  return identifier;
}

export const capacitorPhotoAlbum: PhotoAlbum = {
  async savePicture(picture) {
    const [path, albumIdentifier] = await Promise.all([dataUrl(picture), appAlbum()]);
    await Media.savePhoto({ path, albumIdentifier });
  },
};

const REVOKE_AFTER_MS = 30_000;

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  document.body.append(link);
  link.click();
  link.remove();
  // Revoked later: some browsers read the address only after the click has returned.
  setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
}

/** The share sheet where the browser shares files (phones offer "save image"), else a download. */
export const browserPhotoAlbum: PhotoAlbum = {
  async savePicture(picture) {
    const file = pictureFile(picture);
    const share = navigator.canShare?.({ files: [file] }) === true;
    if (!share) return download(file);
    try {
      await navigator.share({ files: [file] });
    } catch (error) {
      // Without a recent tap the browser refuses to share; a download needs none.
      if (error instanceof DOMException && error.name === 'NotAllowedError') return download(file);
      throw error;
    }
  },
};

export const photoAlbum: PhotoAlbum = forPlatform({
  native: capacitorPhotoAlbum,
  browser: browserPhotoAlbum,
});
