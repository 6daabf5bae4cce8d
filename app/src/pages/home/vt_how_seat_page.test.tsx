/*
 * Renders the plan page by itself, with the modules that open the map and load its data replaced
 * by mocks. One half checks how an answer is cut into sections or shown raw, the other the station
 * chips and the map holds that live as long as the page.
 */
import type { SubwayMapData } from '@tavoro/protocol';
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { VTPlanStation } from '../../model/vt_plan_station';
import { openSubwayMap, preloadSubwayMap } from './subway/vt_open_subway_map';
import { holdSubwayMapData } from './subway/vt_subway_map_data';
import { VTHowSeatPage } from './vt_how_seat_page';

/**
 * The mock factories are hoisted above these constants, but use them only inside functions that
 * run later, when both are set.
 */
const releaseMap = vi.fn();
const releaseData = vi.fn();
vi.mock('./subway/vt_open_subway_map', () => ({
  openSubwayMap: vi.fn(async () => undefined),
  preloadSubwayMap: vi.fn(() => releaseMap),
}));
vi.mock('./subway/vt_subway_map_data', () => ({
  holdSubwayMapData: vi.fn(() => releaseData),
  // Only seoul has a map, and myeong_dong is its one station, so a station called nowhere gets no
  // chip.
  loadSubwayMapData: async (city: string) => {
    if (city !== 'seoul') throw new Error('no map');
    return {
      lines: [{ id: '4', color: '#00A5DE' }],
      stations: [{ id: 'myeong_dong', zh: '明洞', lines: ['4'] }],
    } as unknown as SubwayMapData;
  },
}));

const headings = () => [...document.querySelectorAll('.title-widget')].map((h) => h.textContent);

describe('VTHowSeatPage', () => {
  it('shows the four headed sections in order under the spot name', () => {
    // The tags come in reverse order with loose text before them: the page's own section list sets
    // the order, and text outside the tags is dropped.
    render(
      <VTHowSeatPage
        spotName="南山塔"
        message="前言<cost>免费</cost><time>2小时</time><traffic>地铁</traffic><spots>塔</spots>"
      />,
    );
    expect(screen.getByText('景点详情')).toBeTruthy();
    expect(screen.getByText('南山塔')).toBeTruthy();
    expect(headings()).toEqual(['·景点介绍', '·附近交通', '·游玩时间', '·费用']);
    // Matches the div right after each heading, so an element put between a heading and its text
    // would break this.
    const texts = [...document.querySelectorAll('.title-widget + div')].map((t) => t.textContent);
    expect(texts).toEqual(['塔', '地铁', '2小时', '免费']);
    expect(screen.queryByText(/前言/)).toBeNull();
  });

  it('shows all four headings when only one section has text', () => {
    // One filled section is enough to leave the raw view; the other three headings then stand over
    // empty text.
    render(<VTHowSeatPage spotName="明洞" message="<spots>购物</spots>" />);
    expect(headings()).toHaveLength(4);
  });

  it.each(['没有标签的回答', '<spots>跨\n行</spots>'])(
    'shows the answer as it came when no section is found: %j',
    (message) => {
      render(<VTHowSeatPage spotName="明洞" message={message} />);
      expect(headings()).toHaveLength(0);
      // Compares the exact text, as the default matcher collapses white space and would miss the
      // line break in the second message. That message is shown with its tags, since a section
      // that spans lines is not recognised.
      const raw = screen.getByText((_text, node) => node?.textContent === message);
      // A long answer must be readable to its end.
      expect(raw.style.overflowY).toBe('auto');
    },
  );

  it.each([
    ['below the sections', '<spots>购物</spots>'],
    ['below an answer without sections', '没有标签的回答'],
  ])(
    'shows a chip per station the maps know %s, its map read ahead until the page goes; a tap opens it with the station as the end',
    async (_where, message) => {
      // The release spies are shared by both rows, so their counts have to start from zero in
      // each.
      releaseMap.mockClear();
      releaseData.mockClear();
      const stations = [
        new VTPlanStation('seoul', 'myeong_dong'),
        new VTPlanStation('seoul', 'nowhere'),
      ];
      const page = render(<VTHowSeatPage spotName="明洞" message={message} stations={stations} />);
      // The chip appears only after the map data has resolved, so the test has to wait for it.
      const chip = await screen.findByRole('button', { name: '明洞' });
      expect(screen.getAllByRole('button').filter((b) => b.closest('.plan-stations'))).toHaveLength(
        1,
      );
      expect(preloadSubwayMap).toHaveBeenCalledWith('seoul');
      fireEvent.click(chip);
      expect(openSubwayMap).toHaveBeenCalledWith({ city: 'seoul', end: 'myeong_dong' });
      expect(holdSubwayMapData).toHaveBeenCalledWith('seoul');
      // Opening the map must not let go of either hold; only unmounting does, and exactly once
      // each.
      expect([releaseMap, releaseData].map((release) => release.mock.calls.length)).toEqual([0, 0]);
      page.unmount();
      expect([releaseMap, releaseData].map((release) => release.mock.calls.length)).toEqual([1, 1]);
    },
  );
});
