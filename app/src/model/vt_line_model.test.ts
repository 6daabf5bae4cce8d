/*
 * Checks the two degrees of strictness in a poll result. The poll's own members are read strictly,
 * so a wrong type or a missing one throws at once and nothing is converted, while stations is read
 * leniently and unusable entries drop out singly.
 */
import { describe, expect, it } from 'vitest';
import { VTLineModel } from './vt_line_model';

const poll = { chatId: 'c', message: 'm', closeState: 1 };

describe('VTLineModel.fromJson', () => {
  it('reads a poll result and writes it back', () => {
    const json = { ...poll, stations: [{ city: 'seoul', station: 'myeong_dong' }] };
    const model = VTLineModel.fromJson(json);
    expect(model).toMatchObject(json);
    expect(model.toJson()).toEqual(json);
  });

  // The stations go back through toJson so that they compare as plain objects; this also shows
  // that an extra key is not kept.
  const stations = (value: unknown) =>
    VTLineModel.fromJson({ ...poll, stations: value }).stations.map((one) => one.toJson());

  // The entry with an empty city is dropped because mapName turns '' into undefined, which leaves
  // a required member unset.
  it.each([
    ['absent', undefined, []],
    ['null', null, []],
    ['not a list', { city: 'seoul', station: 'anguk' }, []],
    [
      'with entries it cannot use among good ones',
      [
        { city: 'seoul', station: 'anguk' },
        { city: 'seoul' },
        { station: 'anguk' },
        { city: '', station: 'anguk' },
        'seoul:anguk',
        null,
        { city: 'busan', station: 'nampo', extra: 1 },
      ],
      [
        { city: 'seoul', station: 'anguk' },
        { city: 'busan', station: 'nampo' },
      ],
    ],
  ])('reads stations %s leniently', (_what, value, expected) => {
    expect(stations(value)).toEqual(expected);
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
