/**
 * The map data file of one city, `asset/maps/<city>.json`: the same drawing as the city's map
 * picture, with what the interactive map needs to search it and find routes on it.
 *
 * Coordinates are picture pixels (origin top left), rounded to 0.1 px. Points and boxes are flat
 * arrays to keep the file small: a polyline is `[x0, y0, x1, y1, …]`, a box `[x, y, w, h]`.
 */

/** Bumped whenever a reader of an older version would misread the file. */
export const subwayMapDataVersion = 1;

/** Where the app finds a city's map data, under its public assets. */
export function subwayMapDataPath(city: string): string {
  return `asset/maps/${city}.json`;
}

/** `[x, y, w, h]` in picture pixels. */
export type SubwayMapBox = [x: number, y: number, w: number, h: number];

/** A run of text as drawn: its baseline starts, centres or ends at (x, y). */
export interface SubwayMapText {
  text: string;
  x: number;
  y: number;
  /** Font size in picture pixels. */
  size: number;
  anchor: 'start' | 'middle' | 'end';
  bold: boolean;
  color: string;
}

export interface SubwayMapLegendEntry {
  line: string;
  /** The room the entry takes. */
  box: SubwayMapBox;
  /** A short stroke in the line's colour, `[x1, y1, x2, y2]`. */
  swatch: number[];
  swatchWidth: number;
  text: SubwayMapText;
}

/** A line's name on a rounded box in its colour. */
export interface SubwayMapBadge {
  line: string;
  box: SubwayMapBox;
  text: SubwayMapText;
}

/** Line names stacked beside a station: where lines end, and where lines of near colours meet. */
export interface SubwayMapBadgeStack {
  station: string;
  badges: SubwayMapBadge[];
  /** A thin line from the station to a stack that had to sit further out, `[x1, y1, x2, y2]`. */
  leader?: number[];
}

/** How the parts of the drawing that are the same everywhere are drawn. */
export interface SubwayMapStyle {
  background: string;
  /** Stroke width of every line's track (round caps). */
  lineWidth: number;
  /** Stroke width of a station's tick. */
  tickWidth: number;
  /** A transfer's ring: its colour and stroke width; the disc inside is the background. */
  ring: string;
  ringWidth: number;
  /** Leaders from a station to a label or badge stack further out. */
  leader: string;
  leaderWidth: number;
  badgeCornerRadius: number;
}

/** One branch of a line: its stations in the data's order. */
export interface SubwayMapBranch {
  stations: string[];
  /** The branch comes back to its first station, which is also its last entry (Seoul Line 2). */
  loop: boolean;
  /** Trains run only in the order of `stations` (Seoul Line 6's Eungam loop). */
  oneWay: boolean;
}

/** The drawn course of a line between two neighbouring stations. */
export interface SubwayMapTrack {
  /** The stations at its ends: the polyline runs from `a` to `b`. */
  a: string;
  b: string;
  points: number[];
}

export interface SubwayMapLine {
  id: string;
  zh: string;
  ko: string;
  en: string;
  /** `#RRGGBB`. */
  color: string;
  branches: SubwayMapBranch[];
  /** Its whole drawn course, one polyline per pair of neighbouring stations it links. */
  tracks: SubwayMapTrack[];
}

/**
 * Lines drawn side by side between two neighbouring stations, listed from left to right as seen
 * going from `a` to `b`. Only where two or more lines share the way.
 */
export interface SubwayMapCorridor {
  a: string;
  b: string;
  lines: string[];
}

/** The next station along one branch of one line. */
export interface SubwayMapNeighbour {
  station: string;
  line: string;
  /** Index in the line's `branches`. */
  branch: number;
  /** 1: the neighbour comes after this station in the branch's order; -1: before it. */
  along: 1 | -1;
  /** Whether trains run from this station to the neighbour (false against a one-way branch). */
  ride: boolean;
  /** Estimated length of the track between the two, in metres. */
  metres: number;
}

/** The keys one Chinese name is found by. */
export interface SubwayMapChineseKeys {
  /** Simplified, then traditional where it differs. */
  zh: string[];
  /** Pinyin without tones or spaces, lower case ("hongyidaxue"); more than one where a reading is in doubt. */
  pinyin: string[];
  /** Initials of that pinyin ("hydx"), in the same order. */
  initials: string[];
}

export interface SubwayMapSearchKeys extends SubwayMapChineseKeys {
  ko: string;
  /** The Korean name's initial consonants, 초성 ("ㅎㄷㅇㄱ"). */
  choseong: string;
  /** The English name in lower case. */
  en: string;
}

export interface SubwayMapStationLabel {
  box: SubwayMapBox;
  /** The Chinese name in one or two rows. */
  zh: SubwayMapText[];
  ko: SubwayMapText;
  /** A thin line from the station to a label that had to sit further out, `[x1, y1, x2, y2]`. */
  leader?: number[];
}

export interface SubwayMapStation {
  id: string;
  zh: string;
  ko: string;
  en: string;
  x: number;
  y: number;
  /** The lines stopping here, in the data's line order. */
  lines: string[];
  transfer: boolean;
  /** Transfers: a ring of this radius around (x, y). */
  ring?: number;
  /** Other stations: a stub from the line towards the label, `[x1, y1, x2, y2]`, in this colour. */
  tick?: { points: number[]; color: string };
  label: SubwayMapStationLabel;
  neighbours: SubwayMapNeighbour[];
  keys: SubwayMapSearchKeys;
  /** Other names travellers use for the station. */
  aliases: SubwayMapChineseKeys[];
}

export interface SubwayMapData {
  version: typeof subwayMapDataVersion;
  city: string;
  /** Size of the drawing: the picture's size in pixels. */
  width: number;
  height: number;
  style: SubwayMapStyle;
  title: SubwayMapText;
  legend: SubwayMapLegendEntry[];
  badges: SubwayMapBadgeStack[];
  lines: SubwayMapLine[];
  corridors: SubwayMapCorridor[];
  stations: SubwayMapStation[];
}
