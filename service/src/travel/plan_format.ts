/** The four sections the app cuts a plan into, in its order. */
export const SECTIONS = ['spots', 'traffic', 'time', 'cost'] as const;
export type Section = (typeof SECTIONS)[number];
export type Plan = Record<Section, string>;

const LINE_BREAKS = /\s*[\r\n\u2028\u2029]+\s*/g;

/** A plan as the app reads it: each section in its tags, on a line of its own. */
export const planText = (plan: Plan): string =>
  SECTIONS.map((section) => `<${section}>${plan[section]}</${section}>`).join('\n');

/**
 * The app finds a section only when its tags share a line: a line break a model writes
 * inside a section becomes a space, and the text outside the sections is kept as it is.
 */
export function joinSectionLines(text: string): string {
  let joined = text;
  for (const section of SECTIONS) {
    const open = `<${section}>`;
    const close = `</${section}>`;
    const start = joined.indexOf(open);
    const end = start < 0 ? -1 : joined.indexOf(close, start + open.length);
    if (end < 0) continue;
    const inner = joined
      .slice(start + open.length, end)
      .trim()
      .replace(LINE_BREAKS, ' ');
    joined = joined.slice(0, start + open.length) + inner + joined.slice(end);
  }
  return joined;
}
