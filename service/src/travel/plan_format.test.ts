/*
 * Pins the text format shared by the built-in plans and model answers: `planText` writes it, and
 * `joinSectionLines` repairs answers whose sections span several lines.
 */
import { describe, expect, it } from 'vitest';
import { joinSectionLines, planText } from './plan_format';

describe('planText', () => {
  it('writes the four sections in order, one line each', () => {
    expect(planText({ spots: 'a', traffic: 'b', time: 'c', cost: 'd' })).toBe(
      '<spots>a</spots>\n<traffic>b</traffic>\n<time>c</time>\n<cost>d</cost>',
    );
  });
});

describe('joinSectionLines', () => {
  // Each row is a label, the input and the expected output. A break goes together with the
  // whitespace around it, so \r\n becomes one space, not two; without a closing tag the text comes
  // back unchanged.
  it.each([
    [
      'a plan already on single lines',
      '<spots>a</spots>\n<cost>b</cost>',
      '<spots>a</spots>\n<cost>b</cost>',
    ],
    [
      'line breaks inside a section',
      '<spots>第一行\n第二行\r\n第三行</spots>',
      '<spots>第一行 第二行 第三行</spots>',
    ],
    ['blank lines at the edges of a section', '<time>\n  10:00\n</time>', '<time>10:00</time>'],
    [
      'text outside the sections',
      '前言\n<cost>\n免费</cost>\n结语',
      '前言\n<cost>免费</cost>\n结语',
    ],
    ['an unclosed section', '<traffic>地铁\n3号线', '<traffic>地铁\n3号线'],
    ['no sections at all', '抱歉\n无法回答', '抱歉\n无法回答'],
  ])('keeps what the app reads for %s', (_what, text, joined) => {
    expect(joinSectionLines(text)).toBe(joined);
  });
});
