import type { Box, Point, Segment } from './geometry';
import type { Obstacle } from './obstacles';

/** Width of a line's stroke, in ems of a station name. */
export const lineWidth = 0.34;

/** All distances in median tracks of the spread geography, from its middle east–west. */
export interface Upright {
  /** Stations within this keep their place; further out they close in, never beyond `beyond`. */
  within: number;
  beyond: number;
  /** East–west scale of the whole after that. */
  squeeze: number;
}

export interface DrawnTrack {
  line: string;
  color: string;
  /**
   * What its run passes, in the order its segments go: the run's ends (stations, or a node of
   * the layout's own where runs cross, by an id that is no station's) and the stations drawn on
   * it between them. All segments of one run carry the same list.
   */
  run: string[];
  segment: Segment;
}

export interface StationMark {
  id: string;
  at: Point;
  transfer: boolean;
  radius: number;
  /** Non-transfer stations: a stub from the line towards the label, in the line's colour. */
  tick?: { segment: Segment; color: string };
}

export interface PlacedLabel {
  id: string;
  box: Box;
  /** How the text sits in the box: from its left edge, centred, or up to its right edge. */
  align: 'start' | 'middle' | 'end';
  /** Which of the label's shapes this place is for. */
  shape?: number;
  /** A thin line from the station to a label that had to sit further out. */
  leader?: Segment;
}

export interface StationLabel extends PlacedLabel {
  /** The Chinese name as set, in one or two rows. */
  rows: string[];
  ko: string;
  /** The Korean name on the Chinese name's line, after it (see `inlineShape`). */
  inline?: true;
  /** Both names set smaller than the map's type, by this factor (see `inSmallerType`). */
  scale?: number;
}

/** The names of the lines that end at one station, stacked in one box. */
export interface LineTag extends PlacedLabel {
  /** Each badge's name, on its box; `scale` where set smaller than the map's type. */
  entries: { line: string; text: string; color: string; box: Box; scale?: number }[];
}

export interface MapLayout {
  city: string;
  title: string;
  width: number;
  height: number;
  tracks: DrawnTrack[];
  marks: StationMark[];
  labels: StationLabel[];
  tags: LineTag[];
  titleBox: Box;
  titleSize: number;
  legendSize: number;
  legend: { line: string; text: string; color: string; box: Box }[];
  /** Everything a label may not cover, as placement saw it. */
  obstacles: Obstacle[];
  unplaced: string[];
  /** Runs of track drawn crossing where their geography does not. */
  crossings: string[];
  /** Tracks drawn on top of each other for part of their way. */
  overlaps: string[];
}

/** The drawing of a city before it is framed with a title and legend. */
export interface DrawnMap {
  tracks: DrawnTrack[];
  marks: StationMark[];
  labels: StationLabel[];
  tags: LineTag[];
  obstacles: Obstacle[];
  unplaced: string[];
  crossings: string[];
  overlaps: string[];
}
