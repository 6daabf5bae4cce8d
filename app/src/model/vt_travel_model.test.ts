/*
 * Checks the lenient reading of an article, its writing back, and its use through the general
 * converter. Every member is optional, so a value that cannot be converted reads as undefined and
 * does not fail the record.
 */
import { describe, expect, it } from 'vitest';
import { jsonConvert } from '../generated/json/base/json_convert_content';
import { VTNewsModel } from './vt_travel_model';

describe('VTNewsModel.fromJson', () => {
  it('reads a whole entry unchanged', () => {
    const json = { title: 't', content: 'a\nb', sub: 's', image: 'article/x.webp', type: 3 };
    const model = VTNewsModel.fromJson(json);
    expect(model).toMatchObject(json);
    expect(model.toJson()).toEqual(json);
  });

  // Decimals are cut toward zero, not rounded down: '2.9' gives 2 and -1.5 gives -1, where a floor
  // would give -2.
  it.each([
    ['"type" as the text "2"', { type: '2' }, 'type', 2],
    ['"type" as the text "2.9"', { type: '2.9' }, 'type', 2],
    ['"type" as the number -1.5', { type: -1.5 }, 'type', -1],
    ['"type" as a word', { type: 'two' }, 'type', undefined],
    ['"title" as the number 5', { title: 5 }, 'title', '5'],
    ['"sub" as true', { sub: true }, 'sub', 'true'],
    ['"content" as null', { content: null }, 'content', undefined],
    ['"image" missing', {}, 'image', undefined],
  ] as const)('reads %s', (_case, json, field, value) => {
    expect(VTNewsModel.fromJson(json)[field]).toBe(value);
  });

  // The entries are compared as a list because toEqual on two objects does not look at the order
  // of their keys.
  it('ignores other keys and writes every absent field back as null, in order', () => {
    const written = VTNewsModel.fromJson({ title: null, image: 'p', extra: 1 }).toJson();
    expect(Object.entries(written)).toEqual([
      ['title', null],
      ['content', null],
      ['sub', null],
      ['image', 'p'],
      ['type', null],
    ]);
  });

  it('is a record type of the converter', () => {
    expect(jsonConvert.convert(VTNewsModel, { title: 'x' })?.title).toBe('x');
    expect(jsonConvert.convert(VTNewsModel, [1])).toBeUndefined();
  });
});
