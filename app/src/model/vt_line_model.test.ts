import { describe, expect, it } from 'vitest';
import { VTLineModel } from './vt_line_model';

const poll = { chatId: 'c', message: 'm', closeState: 1 };

describe('VTLineModel.fromJson', () => {
  it('reads a poll result and writes it back', () => {
    const model = VTLineModel.fromJson(poll);
    expect(model).toMatchObject(poll);
    expect(model.toJson()).toEqual(poll);
  });

  it.each([
    ['a text closeState', { ...poll, closeState: '1' }],
    ['a decimal closeState', { ...poll, closeState: 1.5 }],
    ['a numeric chatId', { ...poll, chatId: 3 }],
    ['a null message', { ...poll, message: null }],
    ['no closeState', { chatId: 'c', message: 'm' }],
  ])('refuses %s', (_what, json) => {
    expect(() => VTLineModel.fromJson(json)).toThrow(TypeError);
  });
});
