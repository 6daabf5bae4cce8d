/*
 * Drives the map download through the rendered home tab: tap, photo permission, city picker,
 * simulated progress, map page, album save. The permission, the album and fetch are mocks and the
 * clock is fake, so elapse() moves the bar and the call counts tell a first download from a
 * repeat. A city chosen for the first time takes 101 waits of 12 ms, 1212 ms in all, before its
 * page opens; the waits of 1300 ms cover that. The saved flag lives in the session's store, which
 * setUp() can seed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createHash } from 'node:crypto';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { VTRouteControl } from '../../control/vt_route_control';
import { startSession } from '../../testing/fake_session';
import { pp } from '../../logic/vt_permission_logic';
import { pageStack, NavigatorView } from '../../platform/navigator';
import { photoAlbum } from '../../platform/photo_album';
import type { PreferenceValue } from '../../platform/preferences';
import VTHomeTabPage from './vt_home_tab_page';

const BUSAN = 'asset/vt_subway_fushan.png';
/**
 * The flag is expected under the MD5 of the asset path in hex, so a changed path or hash would
 * make a saved city count as new.
 */
const busanKey = createHash('md5').update(BUSAN).digest('hex');

let session: Awaited<ReturnType<typeof startSession>>;
let granted: boolean;
/**
 * Reads granted at the time of the call, so a test can refuse the permission after setUp() has
 * run.
 */
const requestPhoto = vi.fn(async () => granted);
const savePicture = vi.fn(async (_picture: Blob) => {});
/**
 * Builds a new Response for each call, because a body can be read just once and both the picture's
 * decoding and the album copy may fetch it.
 */
const fetchAsset = vi.fn(
  async (_url: string) => new Response(new Blob(['png'], { type: 'image/png' })),
);

async function setUp(stored: Record<string, PreferenceValue> = {}) {
  session = await startSession(stored);
  render(<NavigatorView />);
  act(() => void pageStack.push(<VTHomeTabPage />));
}

// The picker's code loads with the home tab's and the map page's while the picker is open; here
// both are in place before the clock stops.
beforeAll(() =>
  Promise.all([import('./vt_map_detail_page'), VTRouteControl.preload('cityPicker')]),
);

beforeEach(() => {
  vi.useFakeTimers();
  granted = true;
  vi.spyOn(pp, 'requestPhoto').mockImplementation(requestPhoto);
  vi.spyOn(photoAlbum, 'savePicture').mockImplementation(savePicture);
  vi.stubGlobal('fetch', fetchAsset);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.clearAllMocks();
});

/**
 * The async form lets promises settle between timers. Each step sets its timer after the previous
 * wait has resolved, so a synchronous advance would fire one step and stop.
 */
const elapse = (ms: number) => act(async () => vi.advanceTimersByTimeAsync(ms));
const button = () => document.querySelector<HTMLElement>('.map-button')!;
const tapDownload = () => act(async () => fireEvent.click(button()));
const rows = () => screen.queryAllByRole('option');
const choose = (city: string) =>
  act(async () => fireEvent.click(rows().find((row) => row.textContent === city)!));
const mapPage = () => document.querySelector('[data-page="VTMapDetailPage"]');
/**
 * Undefined when no bar is drawn, which is how the tests see that no download is running.
 */
const fillWidth = () => screen.queryByTestId('map-button-fill')?.style.width;

