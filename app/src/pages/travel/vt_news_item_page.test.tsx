/*
 * Renders one article and checks that tapping its links reaches the right launcher method:
 * openExternal for phone numbers, openDefault for web addresses.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VTNewsModel } from '../../model/vt_travel_model';
import { launcher } from '../../platform/launcher';
import VTNewsItemPage from './vt_news_item_page';

afterEach(() => vi.restoreAllMocks());

describe('VTNewsItemPage', () => {
  it('opens the dialer for a phone number and the browser for a web address', () => {
    // The mocks must return promises, because the page attaches a catch handler to whatever the
    // launcher returns.
    const openExternal = vi.spyOn(launcher, 'openExternal').mockResolvedValue();
    const openDefault = vi.spyOn(launcher, 'openDefault').mockResolvedValue();
    const news = VTNewsModel.fromJson({
      title: '求助',
      content: '报警请拨112。\n以首尔市官网（seoul.go.kr）为准。',
      image: 'article/x.webp',
    });
    render(<VTNewsItemPage news={news} />);
    // The line break is missing from the text because each line of the content becomes a paragraph
    // element.
    expect(document.querySelector('.news-item-content')!.textContent).toBe(
      '报警请拨112。以首尔市官网（seoul.go.kr）为准。',
    );
    fireEvent.click(screen.getByRole('link', { name: '112' }));
    expect(openExternal).toHaveBeenCalledWith('tel:112');
    fireEvent.click(screen.getByRole('link', { name: 'seoul.go.kr' }));
    expect(openDefault).toHaveBeenCalledWith('https://seoul.go.kr');
  });
});
