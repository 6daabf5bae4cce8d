import { runInAction } from 'mobx';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VTAimManager } from '../../aim/vt_aim_manager';
import { VTAimModel } from '../../aim/vt_aim_model';
import { pageStack, NavigatorView } from '../../platform/navigator';
import { system } from '../../platform/system';
import { toast } from '../../platform/toast';
import VTTabBarPage from './vt_tab_bar_page';

/**
 * `vi.mock` calls are lifted above the imports, so a variable used by their factories has to be
 * lifted as well.
 */
const mineBuilds = vi.hoisted(() => ({ count: 0 }));

vi.mock('../home/vt_home_tab_page', () => ({
  default: function Home() {
    // Typed text lives in component state and would be lost if the tab were unmounted.
    const [text, setText] = useState('');
    return <input aria-label="home" value={text} onChange={(e) => setText(e.target.value)} />;
  },
}));
vi.mock('../mine/vt_mine_tab_page', () => ({
  default: function Mine() {
    // The initialiser runs once per mount, so the number shown counts builds and not renders. It
    // is not reset between tests: "mine 1" holds as long as no earlier test selects this tab.
    const [build] = useState(() => ++mineBuilds.count);
    return <p>mine {build}</p>;
  },
}));

let manager: VTAimManager;

async function openMain() {
  render(<NavigatorView />);
  act(() => void pageStack.push(<VTTabBarPage />));
  // The home tab is loaded lazily, so the screen is usable only once its input is found.
  await screen.findByLabelText('home');
}

const tab = (name: string) => screen.getByRole('tab', { name });

beforeEach(() => {
  manager = new VTAimManager();
  // Stubbed before the manager is installed, so the page can only meet the stub when it mounts.
  vi.spyOn(manager, 'initializeItems').mockResolvedValue();
  VTAimManager.reset(manager);
  // Replaced by an empty function: the tests need to count the calls without anything being
  // closed.
  vi.spyOn(system, 'exit').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  VTAimManager.reset();
  toast.hide();
});

describe('VTTabBarPage', () => {
  it('starts on the home tab, keeps it while the Mine tab shows, and builds Mine afresh', async () => {
    await openMain();
    expect(tab('首页').getAttribute('aria-selected')).toBe('true');
    expect(tab('首页').querySelector('img')!.getAttribute('src')).toContain('vt_tab_home_s.png');
    expect(tab('我的').querySelector('img')!.getAttribute('src')).toContain('vt_tab_mine_n.png');
    fireEvent.change(screen.getByLabelText('home'), { target: { value: '南山塔' } });
    fireEvent.click(tab('我的'));
    expect(await screen.findByText('mine 1')).toBeTruthy();
    expect(tab('我的').querySelector('img')!.getAttribute('src')).toContain('vt_tab_mine_s.png');
    fireEvent.click(tab('首页'));
    expect(screen.queryByText(/^mine/)).toBeNull();
    // The text typed before the switch is still there, so the home tab was hidden and not rebuilt.
    expect((screen.getByLabelText('home') as HTMLInputElement).value).toBe('南山塔');
    fireEvent.click(tab('我的'));
    expect(await screen.findByText('mine 2')).toBeTruthy();
    // Tapping the tab that is already selected must not rebuild it: the count stays at 2.
    fireEvent.click(tab('我的'));
    expect(screen.getByText('mine 2')).toBeTruthy();
  });

  it('labels both tabs in size 12, the selected one semibold', async () => {
    await openMain();
    const [home, mine] = [tab('首页'), tab('我的')];
    expect(home.className).toBe('tab-bar-item selected');
    expect(mine.className).toBe('tab-bar-item');
    expect(home.querySelector('span')!.style.fontSize).toBe('calc(var(--du) * 12)');
  });
});

describe('the back key on the main screen', () => {
  // The limit is inclusive: a second press exactly 2000 ms after the first still closes the app,
  // while one after 3000 ms counts as a first press again.
  it.each([
    [1500, true],
    [2000, true],
    [3000, false],
  ])('a second press %i ms after the first closes the app: %s', async (after, closes) => {
    await openMain();
    // Faked after the screen has opened, and for `Date` alone, so the timers that rendering and
    // waiting rely on stay real.
    vi.useFakeTimers({ toFake: ['Date'] });
    act(() => pageStack.back());
    expect(toast.current?.text).toBe('再点击一次退出应用程序');
    // Hidden by hand so that the check after the second press sees only what that press showed.
    toast.hide();
    vi.advanceTimersByTime(after);
    act(() => pageStack.back());
    expect(system.exit).toHaveBeenCalledTimes(closes ? 1 : 0);
    expect(toast.current?.text).toBe(closes ? undefined : '再点击一次退出应用程序');
    // Back never removes the main screen itself, whether or not the app is told to close.
    expect(pageStack.entries).toHaveLength(1);
  });

  it('closes what is above the main screen first', async () => {
    await openMain();
    act(() => void pageStack.push(<p>feedback</p>));
    act(() => pageStack.back());
    expect(pageStack.entries).toHaveLength(1);
    // A press that closed another page does not count as the first of the two, so no hint appears.
    expect(toast.current).toBeUndefined();
  });
});

describe('the home-screen shortcut', () => {
  async function shortcutAction() {
    await openMain();
    // The setup follows the first frame, so the call is not there yet when the screen has just
    // opened.
    await vi.waitFor(() => expect(manager.initializeItems).toHaveBeenCalledOnce());
    // The first argument is the callback to run when the shortcut is used.
    return vi.mocked(manager.initializeItems).mock.calls[0]![0];
  }

  it('is set up once after the first frame, and its use opens the advertising dialog', async () => {
    runInAction(() => {
      manager.aimModel = VTAimModel.fromJson({
        resourceVo: { vipVo: { btnContent: '立即查看' } },
      });
    });
    const action = await shortcutAction();
    act(() => action());
    expect(await screen.findByRole('button', { name: '立即查看' })).toBeTruthy();
    act(() => pageStack.back());
    // The main screen and the dialog are both still there: the back key does not close this
    // dialog.
    expect(pageStack.entries).toHaveLength(2);
  });

  it.each([
    ['without dialog content', {}, () => {}],
    [
      'once the main screen has gone',
      { resourceVo: { vipVo: {} } },
      () => act(() => void pageStack.offAll(<p>hub</p>)),
    ],
  ])('shows nothing %s', async (_case, campaign, before) => {
    runInAction(() => {
      manager.aimModel = VTAimModel.fromJson({ switchVo: { hasUninstall: true }, ...campaign });
    });
    const action = await shortcutAction();
    // Runs after the callback was taken, so in the second case an old callback is used with the
    // main screen already replaced.
    before();
    act(() => action());
    expect(pageStack.entries.filter((entry) => entry.dialog)).toEqual([]);
  });
});