describe('the map download', () => {
  it('opens no picker when the permission is refused', async () => {
    await setUp();
    granted = false;
    await tapDownload();
    expect(requestPhoto).toHaveBeenCalledOnce();
    expect(rows()).toHaveLength(0);
  });

  it('first use: picker, 1.2 s of progress, the map page, then one save behind it', async () => {
    await setUp();
    await tapDownload();
    expect(screen.getByText('选择城市线路图下载')).toBeTruthy();
    expect(rows().map((row) => row.textContent)).toEqual(['首尔', '釜山', '大邱', '大田', '光州']);
    expect(rows().filter((row) => row.getAttribute('aria-selected') === 'true')).toHaveLength(0);
    await choose('釜山');
    expect(rows()).toHaveLength(0);
    expect(button().textContent).toBe('下载中...');
    // The flag is stored as soon as the city is chosen, not when the bar is full.
    expect(session.store.getBool(busanKey)).toBe(true);
    // Step 0 also waits 12 ms, so 51 waits end at step 50 and the bar stands at 50 / 100 = 0.5.
    await elapse(12 * 51);
    expect(fillWidth()).toBe('calc(var(--du) * 62 * 0.5)');
    expect(mapPage()).toBeNull();
    // Fifty more waits reach step 100, which resets the status and then opens the page.
    await elapse(12 * 50);
    expect(mapPage()).not.toBeNull();
    expect(fillWidth()).toBeUndefined();
    expect(button().textContent).toBe('下载');
    expect(fetchAsset).toHaveBeenCalledWith(expect.stringMatching(/asset\/vt_subway_fushan\.png$/));
    expect(savePicture).toHaveBeenCalledOnce();
  });

  it('opens a city saved before at once, pre-selected, without progress or a second save', async () => {
    await setUp();
    await tapDownload();
    await choose('釜山');
    await elapse(1300);
    act(() => pageStack.back());
    await tapDownload();
    const busan = rows()[1]!;
    expect(busan.getAttribute('aria-selected')).toBe('true');
    expect(busan.querySelector('img')?.getAttribute('src')).toMatch(/vt_unlock_select.png$/);
    await choose('釜山');
    // No time has passed since the choice: a city with its flag set skips the progress loop.
    expect(mapPage()).not.toBeNull();
    expect(button().textContent).toBe('下载');
    await elapse(1300);
    expect(savePicture).toHaveBeenCalledOnce();
  });

  it('remembers a save across launches', async () => {
    await setUp({ [busanKey]: true });
    await tapDownload();
    await choose('釜山');
    expect(mapPage()).not.toBeNull();
    expect(savePicture).not.toHaveBeenCalled();
  });

  it('ignores taps on the button and the card while downloading', async () => {
    await setUp();
    await tapDownload();
    await choose('首尔');
    // The status is in progress, so this tap returns before it asks for the permission.
    await tapDownload();
    await act(async () => fireEvent.click(screen.getByTestId('more-1')));
    expect(requestPhoto).toHaveBeenCalledOnce();
    expect(rows()).toHaveLength(0);
  });

  it('opens one picker for a second tap before the first picker shows, or while it shows', async () => {
    await setUp();
    // Both clicks land in one task, before the download code has loaded. The first sets its guard
    // synchronously, so the second finds it set.
    await act(async () => {
      fireEvent.click(button());
      fireEvent.click(screen.getByTestId('more-1'));
    });
    // The guard holds until the picker has closed, so a tap while it shows is dropped too.
    await tapDownload();
    expect(requestPhoto).toHaveBeenCalledOnce();
    expect(screen.getAllByText('选择城市线路图下载')).toHaveLength(1);
    await choose('釜山');
    await elapse(1300);
    expect(document.querySelectorAll('[data-page="VTMapDetailPage"]')).toHaveLength(1);
    expect(savePicture).toHaveBeenCalledOnce();
  });

  it('starts the same download from a tap anywhere on the first card', async () => {
    await setUp();
    await act(async () => fireEvent.click(screen.getByText('线路图下载')));
    expect(screen.getByText('选择城市线路图下载')).toBeTruthy();
  });

  it('starts nothing when the picker is dismissed, and keeps the last choice', async () => {
    await setUp();
    await tapDownload();
    await choose('大邱');
    await elapse(1300);
    act(() => pageStack.back());
    await tapDownload();
    // A tap comes in a later task than the close, as it would from a finger.
    await act(async () => pageStack.back());
    expect(rows()).toHaveLength(0);
    expect(button().textContent).toBe('下载');
    await tapDownload();
    // Row 2 is 大邱: a dismissed picker reports no row, so the current city stays as it was.
    expect(rows()[2]!.getAttribute('aria-selected')).toBe('true');
  });

  it('stops at the next step once the button is off screen', async () => {
    await setUp();
    await tapDownload();
    await choose('光州');
    // 240 ms are 20 waits, so steps 0 to 19 are done and the bar is at 0.19 when the button goes.
    await elapse(240);
    // Replacing the stack unmounts the button, which clears its on-screen flag; the loop sees that
    // after its next wait.
    act(() => void pageStack.offAll(<p>elsewhere</p>));
    await elapse(2000);
    expect(mapPage()).toBeNull();
    expect(savePicture).not.toHaveBeenCalled();
  });

  describe('with a browser that decodes pictures at a size', () => {
    const bitmap = { close: vi.fn() };
    const decode = vi.fn(async (_source: Blob, _options: ImageBitmapOptions) => bitmap);
    const transferFromImageBitmap = vi.fn((_bitmap: unknown) => {});
    beforeEach(() => {
      vi.stubGlobal('createImageBitmap', decode);
      // Other context kinds get null, so a drawn picture can be seen from the transfer call.
      vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(((kind: string) =>
        kind === 'bitmaprenderer'
          ? { transferFromImageBitmap }
          : null) as unknown as HTMLCanvasElement['getContext']);
    });

    it('reads and decodes the picture while the bar runs, and the page opens with it drawn', async () => {
      await setUp();
      await tapDownload();
      await choose('首尔');
      // One step is enough: reading and decoding start with the bar, not with the page.
      await elapse(12);
      expect(fetchAsset).toHaveBeenCalledWith(expect.stringMatching(/vt_subway_shouer\.png$/));
      expect(decode).toHaveBeenCalledOnce();
      expect(button().textContent).toBe('下载中...');
      await elapse(12 * 100);
      expect(mapPage()).not.toBeNull();
      // Still one decode, so the page took over the bitmap prepared during the download.
      expect(decode).toHaveBeenCalledOnce();
      expect(transferFromImageBitmap).toHaveBeenCalledWith(bitmap);
    });

    it('frees the picture of a download that stops', async () => {
      await setUp();
      await tapDownload();
      await choose('光州');
      await elapse(240);
      act(() => void pageStack.offAll(<p>elsewhere</p>));
      await elapse(2000);
      // The stopped download releases its picture; no page opened to take the bitmap over, so it
      // has to be closed here.
      expect(bitmap.close).toHaveBeenCalled();
      expect(transferFromImageBitmap).not.toHaveBeenCalledWith(bitmap);
    });
  });
});
