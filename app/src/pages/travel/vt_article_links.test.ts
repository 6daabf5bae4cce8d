/*
 * Pins down which numbers and addresses in an article become links, which look-alikes stay plain,
 * and that cutting loses no text.
 */
import { describe, expect, it } from 'vitest';
import { splitArticleLinks } from './vt_article_links';

/** The tappable pieces of a paragraph, as "text → uri". */
const links = (paragraph: string) =>
  splitArticleLinks(paragraph).flatMap((piece) =>
    piece.kind === 'text' ? [] : [`${piece.text} → ${piece.uri}`],
  );

describe('splitArticleLinks', () => {
  // The visible text keeps its hyphens while the tel address drops them, and an address without a
  // scheme gets https.
  it.each([
    ['112：报警。119：火警和急救', ['112 → tel:112', '119 → tel:119']],
    ['用App连Wi-Fi拨打1330是免费的（2018年资料）。', ['1330 → tel:1330']],
    ['可以拨打外国人综合服务中心1345咨询。', ['1345 → tel:1345']],
    ['说英语、日语或中文，电话1644-2255，车费比普通', ['1644-2255 → tel:16442255']],
    ['总机02-1234-5678', ['02-1234-5678 → tel:0212345678']],
    ['请以首尔市官网（seoul.go.kr）为准。', ['seoul.go.kr → https://seoul.go.kr']],
    ['请在letskorail.com查看。', ['letskorail.com → https://letskorail.com']],
    ['以官网 t-money.co.kr 确认', ['t-money.co.kr → https://t-money.co.kr']],
    [
      '见 https://www.visitbusan.net/index.do 页面',
      ['https://www.visitbusan.net/index.do → https://www.visitbusan.net/index.do'],
    ],
  ])('%j links %j', (paragraph, expected) => expect(links(paragraph)).toEqual(expected));

  // Neighbouring characters decide here: the comma before 112 rules out "1,112", the unit after it
  // rules out "112公里", and the @ keeps the mail domain from becoming a web link.
  it.each([
    '2025年6月28日起刷卡1,550韩元',
    '票价1,112韩元',
    '112公里',
    '有48小时、72小时和120小时的通票',
    '3天10,000韩元',
    '每131米或每30秒加100韩元',
    '含1.6公里',
    '邮箱support@tavoro.com',
    'Alipay+自2023年起',
  ])('links nothing in %j', (paragraph) => expect(links(paragraph)).toEqual([]));

  it('keeps every character, in order', () => {
    // Ends in plain text after the last link, so the piece added after the loop is covered too.
    const paragraph = '报警112，官网seoul.go.kr，出租车1644-2255。';
    expect(
      splitArticleLinks(paragraph)
        .map((piece) => piece.text)
        .join(''),
    ).toBe(paragraph);
  });
});
