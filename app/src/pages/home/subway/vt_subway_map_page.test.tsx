/*
 * Runs the whole map page inside the real navigator, from opening to closing, with only the
 * network, the system bars, the log and the canvas faked. Tests act as a user does, through
 * fields, buttons and regions found by their accessible names, so the search, the control, the
 * route finder and the panels are exercised together. `open` holds the city's data, opens the page
 * and waits for the reading. The cleanup then unmounts the page and lets the data go, so that the
 * next test reads again.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { log } from '../../../platform/log';
import { pageStack, NavigatorView } from '../../../platform/navigator';
import { system } from '../../../platform/system';
import { openSubwayMap } from './vt_open_subway_map';
import type { SubwayCity } from './vt_subway_cities';
import { fixtureMap } from './vt_subway_map_fixture';
// Loaded ahead, so that opening the map in a test waits for no code.
import './vt_subway_map_page';
import { holdSubwayMapData, loadSubwayMapData } from './vt_subway_map_data';

let closed: Promise<void>;
/**
 * Holds taken by `open`, let go after each test.
 */
const releases: (() => void)[] = [];

beforeEach(async () => {
  vi.spyOn(system, 'setSystemBarsHidden').mockResolvedValue();
  vi.spyOn(log, 'warn').mockImplementation(() => {});
  // jsdom draws nothing; the map's drawing is looked at in the browser.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  // Makes a new response for each call, because a response's body can be read only once.
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => Response.json(fixtureMap)),
  );
  render(<NavigatorView />);
  // A page underneath, so that a test can see what is left once the map closes.
  act(() => void pageStack.push(<p>plan</p>));
});

