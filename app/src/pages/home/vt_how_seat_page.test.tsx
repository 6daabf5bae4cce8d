import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { VTHowSeatPage } from './vt_how_seat_page';

const headings = () => [...document.querySelectorAll('.title-widget')].map((h) => h.textContent);

describe('VTHowSeatPage', () => {
  it('shows the four headed sections in order under the spot name', () => {
    render(
      <VTHowSeatPage
        spotName="南山塔"
        message="前言<cost>免费</cost><time>2小时</time><traffic>地铁</traffic><spots>塔</spots>"
      />,
    );
    expect(screen.getByText('景点详情')).toBeTruthy();
    expect(screen.getByText('南山塔')).toBeTruthy();
    expect(headings()).toEqual(['·景点介绍', '·附近交通', '·游玩时间', '·费用']);
    const texts = [...document.querySelectorAll('.title-widget + div')].map((t) => t.textContent);
    expect(texts).toEqual(['塔', '地铁', '2小时', '免费']);
    expect(screen.queryByText(/前言/)).toBeNull();
  });

  it('shows all four headings when only one section has text', () => {
    render(<VTHowSeatPage spotName="明洞" message="<spots>购物</spots>" />);
    expect(headings()).toHaveLength(4);
  });

  it.each(['没有标签的回答', '<spots>跨\n行</spots>'])(
    'shows the answer as it came when no section is found: %j',
    (message) => {
      render(<VTHowSeatPage spotName="明洞" message={message} />);
      expect(headings()).toHaveLength(0);
      const raw = screen.getByText((_text, node) => node?.textContent === message);
      // A long answer must be readable to its end.
      expect(raw.style.overflowY).toBe('auto');
    },
  );
});
