/*
 * Drives the home tab through its rendered page, with a scripted network and a fake clock in place
 * of the real ones. A test fills script with replies per path, clicks, moves time on with settle
 * or elapse, and then counts the requests in http.sent and reads the screen. The setup before each
 * test starts a session and configures the API client before it pushes the page, and clears the
 * script, so a path without replies fails as a network error.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../api/api_client';
import { encryptedBody, fakeHttp, sentJson, type FakeReply } from '../../testing/fake_http';
import { startSession } from '../../testing/fake_session';
import { VTApiSercet } from '../../api/vt_api_sercet';
import { VTInitControl } from '../../control/vt_init_control';
import { VTRouteControl } from '../../control/vt_route_control';
import { log } from '../../platform/log';
import { pageStack, NavigatorView } from '../../platform/navigator';
import { registry } from '../../platform/registry';
import { ToastLayer } from '../../platform/toast';
import { VTHomeTabLogic } from './vt_home_tab_logic';
import VTHomeTabPage from './vt_home_tab_page';

// Vitest hoists these mocks above the imports, so the home tab's lazy imports get the one-line
// stubs, and the card tests check navigation alone.
vi.mock('../ticket/vt_ticket_tab_page', () => ({ default: () => <p>ticket page</p> }));
vi.mock('../travel/vt_travel_tab_page', () => ({ default: () => <p>travel page</p> }));
// One line and one station are enough for the chip test; holding the data has to return a
// function, as the holder calls it to let go.
vi.mock('./subway/vt_subway_map_data', () => ({
  holdSubwayMapData: () => () => undefined,
  isSubwayMapDataKept: () => false,
  loadSubwayMapData: async () => ({
    lines: [{ id: '4', color: '#00A5DE' }],
    stations: [{ id: 'myeong_dong', zh: '明洞', lines: ['4'] }],
  }),
}));

const SEND = '/translation/send/dialect';
const POLL = '/translation/cache/get';

/**
 * Called without data it gives a successful answer with no payload, which stands for a send that
 * returns no id.
 */
const ok = (data?: unknown): FakeReply => ({
  body: encryptedBody({ code: 1000, login: false, message: 'ok', data }),
});
/**
 * The transfer itself succeeds here; the code other than 1000 makes it a refusal, and login: false
 * leaves the session alone.
 */
const refused: FakeReply = { body: encryptedBody({ code: 1, login: false, message: '操作失败' }) };
/**
 * The logic ends a query only on closeState 1; with 0 it polls again, whatever the message holds.
 */
const record = (closeState: number, message = '') => ok({ chatId: 'q1', message, closeState });
/**
 * All four tags are filled, so the plan page shows its headed sections and not the raw answer.
 */
const PLAN = '<spots>塔</spots><traffic>地铁</traffic><time>2小时</time><cost>免费</cost>';

/** What the fake service answers, path by path, in order; the last answer repeats. */
let script: Record<string, FakeReply[]>;
/** Runs while a poll is on its way, before its answer. */
let duringPoll: (() => void) | undefined;
const http = fakeHttp((request) => {
  const path = new URL(request.url).pathname;
  // The hook runs once the request has left and before its reply is picked, which is how a test
  // ends the session with a poll in flight.
  if (path === POLL) duringPoll?.();
  const replies = script[path] ?? [];
  // Replies are used up until one is left: [record(0), record(1, PLAN)] answers 0, then 1, then 1
  // again for each further poll. A surplus poll is therefore answered and counted too.
  return (replies.length > 1 ? replies.shift() : replies[0]) ?? 'network-error';
});
const sentTo = (path: string) => http.sent.filter((r) => new URL(r.url).pathname === path);
const sentSpot = () => JSON.parse(sentJson(sentTo(SEND)[0]!)) as { content: string };

let session: Awaited<ReturnType<typeof startSession>>;

beforeAll(async () => {
  await VTApiSercet.initEncrypt();
  // The stub is set once for the whole file, since vi.restoreAllMocks after each test does not
  // undo vi.stubGlobal.
  vi.stubGlobal('fetch', http.fetch);
  ApiClient.instance.configUrl('https://svc.example');
  // In the app the plan's code loads while the service answers; here it is there at once.
  await VTRouteControl.preload('howSeat');
});

