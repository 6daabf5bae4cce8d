import { lineWidth } from './map_types';

export const ink = {
  background: '#FFFFFF',
  zh: '#1A1A1A',
  ko: '#666666',
  ring: '#2B2B2B',
  title: '#1A1A1A',
};

/** Dark text on light line colours, white on the rest. */
export function tagInk(color: string): string {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(color.slice(i, i + 2), 16) / 255);
  const luminance = 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  return luminance > 0.6 ? ink.zh : '#FFFFFF';
}

/** Widths of what the picture strokes besides the tracks, in the layout's units. */
export const stroke = {
  tick: lineWidth * 0.8,
  ring: 0.12,
  /** A transfer's ring is drawn this far inside its mark's radius. */
  ringInset: 0.06,
  leader: 0.08,
  tagCorner: 0.25,
};
