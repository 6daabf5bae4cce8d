import type { Box, Point, Segment } from './geometry';
import type { PlacedLabel } from './label_placer';
import type { Obstacle } from './obstacles';

/** Width of a line's stroke, in ems of a station name. */
export const lineWidth = 0.34;

export interface LayoutOptions {
  /** How far station ranks replace geography (0…1). */
  rankBlend: number;
  /** Douglas–Peucker tolerance for bends, in median tracks. */
  bendTolerance: number;
  /** Ems per median track of geography. */
  geoScale: number;
  /** Stations closer than this (in median tracks) are pushed apart before the schematic; 0: none. */
  relaxReach: number;
  /** Closest two stations of different lines may come, and a station to another line, in ems. */
  stationGap: number;
  lineGap: number;
}

export interface DrawnTrack {
  line: string;
  color: string;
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

export interface StationLabel extends PlacedLabel {
  /** The Chinese name as set, in one or two rows. */
  rows: string[];
  ko: string;
}

/** The names of the lines that end at one station, stacked in one box. */
export interface LineTag extends PlacedLabel {
  entries: { line: string; text: string; color: string; box: Box }[];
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
}

/** The drawing of a city before it is framed with a title and legend. */
export interface DrawnMap {
  tracks: DrawnTrack[];
  marks: StationMark[];
  labels: StationLabel[];
  tags: LineTag[];
  obstacles: Obstacle[];
  unplaced: string[];
}
