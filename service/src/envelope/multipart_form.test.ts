/*
 * Pins down which bodies `parseMultipartForm` reads and which it refuses, using bodies laid out
 * line by line. `field` gives the lines of one part and `crlf` joins them, so a row can spoil a
 * single detail. Accepted forms are compared as a whole Map, which also catches extra fields.
 * Refusals must be a `FormError`: the envelope plugin answers that class as a bad form, while an
 * error of another kind without a status would be reported as an internal failure.
 */
import { describe, expect, it } from 'vitest';
import { formBody } from '../testing/test_kit';
import { boundaryOf, FormError, parseMultipartForm } from './multipart_form';

const TYPE = 'multipart/form-data; boundary=XyZ';
/**
 * No line break is added after the last line. A value gets its closing break only from the line
 * that follows, and the parser counts that break as part of the next boundary.
 */
const crlf = (...lines: string[]) => Buffer.from(lines.join('\r\n'));
/**
 * The empty third line ends the header block, so the value starts right after it.
 */
const field = (name: string, value: string) => [
  '--XyZ',
  `Content-Disposition: form-data; name="${name}"`,
  '',
  value,
];

describe('parseMultipartForm', () => {
  it('reads the fields of a form as a browser writes it', async () => {
    // The last value is 15 bytes long but only 9 characters, so it would come out wrong if the
    // parser mixed up byte and character offsets.
    const fields: [string, string][] = [
      ['req', 'q2Fz+/09=='],
      ['userId', '7'],
      ['token', '景福宫 token'],
    ];
    const { payload, headers } = await formBody(fields);
    expect(parseMultipartForm(payload, headers['content-type'])).toEqual(new Map(fields));
  });

  it.each([
    ['a quoted boundary', 'multipart/form-data; boundary="a b:c?"', 'a b:c?'],
    ['a quoted boundary with an escape', 'multipart/form-data; boundary="a\\:b"', 'a:b'],
    [
      'upper-case names and extra parameters',
      'Multipart/Form-Data; charset=utf-8; BOUNDARY=k',
      'k',
    ],
    ['spaces around the separators', 'multipart/form-data ; boundary = k', 'k'],
  ])('finds %s', (_what, contentType, boundary) => {
    // The boundary is checked by itself first, then used in a body, so a failure shows whether the
    // header or the body was misread. In the escape row the header holds a\:b and the boundary is
    // a:b.
    expect(boundaryOf(contentType)).toBe(boundary);
    const body = crlf(
      `--${boundary}`,
      'Content-Disposition: form-data; name="req"',
      '',
      'v',
      `--${boundary}--`,
    );
    expect(parseMultipartForm(body, contentType)).toEqual(new Map([['req', 'v']]));
  });

  it('keeps line breaks, dashes and empty values inside fields as they are', () => {
    // Field c is the edge case: its value ends where it begins, so `headerEnd + 4` equals `next`.
    // The parser refuses only when it is greater, and the result is an empty string.
    const body = crlf(
      ...field('a', 'one\r\ntwo'),
      ...field('b', 'a --XyZ is only a boundary after a line break'),
      ...field('c', ''),
      '--XyZ--',
    );
    expect(parseMultipartForm(body, TYPE)).toEqual(
      new Map([
        ['a', 'one\r\ntwo'],
        ['b', 'a --XyZ is only a boundary after a line break'],
        ['c', ''],
      ]),
    );
  });

  it('ignores the preamble, transport padding, other part headers and the epilogue', () => {
    // Two header lines and an unquoted name miss the one-step pattern, so this part goes through
    // the slower header loop in `fieldName`.
    const body = crlf(
      'a preamble',
      '--XyZ \t',
      'content-type: text/plain; charset=utf-8',
      'content-disposition: form-data; name=req',
      '',
      'v',
      '--XyZ--',
      'an epilogue',
    );
    expect(parseMultipartForm(body, TYPE)).toEqual(new Map([['req', 'v']]));
  });

  // Rows with an empty buffer and a bad content type fail in `boundaryOf`, before the body is
  // looked at; a boundary may have 70 characters, so 71 is the first length refused. A value that
  // opens with the boundary fails because the blank line's own break already starts a delimiter:
  // `next` is then `headerEnd + 2`, less than the `headerEnd + 4` where a value would begin. Bare
  // LF fails at the first boundary line, which must end in CRLF.
  it.each([
    [
      'a type that is not multipart',
      'text/plain; boundary=XyZ',
      crlf(...field('a', '1'), '--XyZ--'),
    ],
    ['no content type', undefined, crlf(...field('a', '1'), '--XyZ--')],
    ['no boundary parameter', 'multipart/form-data', crlf(...field('a', '1'), '--XyZ--')],
    [
      'a boundary of 71 characters',
      `multipart/form-data; boundary=${'b'.repeat(71)}`,
      Buffer.from(''),
    ],
    ['an unterminated quoted boundary', 'multipart/form-data; boundary="XyZ', Buffer.from('')],
    ['a repeated boundary parameter', `${TYPE}; boundary=XyZ`, crlf(...field('a', '1'), '--XyZ--')],
    ['an empty body', TYPE, Buffer.from('')],
    ['a body without the boundary', TYPE, Buffer.from('req=1')],
    ['a missing closing boundary', TYPE, crlf(...field('a', '1'))],
    ['a value that opens with the boundary', TYPE, crlf(...field('a', '--XyZ'), '--XyZ--')],
    ['a body cut after the last boundary', TYPE, crlf(...field('a', '1'), '--XyZ')],
    ['bare LF line breaks', TYPE, Buffer.from(field('a', '1').join('\n') + '\n--XyZ--')],
    ['a repeated field', TYPE, crlf(...field('req', '1'), ...field('req', '2'), '--XyZ--')],
    [
      'a value that is not UTF-8',
      TYPE,
      Buffer.concat([
        crlf(...field('token', 'ab')),
        Buffer.from([0xff, 0xfe]),
        crlf('', '--XyZ--'),
      ]),
    ],
    [
      'a file instead of a field',
      TYPE,
      crlf(
        '--XyZ',
        'Content-Disposition: form-data; name="req"; filename="req.txt"',
        '',
        'v',
        '--XyZ--',
      ),
    ],
    ['a part without headers', TYPE, crlf('--XyZ', '', 'v', '--XyZ--')],
    [
      'a part without a name',
      TYPE,
      crlf('--XyZ', 'Content-Disposition: form-data', '', 'v', '--XyZ--'),
    ],
    [
      'a part that is not form-data',
      TYPE,
      crlf('--XyZ', 'Content-Disposition: attachment; name="req"', '', 'v', '--XyZ--'),
    ],
    [
      'a repeated Content-Disposition',
      TYPE,
      crlf(
        '--XyZ',
        'Content-Disposition: form-data; name="a"',
        'Content-Disposition: form-data; name="b"',
        '',
        'v',
        '--XyZ--',
      ),
    ],
    [
      'a folded header',
      TYPE,
      crlf('--XyZ', 'Content-Disposition: form-data;', ' name="req"', '', 'v', '--XyZ--'),
    ],
    [
      'a header line without a colon',
      TYPE,
      crlf('--XyZ', 'Content-Disposition', '', 'v', '--XyZ--'),
    ],
    [
      'headers that run into the next boundary',
      TYPE,
      crlf('--XyZ', 'Content-Disposition: form-data; name="a"', '--XyZ', '', '--XyZ--'),
    ],
  ])('refuses %s', (_what, contentType, body) => {
    // Checking the class matters, since a TypeError from a slip in the parser would also count as
    // a throw.
    expect(() => parseMultipartForm(body, contentType)).toThrow(FormError);
  });
});
