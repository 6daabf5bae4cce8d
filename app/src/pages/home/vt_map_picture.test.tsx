/*
 * Opens the map page on a real page stack in jsdom, with decoding, canvas drawing and fetching
 * replaced by mocks. One test follows the bitmap from decode to canvas to release; the others make
 * the decode or the read fail and expect a plain image element. The mocks at module level are
 * shared, so their recorded calls are cleared after each test.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageStack, NavigatorView } from '../../platform/navigator';
import { fixtureMap } from './subway/vt_subway_map_fixture';
import { VTCitySubwayModel } from '../../model/vt_city_subway_model';
import VTMapDetailPage from './vt_map_detail_page';

const SEOUL = new VTCitySubwayModel('首尔', 'asset/vt_subway_shouer.png');

const bitmap = { width: 710, height: 1076, close: vi.fn() };
const createImageBitmap = vi.fn(async (_source: Blob, _options: ImageBitmapOptions) => bitmap);
const transferFromImageBitmap = vi.fn((_bitmap: unknown) => {});

beforeEach(() => {
  vi.stubGlobal('createImageBitmap', createImageBitmap);
  vi.stubGlobal('devicePixelRatio', 2);
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(((kind: string) =>
    kind === 'bitmaprenderer'
      ? { transferFromImageBitmap }
      : null) as unknown as HTMLCanvasElement['getContext']);
  // A fresh Response is built per call because a body can be read only once.
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) =>
      url.endsWith('.json')
        ? Response.json(fixtureMap)
        : new Response(new Blob(['png'], { type: 'image/png' })),
    ),
  );
  render(<NavigatorView />);
  act(() => void pageStack.push(<p>home</p>));
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.clearAllMocks();
});

const openPage = () => act(async () => void pageStack.push(<VTMapDetailPage model={SEOUL} />));

describe("the map page's picture", () => {
  it("is decoded at the page's width in device pixels, drawn without a copy, and freed with the page", async () => {
    await openPage();
    // jsdom's window is 1024 × 768: the phone frame is 355 wide.
    expect(createImageBitmap).toHaveBeenCalledOnce();
    // 355 wide × the stubbed pixel ratio of 2 = 710.
    expect(createImageBitmap.mock.calls[0]![1]).toEqual({
      resizeWidth: 710,
      resizeQuality: 'high',
    });
    expect(transferFromImageBitmap).toHaveBeenCalledWith(bitmap);
    const picture = screen.getByRole('img', { name: '线路图' }) as HTMLCanvasElement;
    expect(picture.getAttribute('aria-busy')).toBe('false');
    expect([picture.width, picture.height]).toEqual([710, 1076]);
    expect(picture.dataset.asset).toBe(SEOUL.mapAsset);

    // The bitmap is closed in a promise callback, so the async act lets that run before the
    // checks.
    await act(async () => pageStack.back());
    expect(transferFromImageBitmap).toHaveBeenLastCalledWith(null);
    expect(bitmap.close).toHaveBeenCalled();
    // Opened again, it is decoded again: nothing outlives its page.
    await openPage();
    expect(createImageBitmap).toHaveBeenCalledTimes(2);
  });

  // The failures are functions because this table is built before beforeEach stubs fetch.
  it.each([
    ['cannot decode it at a size', () => createImageBitmap.mockRejectedValueOnce(new Error('no'))],
    [
      'cannot read it',
      () => vi.mocked(fetch).mockResolvedValueOnce(new Response('', { status: 404 })),
    ],
  ])('shows as the file itself where the browser %s', async (_case, fail) => {
    // Queued before the page opens: a one-time result is spent on the very next call, whatever its
    // URL.
    fail();
    await openPage();
    // Alt text matches an image element, not the canvas.
    const picture = screen.getByAltText('线路图') as HTMLImageElement;
    expect(picture.src).toMatch(/\/asset\/vt_subway_shouer\.png$/);
  });
});
