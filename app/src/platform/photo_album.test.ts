/*
 * Checks both ways of saving a picture: into the app's own album through the media plugin, and by
 * share sheet or download in a browser. The plugin, the sharing calls, object addresses and link
 * clicks are all faked, so the tests read what would have been handed over. The browser tests use
 * fake timers because the download releases its address on a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { browserPhotoAlbum, capacitorPhotoAlbum } from './photo_album';

const media = vi.hoisted(() => ({
  getAlbumsPath: vi.fn(async () => ({ path: '/media/app' })),
  getAlbums: vi.fn(async () => ({ albums: [] as { identifier: string; name: string }[] })),
  createAlbum: vi.fn(async (_options: { name: string }) => {}),
  savePhoto: vi.fn(async (_options: { path: string; albumIdentifier?: string }) => ({})),
}));
vi.mock('@capacitor-community/media', () => ({ Media: media }));

/**
 * Four bytes are enough: they encode to the "iVBORw==" expected in the data address.
 */
const picture = () => new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' });

describe('the Android photo album', () => {
  it('makes the app album once, then saves the picture there as a data address', async () => {
    await capacitorPhotoAlbum.savePicture(picture());
    const album = `/media/app/${media.createAlbum.mock.calls[0]![0].name}`;
    // From here on the listing includes the album, so the second save skips creating it. Albums
    // match by identifier, path plus name, so the name "x" plays no part.
    media.getAlbums.mockResolvedValue({ albums: [{ identifier: album, name: 'x' }] });
    await capacitorPhotoAlbum.savePicture(picture());
    expect(media.createAlbum).toHaveBeenCalledOnce();
    expect(media.savePhoto).toHaveBeenCalledTimes(2);
    expect(media.savePhoto).toHaveBeenLastCalledWith({
      path: 'data:image/png;base64,iVBORw==',
      albumIdentifier: album,
    });
  });
});

describe('the browser photo album', () => {
  const click = vi.fn();
  const share = vi.fn(async (_data: ShareData) => {});
  const setSharing = (files: boolean) => Object.assign(navigator, { canShare: () => files, share });

  beforeEach(() => {
    vi.useFakeTimers();
    URL.createObjectURL = vi.fn(() => 'blob:picture');
    URL.revokeObjectURL = vi.fn();
    // Records the link's name and address at the moment of the click, since the link is removed
    // right after. A plain function is needed for "this" to be the clicked link.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      click(this.download, this.href);
    });
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    // The click and share mocks are shared by the tests below, so their recorded calls must be
    // emptied for the counts to hold.
    vi.clearAllMocks();
  });

  it('shares the picture file where the browser shares files', async () => {
    setSharing(true);
    await browserPhotoAlbum.savePicture(picture());
    const file = (share.mock.calls[0]![0].files ?? [])[0]!;
    expect([file.type, file.name.endsWith('.png')]).toEqual(['image/png', true]);
    expect(click).not.toHaveBeenCalled();
  });

  it('downloads the picture elsewhere, and lets go of its address later', async () => {
    setSharing(false);
    await browserPhotoAlbum.savePicture(picture());
    expect(click).toHaveBeenCalledWith(expect.stringMatching(/\.png$/), 'blob:picture');
    expect(document.querySelector('a')).toBeNull();
    // Matches the delay before the address is revoked; at 29,999 ms it would still be live.
    vi.advanceTimersByTime(30_000);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:picture');
  });

  // Only NotAllowedError leads to a download. A cancelled share is thrown on to the caller, so the
  // user does not get a file after backing out.
  it.each([
    ['downloads instead when sharing is not allowed now', 'NotAllowedError', true],
    ['reports a share the user cancelled', 'AbortError', false],
  ])('%s', async (_case, name, downloaded) => {
    setSharing(true);
    share.mockRejectedValueOnce(new DOMException('no', name));
    // Not awaited yet, because one case expects the promise to resolve and the other to reject.
    const saved = browserPhotoAlbum.savePicture(picture());
    if (downloaded) await saved;
    else await expect(saved).rejects.toThrow('no');
    expect(click).toHaveBeenCalledTimes(downloaded ? 1 : 0);
  });
});
