/** One ride of a route: a line, the station its trains are signed for, the stations passed. */
export interface VTRouteStep {
  line: string;
  towards: string;
  /** From the station boarded at to the one left at, both included. */
  stations: readonly string[];
  minutes: number;
}

/** A route between two stations as the panel shows it. */
export interface VTPlannedRoute {
  steps: readonly VTRouteStep[];
  minutes: number;
  transfers: number;
  fare?: { won: number; asOf: string; older: boolean };
}
