/**
 * Compares two ways to parse a header value such as form-data; name="req" into a lower-cased
 * leading value and a Map of parameters. parseHeaderValue walks the text with a sticky regex and
 * rejects what doesn't fit, while v2 collects matches with matchAll. The last two timings isolate
 * the unescaping and a single sticky match.
 */
const TOKEN = "[!#$%&'*+.^_`|~0-9A-Za-z-]+";
const PARAMETER = new RegExp(`\\s*;\\s*(${TOKEN})\\s*=\\s*(?:(${TOKEN})|"((?:[^"\\\\]|\\\\.)*)")\\s*`, 'y');
const LEADING_VALUE = new RegExp(`^\\s*(${TOKEN}(?:/${TOKEN})?)\\s*`);
function parseHeaderValue(text: string) {
  const leading = LEADING_VALUE.exec(text);
  if (!leading) throw new Error(`bad header value: ${text}`);
  const parameters = new Map<string, string>();
  PARAMETER.lastIndex = leading[0].length;
  while (PARAMETER.lastIndex < text.length) {
    const match = PARAMETER.exec(text);
    // A failed sticky match resets lastIndex to 0, so without this throw the loop would start over
    // from the beginning of the text.
    if (!match) throw new Error(`bad header parameters: ${text}`);
    const name = match[1]!.toLowerCase();
    if (parameters.has(name)) throw new Error(`repeated parameter ${name}`);
    // Group 2 is a bare token, group 3 the inside of a quoted string, where a\"b becomes a"b.
    parameters.set(name, match[2] ?? match[3]!.replace(/\\(.)/g, '$1'));
  }
  return { value: leading[1]!.toLowerCase(), parameters };
}
const ALL = new RegExp(`\\s*;\\s*(${TOKEN})\\s*=\\s*(?:(${TOKEN})|"((?:[^"\\\\]|\\\\.)*)")\\s*`, 'g');
/**
 * Does less than parseHeaderValue: escapes stay as written, a repeated name keeps its last value,
 * and unmatched text is skipped.
 */
function v2(text: string) {
  const leading = LEADING_VALUE.exec(text)!;
  const parameters = new Map<string, string>();
  let end = leading[0].length;
  for (const match of text.slice(end).matchAll(ALL)) { parameters.set(match[1]!.toLowerCase(), match[2] ?? match[3]!); end += match[0].length; }
  return { value: leading[1]!.toLowerCase(), parameters };
}
function time(name: string, fn: () => unknown, n = 300000) {
  for (let i = 0; i < 5000; i++) fn();
  const t = process.hrtime.bigint();
  for (let i = 0; i < n; i++) fn();
  console.log(name, (Number(process.hrtime.bigint() - t) / n / 1000).toFixed(2), 'µs');
}
const s = ' form-data; name="req"';
time('phv', () => parseHeaderValue(s));
time('v2', () => v2(s));
time('replace', () => 'req'.replace(/\\(.)/g, '$1'));
time('exec sticky', () => { PARAMETER.lastIndex = 10; return PARAMETER.exec(s); });
