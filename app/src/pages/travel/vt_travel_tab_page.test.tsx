/*
 * Drives the travel list through the real navigator: a faked asset file supplies the JSON, the
 * page is pushed over a plain home page, and the assertions read the rendered DOM. The cases
 * follow an entry from its cell to the article and back, then cover an empty array and contents
 * that cannot be used as entries. Stubs and spies are undone after each case, while the page stack
 * and the toast are module-level objects.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { log } from '../../platform/log';
import { pageStack, NavigatorView } from '../../platform/navigator';
import { toast } from '../../platform/toast';
import { newsEntries, serveAssetFile } from '../../testing/fake_asset_file';
import VTTravelTabPage from './vt_travel_tab_page';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function openPage() {
  render(<NavigatorView />);
  act(() => {
    void pageStack.push(<p>home</p>);
    void pageStack.push(<VTTravelTabPage />);
  });
}

/**
 * Queried anew on each call, because the cells appear only after the file has been read.
 */
const cells = () => [...document.querySelectorAll<HTMLElement>('.travel-cell')];
const cell = (index: number) => cells()[index]!;

describe('VTTravelTabPage', () => {
  it('lists the entries in file order with picture, title and one-line excerpt', async () => {
    const fetchMock = serveAssetFile(JSON.stringify(newsEntries(3)));
    openPage();
    await waitFor(() => expect(cells()).toHaveLength(3));
    expect(fetchMock).toHaveBeenCalledWith(expect.stringMatching(/asset\/travel\.json$/));
    // textContent joins title and excerpt without a separator and still holds both paragraphs: the
    // cut to one line is a matter of style, not of the text in the DOM.
    expect(cells().map((entry) => entry.textContent)).toEqual([
      '标题0正文0第一段\n正文0第二段',
      '标题1正文1第一段\n正文1第二段',
      '标题2正文2第一段\n正文2第二段',
    ]);
    const picture = cell(0).querySelector('img')!;
    expect(picture.src).toBe(`${location.origin}/article/vt_test_0.webp`);
    expect(picture.style.opacity).toBe('0');
    fireEvent.load(picture);
    expect(picture.style.opacity).toBe('1');
  });

  it('opens the tapped entry in the article page, and back returns to the list', async () => {
    serveAssetFile(JSON.stringify(newsEntries(3)));
    openPage();
    await waitFor(() => expect(cells()).toHaveLength(3));
    fireEvent.click(within(cell(0)).getByText('标题0'));
    const article = await screen.findByText('正文0第二段');
    // The list shows the same title, so the queries are confined to the article page's own root.
    const page = article.closest<HTMLElement>('[data-page="VTNewsItemPage"]')!;
    expect(within(page).getByText('标题0')).toBeTruthy();
    expect(within(page).getByText('正文0第一段')).toBeTruthy();
    expect(page.querySelector('img.news-item-image')!.getAttribute('src')).toMatch(
      /\/article\/vt_test_0\.webp$/,
    );
    fireEvent.click(within(page).getByAltText('返回'));
    expect(document.querySelector('[data-page="VTNewsItemPage"]')).toBeNull();
    expect(cells()).toHaveLength(3);
  });

  it('shows the title bar and an empty list for an empty array', async () => {
    const fetchMock = serveAssetFile('[]');
    openPage();
    // An empty list looks the same before and after the read, so the wait hangs on the request
    // instead of the cells.
    await waitFor(() => expect(fetchMock).toHaveBeenCalled());
    expect(screen.getByAltText('旅游资讯')).toBeTruthy();
    expect(cells()).toHaveLength(0);
    fireEvent.click(screen.getByAltText('返回'));
    expect(screen.getByText('home')).toBeTruthy();
  });

  it.each([
    ['missing', null],
    ['not JSON', 'travel'],
    ['an object', '{}'],
    ['an array with a text element', '[{"title": "a"}, "b"]'],
  ])('keeps an empty list and shows no message when the file is %s', async (_case, text) => {
    const debug = vi.spyOn(log, 'debug');
    serveAssetFile(text);
    openPage();
    // The debug line marks the moment the failure has been handled; without this wait the checks
    // below would pass on the initial state.
    await waitFor(() => expect(debug).toHaveBeenCalledWith(expect.stringMatching(/^readJsonData/)));
    expect(cells()).toHaveLength(0);
    expect(document.querySelector('.adm-spin-loading')).toBeNull();
    expect(toast.current).toBeUndefined();
  });
});