afterEach(() => {
  // Unmounted first: the map must not draw once canvases are real again.
  cleanup();
  // Emptying the list while letting go keeps an old release from running again after a later test.
  // With no holder left the module forgets the data, and a stubbed answer in the next test is
  // really fetched.
  releases.splice(0).forEach((release) => release());
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

async function open(end?: string, city: SubwayCity = 'seoul') {
  // As the page under it does, which may open it.
  releases.push(holdSubwayMapData(city));
  // Opened and its data read within act, so that its effects have run before the first event.
  await act(async () => {
    closed = openSubwayMap({ city, end });
    // While the city is held, this is the same promise the page waits for, so no second fetch is
    // made. The failure is swallowed here, because a test of a failed reading looks at the page
    // instead.
    await loadSubwayMapData(city).catch(() => undefined);
  });
  await act(async () => {});
  return screen.getByTestId('map-viewer');
}

const field = (name: string) => screen.getByRole('searchbox', { name });
/**
 * The card is told from the route panel by its name: it ends in 站, while the panel is called 路线.
 * Both queries give null when the region is closed, so a test can check for absence.
 */
const card = () => screen.queryByRole('region', { name: /站$/ });
const panel = () => screen.queryByRole('region', { name: '路线' });

/**
 * Enters a field, types and clicks a result. The field has to be named as it stands at that
 * moment: 搜索车站 on the plain map, 起点 or 终点 once either end is set.
 */
function pick(fieldName: string, typed: string, result: string) {
  fireEvent.focus(field(fieldName));
  fireEvent.change(field(fieldName), { target: { value: typed } });
  fireEvent.click(within(screen.getByRole('listbox')).getByText(result));
}

describe('the interactive map', () => {
  it('finds a station by what is typed and opens its card with its names and lines', async () => {
    await open();
    fireEvent.focus(field('搜索车站'));
    fireEvent.change(field('搜索车站'), { target: { value: '乙' } });
    const results = within(screen.getByRole('listbox'));
    expect(results.getByText('乙站')).toBeTruthy();
    expect(results.getByText('을역')).toBeTruthy();
    // 乙站 is the only fixture station on two lines, so this also checks that the badges keep the
    // station's own line order.
    expect(results.getAllByText(/号线$/).map((b) => b.textContent)).toEqual(['1号线', '2号线']);
    fireEvent.change(field('搜索车站'), { target: { value: '没有' } });
    expect(screen.getByText('没有找到车站')).toBeTruthy();

    fireEvent.change(field('搜索车站'), { target: { value: '乙' } });
    fireEvent.click(results.getByText('乙站'));
    expect(screen.queryByRole('listbox')).toBeNull();
    const shown = within(card()!);
    expect(shown.getByRole('heading').textContent).toBe('乙站');
    expect(shown.getByText('을역')).toBeTruthy();
    // The fixture makes the English name from the id in capitals, so b reads as B.
    expect(shown.getByText('B')).toBeTruthy();
    expect(shown.getAllByText(/号线$/).map((b) => b.textContent)).toEqual(['1号线', '2号线']);
    expect(shown.getByRole('button', { name: '设为起点' })).toBeTruthy();
    expect(shown.getByRole('button', { name: '设为终点' })).toBeTruthy();
  });

  it('makes a route from the card and the "到" field, swaps it, and clears it', async () => {
    await open();
    pick('搜索车站', '甲', '甲站');
    fireEvent.click(screen.getByRole('button', { name: '设为起点' }));
    expect(card()).toBeNull();
    expect((field('起点') as HTMLInputElement).value).toBe('甲站');
    pick('终点', '戊', '戊站');

    const route = within(panel()!);
    // Trains are signed for where they end, not for where the rider gets off: the first leg leaves
    // at 乙站, but its train runs on to 丙站.
    expect(route.getByText('开往丙站方向')).toBeTruthy();
    expect(route.getByText('开往戊站方向')).toBeTruthy();
    expect(route.getByText(/^在乙站换乘 · 约\d+分钟$/)).toBeTruthy();
    expect(route.getByText(/^约\d+分钟$/)).toBeTruthy();
    expect(route.getByText('换乘1次')).toBeTruthy();
    expect(route.getByText('约1,550韩元')).toBeTruthy();
    expect(route.getByText(/时间和票价均为估算/)).toBeTruthy();
    // Each leg goes one stop, 甲 to 乙 and then 乙 to 戊, so both must say 1站.
    for (const step of route.getAllByText(/站 · 约\d+分钟$/))
      expect(step.textContent).toMatch(/1站 · 约\d+分钟$/);

    // Folding the panel hides the steps but leaves the summary with its transfer count.
    fireEvent.click(route.getByRole('button', { expanded: true }));
    expect(route.queryByText('开往丙站方向')).toBeNull();
    expect(route.getByText('换乘1次')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: '交换起终点' }));
    expect((field('起点') as HTMLInputElement).value).toBe('戊站');
    // The way back uses the same lines in the other direction, so the signs change as well: L2
    // from 戊站 heads for 丁站, and L1 from 乙站 heads for 甲站.
    expect(within(panel()!).getByText('开往丁站方向')).toBeTruthy();
    expect(within(panel()!).getByText('开往甲站方向')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: '清除路线' }));
    expect(panel()).toBeNull();
    expect(field('搜索车站')).toBeTruthy();
  });

  it('says so when no train links the two ends', async () => {
    // Copies a station under a new id with no neighbours. No branch lists it either, so it can be
    // found by typing but not reached.
    const [a] = fixtureMap.stations;
    const alone = {
      ...a!,
      id: 'z',
      zh: '孤站',
      neighbours: [],
      keys: { ...a!.keys, zh: ['孤站'] },
    };
    const lonely = { ...fixtureMap, stations: [...fixtureMap.stations, alone] };
    // Replaces only the next answer, so it must be set before the map is opened. The loader checks
    // the data's version but not its city, which lets the fixture stand for any city.
    vi.mocked(fetch).mockResolvedValueOnce(Response.json(lonely));
    await open(undefined, 'daegu');
    pick('搜索车站', '孤', '孤站');
    fireEvent.click(screen.getByRole('button', { name: '设为起点' }));
    pick('终点', '乙', '乙站');
    // With both ends set and no route the panel stays open, with this sentence as its entire text.
    expect(panel()!.textContent).toBe('两站之间没有可乘坐的路线，请换一个起点或终点。');
  });

  it('opened for a station, has it as the end with its card open', async () => {
    await open('c');
    expect(within(card()!).getByRole('heading').textContent).toBe('丙站');
    expect((field('终点') as HTMLInputElement).value).toBe('丙站');
    expect((field('起点') as HTMLInputElement).value).toBe('');
  });

  it('closes with its control, and says so when its data cannot be read', async () => {
    // A 404 still resolves the fetch; it is the loader that turns a response that is not ok into
    // an error, and the page then shows its message.
    vi.mocked(fetch).mockImplementation(async () => new Response('', { status: 404 }));
    await open(undefined, 'busan');
    expect(await screen.findByText('线路图加载失败，请关闭后重试')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await act(() => closed);
    expect(screen.queryByTestId('map-viewer')).toBeNull();
    expect(screen.getByText('plan')).toBeTruthy();
  });
});
