/**
 * Estimated times of a ride. The track lengths are straight lines between stations, so the two
 * constants below are fitted to two timetables on such lengths: Seoul Line 2 goes round its
 * 43 stops (47 km in straight lines) in about 90 minutes, and the AREX all-stop train runs
 * Seoul Station–Incheon Airport T2, 13 stops over 55 km, in about 66 minutes.
 */

/** Average speed between two stops, once a train is moving. */
export const RUNNING_SPEED_KMH = 60;

/**
 * Lines much faster than the rest, by city and line id. GTX-A runs at up to 180 km/h: Suseo–
 * Dongtan, 32 km in straight lines over 3 stops, takes about 20 minutes.
 */
const FAST_LINES_KMH: Readonly<Record<string, Readonly<Record<string, number>>>> = {
  seoul: { GTXA: 110 },
};

/** Time each stop costs: about 30 s with the doors open, and the braking and starting around it. */
export const STOP_SECONDS = 60;

/**
 * A change of train: 2–3 minutes' walk to the other platform in most stations, and about half
 * the 4–6 minutes between trains off-peak.
 */
export const TRANSFER_SECONDS = 5 * 60;

const LONG_TRANSFER_SECONDS = 10 * 60;

/** The few stations known for long walks between their lines, by city; the reason beside each. */
const LONG_TRANSFERS: Readonly<Record<string, ReadonlySet<string>>> = {
  seoul: new Set([
    // The AREX and GTX-A platforms lie deep under the station, far from Lines 1 and 4.
    'seoul_station',
    // Lines 5 and 9, AREX, the Gimpo Goldline and the Seohae Line meet along long passages.
    'gimpo_airport',
    // Line 7's platforms are a long passage away from those of Lines 3 and 9.
    'express_bus_terminal',
    // Lines 4 and 7 at Isu are joined by a long passage.
    'chongshin_univ',
    // Line 5's platforms are a long walk from those of Lines 1 and 3.
    'jongno_3_sam_ga',
    // Line 4 runs above ground and Line 7 deep below it.
    'nowon',
    // The AREX and Gyeongui–Jungang platforms lie deep, a long walk from Line 2.
    'hongik_univ',
    // Four lines on different levels, with long walks between them.
    'gongdeok',
  ]),
};

/** The time of one hop of a city's line from a stop to the next, the stop at its end included. */
export function hopSeconds(city: string, line: string, metres: number): number {
  const kmh = FAST_LINES_KMH[city]?.[line] ?? RUNNING_SPEED_KMH;
  return (metres * 3.6) / kmh + STOP_SECONDS;
}

/** The time of a change of train at a station of a city. */
export const transferSeconds = (city: string, station: string) =>
  LONG_TRANSFERS[city]?.has(station) ? LONG_TRANSFER_SECONDS : TRANSFER_SECONDS;
