/**
 * A strict reader of small multipart/form-data bodies (RFC 7578), read whole from a buffer.
 * Envelope bodies are a few text fields, so one pass with Buffer.indexOf beats a streaming
 * parser by far; anything that is not a clean form of text fields is refused.
 */

import { isUtf8 } from 'node:buffer';

export class FormError extends Error {}

const TOKEN = "[!#$%&'*+.^_`|~0-9A-Za-z-]+";
const PARAMETER = new RegExp(
  `\\s*;\\s*(${TOKEN})\\s*=\\s*(?:(${TOKEN})|"((?:[^"\\\\]|\\\\.)*)")\\s*`,
  'y',
);
const LEADING_VALUE = new RegExp(`^\\s*(${TOKEN}(?:/${TOKEN})?)\\s*`);
// RFC 2046 bchars, at most 70, not ending in a space.
const BOUNDARY = /^[0-9A-Za-z'()+_,\-./:=? ]{0,69}[0-9A-Za-z'()+_,\-./:=?]$/;

// The one header browsers and Node's fetch write for a text field, checked in one step.
const SIMPLE_DISPOSITION =
  /^content-disposition:[ \t]*form-data[ \t]*;[ \t]*name="([^"\\]*)"[ \t]*$/i;

interface HeaderValue {
  value: string;
  parameters: Map<string, string>;
}

/** `type; name=value; name="quoted"` as in Content-Type and Content-Disposition. */
function parseHeaderValue(text: string): HeaderValue {
  const leading = LEADING_VALUE.exec(text);
  if (!leading) throw new FormError(`bad header value: ${text}`);
  const parameters = new Map<string, string>();
  PARAMETER.lastIndex = leading[0].length;
  while (PARAMETER.lastIndex < text.length) {
    const match = PARAMETER.exec(text);
    if (!match) throw new FormError(`bad header parameters: ${text}`);
    const name = match[1]!.toLowerCase();
    if (parameters.has(name)) throw new FormError(`repeated parameter ${name}`);
    parameters.set(name, match[2] ?? match[3]!.replace(/\\(.)/g, '$1'));
  }
  return { value: leading[1]!.toLowerCase(), parameters };
}

export function boundaryOf(contentType: string | undefined): string {
  const { value, parameters } = parseHeaderValue(contentType ?? '');
  if (value !== 'multipart/form-data') throw new FormError('not multipart/form-data');
  const boundary = parameters.get('boundary');
  if (boundary === undefined || !BOUNDARY.test(boundary)) throw new FormError('bad boundary');
  return boundary;
}

/** The name of a part, from its header block; files and parts without a name are refused. */
function fieldName(headers: string): string {
  const simple = SIMPLE_DISPOSITION.exec(headers);
  if (simple) return simple[1]!;
  let disposition: HeaderValue | undefined;
  for (const line of headers.split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon <= 0 || line[0] === ' ' || line[0] === '\t') throw new FormError('bad part header');
    if (line.slice(0, colon).trim().toLowerCase() !== 'content-disposition') continue;
    if (disposition) throw new FormError('repeated Content-Disposition');
    disposition = parseHeaderValue(line.slice(colon + 1));
  }
  if (disposition?.value !== 'form-data') throw new FormError('part is not form-data');
  if (disposition.parameters.has('filename')) throw new FormError('files are not accepted');
  const name = disposition.parameters.get('name');
  if (name === undefined) throw new FormError('part without a name');
  return name;
}

/** Every field of the form by name, its value decoded as UTF-8. */
export function parseMultipartForm(
  body: Buffer,
  contentType: string | undefined,
): Map<string, string> {
  const boundary = boundaryOf(contentType);
  // Latin-1 maps each byte to one character: string offsets are byte offsets.
  const text = body.toString('latin1');
  const dashBoundary = `--${boundary}`;
  const delimiter = `\r\n${dashBoundary}`;
  // The first boundary opens the body or follows a preamble, which is ignored.
  let at = 0;
  if (!text.startsWith(dashBoundary)) {
    const first = text.indexOf(delimiter);
    if (first < 0) throw new FormError('no boundary in the body');
    at = first + 2;
  }
  at += dashBoundary.length;
  const fields = new Map<string, string>();
  for (;;) {
    if (text.startsWith('--', at)) return fields; // the closing boundary; the epilogue is ignored
    while (text[at] === ' ' || text[at] === '\t') at++; // transport padding
    if (!text.startsWith('\r\n', at)) throw new FormError('bad boundary line');
    const next = text.indexOf(delimiter, at);
    if (next < 0) throw new FormError('missing closing boundary');
    // The header block starts on the line after the boundary and ends with a blank line.
    const headerEnd = text.indexOf('\r\n\r\n', at);
    if (headerEnd < 0 || headerEnd + 4 > next) throw new FormError('part without headers');
    const name = fieldName(text.slice(at + 2, headerEnd));
    if (fields.has(name)) throw new FormError(`repeated field ${name}`);
    const value = body.subarray(headerEnd + 4, next);
    if (!isUtf8(value)) throw new FormError(`field ${name} is not UTF-8`);
    fields.set(name, value.toString('utf8'));
    at = next + delimiter.length;
  }
}
