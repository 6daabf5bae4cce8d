/*
 * Pins down the converter's lenient rules: which inputs each primitive type accepts, when the
 * result is `undefined`, and which records it can read. A failed conversion does not throw but
 * leaves a debug line, so the tests replace `log.debug` with a silent spy and read that line from
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { VTAccountModel } from '../../../model/vt_account_model';
import { VTLineModel } from '../../../model/vt_line_model';
import { log } from '../../../platform/log';
import { jsonConvert, type PrimitiveType } from './json_convert_content';

/**
 * Renewed before each test, so the call counts and `calls[0]` below concern that test alone.
 */
let debug: MockInstance<typeof log.debug>;
beforeEach(() => {
  debug = vi.spyOn(log, 'debug').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('convert', () => {
  // Integers are cut toward zero, so `12.9` gives 12 and `'-12.9'` gives -12. `toEqual` tells 0
  // from -0, so `'-0.5'` must give plain 0. Unreadable numbers give none, but an unrecognised
  // `bool` such as `'yes'` or 2 gives false, which a caller cannot tell from a real false.
  it.each<[PrimitiveType, unknown, unknown]>([
    ['int', '42', 42],
    ['int', 42, 42],
    ['int', 42.0, 42],
    ['int', '42.7', 42],
    ['int', 12.9, 12],
    ['int', '-12.9', -12],
    ['int', '-0.5', 0],
    ['int', ' 7 ', 7],
    ['int', '1e3', 1000],
    ['int', 'abc', undefined],
    ['int', true, undefined],
    ['int', {}, undefined],
    ['int', '', undefined],
    ['int', '0x10', undefined],
    ['int', '99999999999999999999', undefined],
    ['String', 7, '7'],
    ['String', true, 'true'],
    ['String', 'x', 'x'],
    ['String', { a: 1 }, '{"a":1}'],
    ['double', '2.5', 2.5],
    ['double', 3, 3],
    ['double', 'abc', undefined],
    ['bool', '1', true],
    ['bool', 1, true],
    ['bool', 'true', true],
    ['bool', true, true],
    ['bool', '0', false],
    ['bool', 0, false],
    ['bool', 'TRUE', false],
    ['bool', 'yes', false],
    ['bool', 2, false],
    ['Map', { a: 1 }, { a: 1 }],
    ['Map', [1], undefined],
    ['Map', 'a', undefined],
  ])('%s of %j gives %j', (type, value, expected) => {
    expect(jsonConvert.convert(type, value)).toEqual(expected);
  });

  it.each<PrimitiveType>(['int', 'String', 'double', 'bool', 'DateTime', 'Map'])(
    'gives none for null and absent values as %s',
    (type) => {
      expect(jsonConvert.convert(type, null)).toBeUndefined();
      expect(jsonConvert.convert(type, undefined)).toBeUndefined();
    },
  );

  it('keeps a value that already has the wanted type', () => {
    const map = { a: 1 };
    // `toBe` checks identity: the same object comes back, not a copy, so changes to it show in the
    // source.
    expect(jsonConvert.convert('Map', map)).toBe(map);
  });

  // The offset is applied, so 09:30 at +09:00 becomes 00:30 UTC. A space instead of the `T` and an
  // offset without a colon are accepted too.
  it.each([
    ['2024-05-01T09:30:00Z', '2024-05-01T09:30:00.000Z'],
    ['2024-05-01T09:30:00.250+09:00', '2024-05-01T00:30:00.250Z'],
    ['2024-05-01 09:30:00+0900', '2024-05-01T00:30:00.000Z'],
  ])('reads the ISO 8601 date-time %s', (text, iso) => {
    expect(jsonConvert.convert('DateTime', text)?.toISOString()).toBe(iso);
  });

  // Month 13 is refused instead of rolling over into the next year, and a number is not taken for
  // a date or a timestamp.
  it.each(['yesterday', '2024-13-01T00:00:00Z', 20240501])(
    'gives none for the date-time %j',
    (value) => {
      expect(jsonConvert.convert('DateTime', value)).toBeUndefined();
    },
  );

  it('reads a record of the registry from a copy of the object', () => {
    const json = { userId: '42', token: 5 };
    const account = jsonConvert.convert(VTAccountModel, json);
    expect(account).toBeInstanceOf(VTAccountModel);
    expect(account).toMatchObject({ userId: 42, token: '5' });
  });

  // `it.each` spreads an inner array into arguments, so the extra brackets make the first value
  // the list `[{ userId: 1 }]`.
  it.each([[[{ userId: 1 }]], ['text'], [3]])('gives none for a record read from %j', (value) => {
    expect(jsonConvert.convert(VTAccountModel, value)).toBeUndefined();
  });

  it('writes the debug line of a failed conversion', () => {
    expect(jsonConvert.convert('double', 'abc')).toBeUndefined();
    expect(debug).toHaveBeenCalledOnce();
    const line = String(debug.mock.calls[0]?.[0]);
    // The error text appears twice because the line holds the error and then its stack, which
    // opens with the same text.
    expect(line).toMatch(
      /^asT<double> Error: Invalid double abc Error: Invalid double abc\n\s+at /,
    );
  });

  // The class has no entry in `convertFuncMap`, so there is no reader to call, whatever the object
  // holds.
  it('refuses a record type outside its registry', () => {
    const poll = { chatId: 'c', message: 'm', closeState: 1 };
    expect(jsonConvert.convert(VTLineModel, poll)).toBeUndefined();
    expect(String(debug.mock.calls[0]?.[0])).toMatch(
      /^asT<VTLineModel> Error: VTLineModel unimplemented /,
    );
  });

  it('registers the readers of the converted records', () => {
    // A `Map` iterates in insertion order, so this also fixes the order of the registered list.
    expect([...jsonConvert.convertFuncMap.keys()].map((type) => type.name)).toEqual([
      'VTAccountModel',
      'VTConfigModel',
      'QNPreContentModel',
      'VTNativeModel',
      'VTNewsModel',
    ]);
  });
});
