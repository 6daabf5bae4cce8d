/** The four sections of a travel plan, in the order the page shows them, with their headings. */
export const TRAVEL_SECTIONS = [
  { key: 'spots', heading: '景点介绍' },
  { key: 'traffic', heading: '附近交通' },
  { key: 'time', heading: '游玩时间' },
  { key: 'cost', heading: '费用' },
] as const;

export type TravelSectionKey = (typeof TRAVEL_SECTIONS)[number]['key'];

// "." stops at line feed, carriage return, U+2028 and U+2029: a section stays on one line.
const patterns = Object.fromEntries(
  TRAVEL_SECTIONS.map(({ key }) => [key, new RegExp(`<${key}>(.*?)</${key}>`)]),
) as Record<TravelSectionKey, RegExp>;

/** Each section's text: the first on-line match of its tags, exactly as written, or "". */
export function _extractTravelInfo(message: string): Record<TravelSectionKey, string> {
  const info = {} as Record<TravelSectionKey, string>;
  for (const { key } of TRAVEL_SECTIONS) info[key] = patterns[key].exec(message)?.[1] ?? '';
  return info;
}

/** True when there is nothing to show in sections. */
export function emptyMap(info: Partial<Record<string, string>>): boolean {
  return Object.values(info).every((text) => !text);
}
