/*
 * Exercises the two ways of reading a record built from a field table. Lenient records convert
 * what they can and keep defaults for the rest; strict ones refuse a wrong or missing member with
 * a `JsonReadError`. Small sample classes cover the field kinds, and the last group checks that
 * writing and reading back agree in both modes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { log } from '../../../platform/log';
import {
  dropped,
  lenientRecord,
  optional,
  required,
  strictRecord,
  withDefault,
} from './json_record';
import { bool, entries, int, JsonReadError, list, record, text } from './json_types';
import type { JsonMap } from './json_values';

beforeEach(() => {
  vi.spyOn(log, 'debug').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

class Inner extends lenientRecord('Inner', { name: required(text), rank: optional(int) }) {}

class Loose extends lenientRecord('Loose', {
  id: required(int),
  label: optional(text),
  on: withDefault(bool, false),
  tags: withDefault(list(int), []),
  inner: optional(record(Inner)),
}) {}

class Part extends strictRecord('Part', { name: withDefault(text, '') }) {}

/**
 * Covers all four kinds of field. `on` defaults to true, unlike in `Loose`, so a default cannot be
 * mistaken for a failed conversion to false. `inners` holds lenient records inside a strict one.
 */
class Tight extends strictRecord('Tight', {
  id: required(int),
  label: optional(text),
  on: withDefault(bool, true),
  parts: withDefault(list(record(Part)), []),
  unused: dropped(int),
  inners: withDefault(entries(Inner), []),
}) {}

describe('lenient records', () => {
  // `'x'` does not convert to an integer, so `id` is not assigned and `fromJson` still succeeds;
  // the getter over `_id` throws at the first read.
  it('start at their defaults and fail only when an unset required field is read', () => {
    const loose = Loose.fromJson({ id: 'x' });
    expect(() => loose.id).toThrow('Loose.id has not been set');
    expect([loose.label, loose.on, loose.tags, loose.inner]).toEqual([
      undefined,
      false,
      [],
      undefined,
    ]);
  });

  it('give every record its own copy of a list default', () => {
    // The push goes to a list that came from the default. Without the copy made in the
    // constructor, the 1 would turn up in each later record.
    Loose.fromJson({}).tags.push(1);
    expect(new Loose().tags).toEqual([]);
  });

  // A null member converts to none and keeps its default, while `'yes'` for `on` does convert, to
  // false. The expectations leave out `id` where it matters little or is unset, since reading it
  // unset would throw.
  it.each([
    ['a number as text', { id: '7', label: 8 }, { id: 7, label: '8' }],
    ['mistyped members', { id: 1, label: { a: 1 }, on: 'yes' }, { label: '{"a":1}', on: false }],
    ['null members', { id: null, label: null, on: null, tags: null }, { on: false, tags: [] }],
    ['a boolean as text', { on: '1' }, { on: true }],
    ['list elements as text', { tags: ['1', 2.9] }, { tags: [1, 2] }],
    ['a nested record', { inner: { name: 3 } }, { inner: { name: '3' } }],
    ['a nested record that is no object', { inner: 'x' }, { inner: undefined }],
  ])('convert %s', (_case, json, expected) => {
    expect(Loose.fromJson(json)).toMatchObject(expected);
  });

  // Lists are the exception to leniency: a value that is no list, or a single element that cannot
  // be converted, throws out of `fromJson` instead of falling back to the default.
  it.each([[{ tags: 'x' }], [{ tags: [1, 'x'] }], [{ tags: [null] }]])(
    'refuse the whole record for the list in %j',
    (json) => {
      expect(() => Loose.fromJson(json)).toThrow(JsonReadError);
    },
  );
});

