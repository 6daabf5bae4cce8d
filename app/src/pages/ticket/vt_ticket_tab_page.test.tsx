/*
 * Drives the ticket page inside a real navigator, with the data file replaced by one each test
 * supplies. The tests follow the entries from the file to their places, tap those places to reach
 * the articles, and feed faulty files to see the loading indicator stay. Loading is asynchronous,
 * so a test waits for the scroll area or for a logged fault before it looks at the result.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { log } from '../../platform/log';
import { pageStack, NavigatorView } from '../../platform/navigator';
import { toast } from '../../platform/toast';
import { newsEntries, serveAssetFile } from '../../testing/fake_asset_file';
import VTTicketTabPage from './vt_ticket_tab_page';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Text and null are served as they are, null standing for a missing file; other values are turned
 * into JSON first. Returns the fetch mock, so a test can check the requests.
 */
function openPage(file: unknown) {
  const fetchMock = serveAssetFile(
    typeof file === 'string' || file === null ? file : JSON.stringify(file),
  );
  render(<NavigatorView />);
  act(() => {
    // A page underneath gives the back arrow and pageStack.back something to return to.
    void pageStack.push(<p>home</p>);
    void pageStack.push(<VTTicketTabPage />);
  });
  return fetchMock;
}

/**
 * The assertion hides a null from the type only: a missing place makes the following property
 * access throw and fails the test.
 */
const place = (selector: string) => document.querySelector<HTMLElement>(selector)!;
const gridTitles = () =>
  [...document.querySelectorAll('.ticket-cell .ticket-card-title')].map((t) => t.textContent);
/**
 * The scroll area is rendered only once the list has entries, so its presence marks the end of
 * loading.
 */
const loaded = () => waitFor(() => expect(document.querySelector('.ticket-scroll')).not.toBeNull());

describe('VTTicketTabPage', () => {
  it('gives entries 0 to 5 their places and the rest to the grid, in file order', async () => {
    const fetchMock = openPage(newsEntries(9));
    await loaded();
    expect(fetchMock).toHaveBeenCalledWith(expect.stringMatching(/asset\/ticket_info\.json$/));
    expect(place('.ticket-banner').textContent).toBe('标题0');
    expect([1, 2, 3, 4].map((i) => place(`.ticket-tile-${i}`).textContent)).toEqual([
      '标题1',
      '标题2',
      '标题3',
      '标题4',
    ]);
    // Title and content follow each other directly in the text. The whole content is there,
    // newline included, although the card shows a single line of it.
    expect(place('.ticket-feature').textContent).toBe('标题5正文5第一段\n正文5第二段');
    expect(gridTitles()).toEqual(['标题6', '标题7', '标题8']);
    expect(place('.ticket-banner img').getAttribute('src')).toMatch(/\/article\/vt_test_0\.webp$/);
  });

  it('shows an empty grid for exactly six entries', async () => {
    // Indexes 0 to 5 fill the banner, four tiles and feature card, so slicing from index 6 leaves
    // nothing for the grid.
    openPage(newsEntries(6));
    await loaded();
    expect(place('.ticket-feature').textContent).toContain('标题5');
    expect(gridTitles()).toEqual([]);
  });

  it('fills the places in order when there are fewer than six entries', async () => {
    openPage(newsEntries(3));
    await loaded();
    expect(place('.ticket-banner').textContent).toBe('标题0');
    expect(place('.ticket-tile-1').textContent).toBe('标题1');
    expect(place('.ticket-tile-2').textContent).toBe('标题2');
    expect(place('.ticket-tile-3').textContent).toBe('');
    expect(place('.ticket-tile-4').textContent).toBe('');
    expect(document.querySelector('.ticket-feature')).toBeNull();
    // An empty place has no click handler, so tapping it must not open an article.
    fireEvent.click(place('.ticket-tile-4'));
    expect(document.querySelector('[data-page="VTNewsItemPage"]')).toBeNull();
  });

  it('shows an empty caption for an entry without a title', async () => {
    const entries = newsEntries(6);
    // The cast makes title optional, which TypeScript requires before it allows the delete.
    delete (entries[2] as Partial<(typeof entries)[number]>).title;
    openPage(entries);
    await loaded();
    expect(place('.ticket-tile-2 .news-caption').textContent).toBe('');
  });

  it('opens the article of entry 4 from the lower right tile, and back returns', async () => {
    openPage(newsEntries(9));
    await loaded();
    // The click lands on the caption text and bubbles up to the handler on the tile.
    fireEvent.click(within(place('.ticket-tile-4')).getByText('标题4'));
    const page = place('[data-page="VTNewsItemPage"]');
    expect(within(page).getByText('标题4')).toBeTruthy();
    expect([...page.querySelectorAll('.news-item-content p')].map((p) => p.textContent)).toEqual([
      '正文4第一段',
      '正文4第二段',
    ]);
    expect(page.querySelector('img.news-item-image')!.getAttribute('src')).toMatch(
      /\/article\/vt_test_4\.webp$/,
    );
    act(() => pageStack.back());
    expect(document.querySelector('[data-page="VTNewsItemPage"]')).toBeNull();
    expect(place('[data-page="VTTicketTabPage"]')).toBeTruthy();
  });

  it.each([
    ['banner', '.ticket-banner', '标题0'],
    ['feature card', '.ticket-feature', '标题5'],
    ['last grid cell', '.ticket-cell:last-child', '标题8'],
  ])('opens its article from the %s', async (_place, selector, title) => {
    // With nine entries the grid holds 6, 7 and 8, which makes entry 8 the last cell.
    openPage(newsEntries(9));
    await loaded();
    fireEvent.click(place(selector));
    expect(within(place('[data-page="VTNewsItemPage"]')).getByText(title)).toBeTruthy();
  });

  it.each([
    ['missing', null],
    ['not JSON', '<html>'],
    ['an object', '{"title": "a"}'],
    ['an array with a null element', '[{"title": "a"}, null]'],
    ['an empty array', '[]'],
  ])('keeps the indicator and shows no message when the file is %s', async (_case, text) => {
    const debug = vi.spyOn(log, 'debug');
    const fetchMock = openPage(text);
    // An empty array is valid and logs no fault, so the request itself is the only thing to wait
    // for in that case.
    if (text === '[]') await waitFor(() => expect(fetchMock).toHaveBeenCalled());
    else
      await waitFor(() =>
        expect(debug).toHaveBeenCalledWith(expect.stringMatching(/^readJsonData/)),
      );
    // Lets pending promise callbacks finish, so a late state update would show up in the checks
    // that follow.
    await act(async () => {});
    expect(screen.getByTestId('ticket-loading').querySelector('.adm-spin-loading')).not.toBeNull();
    expect(document.querySelector('.ticket-scroll')).toBeNull();
    expect(toast.current).toBeUndefined();
    // The back arrow must work while the indicator is still showing.
    fireEvent.click(screen.getByAltText('返回'));
    expect(screen.getByText('home')).toBeTruthy();
  });
});
