/*
 * Exercises the city map page on a page stack: the picture, the interactive map it opens, and the
 * confirmed save to the album. The permission, the album, the log, the system bars and fetch are
 * mocks, so results are read from their calls and from the document. Without a canvas context the
 * page falls back to the image file, which the tests find by its alt text.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pp } from '../../logic/vt_permission_logic';
import { log } from '../../platform/log';
import { pageStack, NavigatorView } from '../../platform/navigator';
import { photoAlbum } from '../../platform/photo_album';
import { system } from '../../platform/system';
import { fixtureMap } from './subway/vt_subway_map_fixture';
// Loaded ahead, so that opening the map in a test waits for no code.
import './subway/vt_subway_map_page';
import { VTCitySubwayModel } from '../../model/vt_city_subway_model';
import VTMapDetailPage from './vt_map_detail_page';

const SEOUL = new VTCitySubwayModel('首尔', 'asset/vt_subway_shouer.png');

let granted: boolean;
const savePicture = vi.fn(async (_picture: Blob) => {});
const debug = vi.fn();
const barsHidden = vi.fn(async (_hidden: boolean) => {});

beforeEach(() => {
  granted = true;
  vi.spyOn(pp, 'requestPhoto').mockImplementation(async () => granted);
  vi.spyOn(photoAlbum, 'savePicture').mockImplementation(savePicture);
  vi.spyOn(log, 'debug').mockImplementation(debug);
  vi.spyOn(system, 'setSystemBarsHidden').mockImplementation(barsHidden);
  // jsdom draws nothing; the map's drawing is looked at in the browser.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  // Serves the interactive map's JSON and the picture from one stub, told apart by the ending of
  // the address.
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) =>
      url.endsWith('.json')
        ? Response.json(fixtureMap)
        : new Response(new Blob(['png'], { type: 'image/png' })),
    ),
  );
  render(<NavigatorView />);
  act(() => {
    void pageStack.push(<p>home</p>);
    void pageStack.push(<VTMapDetailPage model={SEOUL} />);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.clearAllMocks();
});

const viewer = () => screen.queryByTestId('map-viewer');
/**
 * An empty async act lets pending promise callbacks and the renders they cause finish before the
 * next check.
 */
const settle = () => act(async () => {});

describe('VTMapDetailPage', () => {
  it('shows the city map across the width under "线路图", without the city name', async () => {
    expect(screen.getByText('线路图')).toBeTruthy();
    expect(screen.queryByText('首尔')).toBeNull();
    // jsdom decodes no pictures: the page shows the file itself.
    const picture = (await screen.findByAltText('线路图')) as HTMLImageElement;
    expect(picture.src).toMatch(/\/asset\/vt_subway_shouer\.png$/);
    expect(picture.style.width).toBe('100%');
  });

  it.each(['its close control', 'the back key'])(
    "opens the city's interactive map with the bars hidden, and %s closes it",
    async (how) => {
      fireEvent.click(await screen.findByAltText('线路图'));
      // The page is given the name 首尔 and looks the city up from it; a name without a match would
      // open nothing.
      expect((await screen.findByTestId('map-viewer')).dataset.city).toBe('seoul');
      expect(await screen.findByRole('searchbox', { name: '搜索车站' })).toBeTruthy();
      expect(barsHidden).toHaveBeenLastCalledWith(true);
      // The page logs this once the promise of the opened map resolves, so seeing it now would
      // mean the map had not been waited for.
      expect(debug).not.toHaveBeenCalledWith('dismissed');
      act(() => {
        if (how === 'the back key') pageStack.back();
        else fireEvent.click(screen.getByRole('button', { name: '关闭' }));
      });
      await settle();
      expect(viewer()).toBeNull();
      expect(barsHidden).toHaveBeenLastCalledWith(false);
      expect(debug).toHaveBeenCalledWith('dismissed');
      expect(screen.getByText('线路图')).toBeTruthy();
    },
  );

  const askToSave = () => {
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    // The header icon and the dialog's confirm button are both named 保存, so later lookups stay
    // inside the dialog.
    return within(document.querySelector('.if-dialog') as HTMLElement);
  };

  it('asks before saving, and "再考虑一下" stores nothing', async () => {
    const dialog = askToSave();
    expect(dialog.getByText('提示')).toBeTruthy();
    expect(dialog.getByText('是否保存到相册？')).toBeTruthy();
    fireEvent.click(dialog.getByRole('button', { name: '再考虑一下' }));
    await settle();
    expect(savePicture).not.toHaveBeenCalled();
    expect(document.querySelector('.if-dialog')).toBeNull();
  });

  it('stores one more copy for every confirmed save', async () => {
    // Unlike the home tab's download, this path checks no saved flag, so two confirmed rounds give
    // two copies.
    for (const _ of [1, 2]) {
      fireEvent.click(askToSave().getByRole('button', { name: '保存' }));
      await settle();
    }
    expect(savePicture).toHaveBeenCalledTimes(2);
    expect(fetch).toHaveBeenCalledWith(expect.stringMatching(/asset\/vt_subway_shouer\.png$/));
  });

  it('stores nothing when the permission is refused', async () => {
    granted = false;
    fireEvent.click(askToSave().getByRole('button', { name: '保存' }));
    await settle();
    // Shows that the confirmation did reach the permission request, so the missing save comes from
    // the refusal.
    expect(pp.requestPhoto).toHaveBeenCalledOnce();
    expect(savePicture).not.toHaveBeenCalled();
  });
});