beforeEach(async () => {
  // The fake clock must be in place before the page can set a poll timer, or elapse could not move
  // that timer.
  vi.useFakeTimers();
  vi.spyOn(log, 'debug').mockImplementation(() => {});
  session = await startSession({ token: 'T', userId: 7 });
  VTInitControl.instance.configApiClient();
  // Emptied after the session and client are set up, so that the counts cover only what the page
  // sends.
  http.sent.length = 0;
  script = {};
  duringPoll = undefined;
  render(
    <>
      <NavigatorView />
      <ToastLayer />
    </>,
  );
  // The page goes through the page stack, not straight into render, so that the tests can count
  // its entries and remove it with offAll.
  act(() => void pageStack.push(<VTHomeTabPage />));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Lets the fake network and the promise chains after it run. */
const settle = () => act(async () => vi.advanceTimersByTimeAsync(0));
/**
 * Timers that become due on the way run with their promise chains, so one call can span several
 * polls: elapse(2000) covers two.
 */
const elapse = (ms: number) => act(async () => vi.advanceTimersByTimeAsync(ms));
/**
 * The button's accessible name changes to the spinner's label during a query, so both names have
 * to match.
 */
const queryButton = () => screen.getByRole('button', { name: /一键查询|查询中/ });
const cells = () => [...document.querySelectorAll<HTMLElement>('.home-spot')];
const cell = (name: string) => cells().find((c) => c.textContent === name)!;
/**
 * Collects all pressed buttons, so comparing with a one-item list also proves that nothing else is
 * selected.
 */
const pressed = () => screen.getAllByRole('button', { pressed: true }).map((b) => b.textContent);
const spinning = () => screen.queryByLabelText('查询中') !== null;

describe('the spot grid', () => {
  it('shows the 26 spots in order, 景福宫 selected in the query field', () => {
    // Written out: the grid's order is what users see, not whatever the shared list holds.
    expect(cells().map((c) => c.textContent)).toEqual([
      ...['景福宫', '德寿宫', '昌庆宫', '昌德宫', '国立博物馆', '国立国乐院', '世宗文化会馆'],
      ...['湖岩美术馆', '南山塔', '国立现代美术馆', '江华岛', '民俗村', '板门店', '明洞'],
      ...['东大门', '弘大', '仁寺洞', '三清洞', '海云台海滩', '甘川文化村', '太宗台'],
      ...['釜山国际电影节广场', '汉拿山', '城山日出峰', '万丈窟', '汉拿山国立公园'],
    ]);
    expect(pressed()).toEqual(['景福宫']);
    expect(screen.getByText('景福宫', { selector: '.home-query-spot' })).toBeTruthy();
  });

  it('selects 南山塔 alone, shows it in the query field, and sends nothing', () => {
    // The click only changes the selected index, here from 0 to 8; a request needs the query
    // button.
    fireEvent.click(cell('南山塔'));
    expect(pressed()).toEqual(['南山塔']);
    expect(screen.getByText('南山塔', { selector: '.home-query-spot' })).toBeTruthy();
    expect(http.sent).toHaveLength(0);
  });
});

describe('the spot query', () => {
  it('sends the spot once, polls a second after each answer, and opens the plan', async () => {
    // The second reply already carries part of a plan, but its closeState is 0, so that text must
    // not open the page.
    script = { [SEND]: [ok('q1')], [POLL]: [record(0), record(0, '<spots>半'), record(1, PLAN)] };
    fireEvent.click(cell('南山塔'));
    fireEvent.click(queryButton());
    expect(spinning()).toBe(true);
    // The second click finds isSearching set and returns at once, which is why a single send is
    // expected below.
    fireEvent.click(queryButton());
    await settle();
    expect(sentTo(SEND)).toHaveLength(1);
    expect(sentSpot().content).toBe('南山塔');
    // The first poll follows the send without a wait, so settle covers both; the later ones come
    // at 1000 and 2000 ms.
    expect(sentTo(POLL)).toHaveLength(1);
    // Stopping at 999 ms and then adding 1 pins the pause from both sides.
    await elapse(999);
    expect(sentTo(POLL)).toHaveLength(1);
    await elapse(1);
    expect(sentTo(POLL)).toHaveLength(2);
    await elapse(1000);
    expect(sentTo(POLL)).toHaveLength(3);
    expect(spinning()).toBe(false);
    expect(screen.getByText('景点详情')).toBeTruthy();
    expect(screen.getByText('·景点介绍')).toBeTruthy();
    expect(session.store.getBool('ai_enjoy')).toBe(true);
    // Five more seconds show that the final answer left no timer behind.
    await elapse(5000);
    expect(sentTo(POLL)).toHaveLength(3);
  });

  it("shows the answer's stations below the plan", async () => {
    const stations = [{ city: 'seoul', station: 'myeong_dong' }];
    const answer = ok({ chatId: 'q1', message: PLAN, closeState: 1, stations });
    script = { [SEND]: [ok('q1')], [POLL]: [answer] };
    fireEvent.click(cell('明洞'));
    fireEvent.click(queryButton());
    await settle();
    // The first settle runs the send, the poll and the opening of the plan; the second gives the
    // new page time to load its map data and draw the chips.
    await settle();
    const chips = document.querySelectorAll('[data-page="VTHowSeatPage"] .plan-stations button');
    expect([...chips].map((chip) => chip.textContent)).toEqual(['明洞']);
  });

  it('plans for the spot queried, whatever is selected later', async () => {
    script = { [SEND]: [ok('q1')], [POLL]: [record(0), record(1, PLAN)] };
    fireEvent.click(queryButton());
    await settle();
    // The selection changes between two polls, after _startSearch has taken its own copy of the
    // spot's name.
    fireEvent.click(cell('明洞'));
    await elapse(1000);
    // The search is confined to the plan page because the home tab's grid also holds a 景福宫.
    const plan = within(document.querySelector('[data-page="VTHowSeatPage"]') as HTMLElement);
    expect(plan.getByText('景福宫')).toBeTruthy();
    expect(sentSpot().content).toBe('景福宫');
  });

  // A failed transfer's "网络错误" is the request layer's; a refusal shows only the service's reason.
  it.each<[string, FakeReply, string]>([
    ['a refused send', refused, '操作失败'],
    ['a send without an id', ok(), '网络错误'],
    ['a send with an empty id', ok(''), '网络错误'],
    ['a failed transfer', 'network-error', '网络错误'],
  ])('after %s: its message, no poll, the button free', async (_case, send, message) => {
    // The rows leave _startSearch by different ways. A refusal gives an undefined id and adds no
    // message of the logic's own, so the two answers without a usable id must reach the empty-id
    // branch to show 网络错误. A failed transfer lands in the catch.
    script = { [SEND]: [send] };
    fireEvent.click(queryButton());
    await settle();
    expect(screen.getByRole('status').textContent).toBe(message);
    expect(sentTo(POLL)).toHaveLength(0);
    expect(spinning()).toBe(false);
  });

  it('shows "请求失败" for a complete but empty answer, opening nothing', async () => {
    // closeState 1 ends the polling, but the empty message makes _complete return before it opens
    // the plan or stores ai_enjoy.
    script = { [SEND]: [ok('q1')], [POLL]: [record(1, '')] };
    fireEvent.click(queryButton());
    await settle();
    expect(screen.getByRole('status').textContent).toBe('请求失败');
    expect(pageStack.entries).toHaveLength(1);
    expect(session.store.getBool('ai_enjoy')).toBe(false);
  });

  it('polls on through refused polls', async () => {
    // Neither a refusal nor an answer without a payload has closeState 1, so both only schedule
    // the next poll: three polls at 0, 1000 and 2000 ms.
    script = { [SEND]: [ok('q1')], [POLL]: [refused, ok(), record(1, PLAN)] };
    fireEvent.click(queryButton());
    await settle();
    await elapse(2000);
    expect(sentTo(POLL)).toHaveLength(3);
    expect(screen.getByText('景点详情')).toBeTruthy();
  });

  it('ends the query on a failed poll transfer, the button free again', async () => {
    // Unlike a refusal, a failed transfer rejects, and the catch ends the query without setting a
    // new timer.
    script = { [SEND]: [ok('q1')], [POLL]: [record(0), 'network-error'] };
    fireEvent.click(queryButton());
    await settle();
    await elapse(1000);
    expect(screen.getByRole('status').textContent).toBe('网络错误');
    expect(spinning()).toBe(false);
    await elapse(5000);
    expect(sentTo(POLL)).toHaveLength(2);
  });

  it('gives up after about two minutes of polls with "请求失败"', async () => {
    script = { [SEND]: [ok('q1')], [POLL]: [record(0)] };
    fireEvent.click(queryButton());
    await settle();
    // Poll n runs at n − 1 seconds, so 119 polls are done at 118 s and the query is still busy.
    // The 120th, a second later, has times = 119, reaches the limit and completes with an empty
    // message.
    await elapse(118_000);
    expect(spinning()).toBe(true);
    await elapse(1000);
    expect(sentTo(POLL)).toHaveLength(120);
    expect(screen.getByRole('status').textContent).toBe('请求失败');
    expect(spinning()).toBe(false);
    await elapse(5000);
    expect(sentTo(POLL)).toHaveLength(120);
  });

  // Signing out empties the token and offAll closes the controller, the two conditions that end a
  // query. The last row leaves the tab mounted, so there the token alone has to stop it.
  it.each([
    [
      'the user signs out',
      () => {
        void session.user.signOut();
        void pageStack.offAll(<p>sign-in</p>);
      },
    ],
    ['the main screen goes', () => void pageStack.offAll(<p>sign-in</p>)],
    ['the session ends with the main screen still up', () => void session.user.signOut()],
  ])('drops the answer of a poll in flight when %s, and polls no more', async (_case, end) => {
    script = { [SEND]: [ok('q1')], [POLL]: [record(0), record(1, PLAN)] };
    fireEvent.click(queryButton());
    await settle();
    // Set after the first poll, so it strikes during the second, whose finished plan would
    // otherwise open a page.
    duringPoll = end;
    await elapse(1000);
    await elapse(5000);
    expect(sentTo(POLL)).toHaveLength(2);
    expect(document.querySelector('[data-page="VTHowSeatPage"]')).toBeNull();
    // offAll unregisters the controller along with its page, so the button is there to check only
    // in the last row.
    if (registry.isRegistered(VTHomeTabLogic)) expect(spinning()).toBe(false);
  });

  it('ends the query when a poll answer ends the session', async () => {
    // It differs from the plain refusal in login: true. That one lets the polling go on, while
    // this one ends the session and with it the query, before the plan waiting as the next reply
    // is asked for.
    const expired = { body: encryptedBody({ code: 1, login: true, message: '登录已失效' }) };
    script = { [SEND]: [ok('q1')], [POLL]: [expired, record(1, PLAN)] };
    fireEvent.click(queryButton());
    await settle();
    await elapse(5000);
    expect(sentTo(POLL)).toHaveLength(1);
    expect(spinning()).toBe(false);
  });

  it('stops polling when the main screen goes', async () => {
    script = { [SEND]: [ok('q1')], [POLL]: [record(0)] };
    fireEvent.click(queryButton());
    await settle();
    // Here no poll is in flight: the next one is waiting on its timer, which onClose has to clear.
    act(() => void pageStack.offAll(<p>sign-in</p>));
    expect(registry.isRegistered(VTHomeTabLogic)).toBe(false);
    await elapse(5000);
    expect(sentTo(POLL)).toHaveLength(1);
  });
});

describe('the "more" cards', () => {
  // The label has no handler of its own; its click opens the page by bubbling up to the card. The
  // first 查看 belongs to the ticket card, which precedes the travel card.
  it.each([
    ['the 查看 label of the ticket card', () => screen.getAllByText('查看')[0]!, 'ticket page'],
    ['the ticket card', () => screen.getByTestId('more-2'), 'ticket page'],
    ['the travel card', () => screen.getByTestId('more-3'), 'travel page'],
  ])('a tap on %s opens its page', async (_case, target, page) => {
    fireEvent.click(target());
    // The stubbed pages still arrive through a dynamic import, which has to settle before their
    // text is on screen.
    await act(() => vi.dynamicImportSettled());
    expect(screen.getByText(page)).toBeTruthy();
    expect(pageStack.entries).toHaveLength(2);
  });

  it('draws each card (width − 60.1) ÷ 3 by 125 design units', () => {
    const card = screen.getByTestId('more-1');
    // Compared as a string, so the width is computed by the same expression as in the page, to the
    // same digits: 314.9 ÷ 3, about 104.97.
    expect(card.style.width).toBe(`calc(var(--du) * ${(375 - 60.1) / 3})`);
    expect(card.style.height).toBe('calc(var(--du) * 125)');
    expect(within(card).getByRole('button', { name: '下载' })).toBeTruthy();
    expect(within(card).getByText('线路图下载')).toBeTruthy();
  });
});