describe('strict records', () => {
  // The smallest object `Tight` accepts; cases that spread it can fail only through the member
  // they add.
  const least = { id: 1 };

  it('give absent and null members their defaults', () => {
    // Null counts as absent, so it passes the type check even for the dropped member.
    expect(Tight.fromJson({ ...least, label: null, on: null, unused: null })).toMatchObject({
      id: 1,
      label: undefined,
      on: true,
      parts: [],
      inners: [],
    });
  });

  // A dropped member is still type-checked before it is discarded. List errors carry the index, as
  // in `Tight.parts[0]`, but a nested record reports under its own name, as in `Part.name`.
  it.each([
    ['a missing required member', {}, 'Tight.id is missing'],
    ['a null required member', { id: null }, 'Tight.id is missing'],
    ['a number as text', { id: '1' }, 'Tight.id must be an integer, got "1"'],
    ['a fraction', { id: 1.5 }, 'Tight.id must be an integer'],
    ['a number for a text', { ...least, label: 2 }, 'Tight.label must be a text, got 2'],
    ['a text for a boolean', { ...least, on: 'true' }, 'Tight.on must be a boolean'],
    ['a dropped member of the wrong type', { ...least, unused: '1' }, 'Tight.unused'],
    ['an object for a list', { ...least, parts: {} }, 'Tight.parts must be a JSON array'],
    ['a list element that is no object', { ...least, parts: [null] }, 'Tight.parts[0]'],
    ['a nested member of the wrong type', { ...least, parts: [{ name: 1 }] }, 'Part.name'],
  ])('refuse %s', (_case, json, message) => {
    // Read twice because one assertion checks the error's class and the other looks for the
    // message as a substring.
    expect(() => Tight.fromJson(json)).toThrow(JsonReadError);
    expect(() => Tight.fromJson(json)).toThrow(message);
  });

  it('keep the entries that read whole and drop only the others', () => {
    // `{ rank: 1 }` raises no error under the lenient rules but leaves the required `name` unset,
    // so it is dropped. In the last entry `'2'` converts to 2, so that one stays.
    const inners = [{ name: 'a' }, { rank: 1 }, 'b', null, { name: 'c', rank: '2' }];
    expect(Tight.fromJson({ ...least, inners }).inners.map((inner) => inner.toJson())).toEqual([
      { name: 'a', rank: null },
      { name: 'c', rank: 2 },
    ]);
    // Even a value that is no list gives an empty list here, whereas `parts` would refuse the
    // whole record.
    expect(Tight.fromJson({ ...least, inners: 'a' }).inners).toEqual([]);
  });
});

describe('writing', () => {
  it.each([
    [
      'a lenient record',
      (json: JsonMap) => Loose.fromJson(json),
      { inner: { name: 'n', rank: null }, tags: [3], on: true, label: null, id: 5 },
      { id: 5, label: null, on: true, tags: [3], inner: { name: 'n', rank: null } },
    ],
    [
      'a strict record, without its dropped member',
      (json: JsonMap) => Tight.fromJson(json),
      { id: 2, label: 'x', unused: 9, parts: [{ name: 'p' }], inners: [{ name: 'i' }] },
      {
        id: 2,
        label: 'x',
        on: true,
        parts: [{ name: 'p' }],
        inners: [{ name: 'i', rank: null }],
      },
    ],
  ])(
    'writes %s in table order, absent members as null, and reads back the same',
    (_case, read, json, written) => {
      const once = read(json).toJson();
      // `toEqual` ignores key order in objects, so the entries are compared as arrays. The lenient
      // input names `id` last, yet it must be written first, as in the table.
      expect(Object.entries(once)).toEqual(Object.entries(written));
      expect(read(once).toJson()).toEqual(once);
    },
  );

  it('fails for an unset required field', () => {
    expect(() => new Loose({ label: 'x' }).toJson()).toThrow('Loose.id has not been set');
    // The constructor assigns through the accessor, so an `id` passed in is stored under `_id` and
    // can be written.
    expect(new Loose({ id: 1 }).toJson()).toMatchObject({ id: 1 });
  });
});
