/** An adult's card fare for one ride, and since when that figure holds. */
export interface VTFare {
  won: number;
  /** When the figure was set, as a traveller reads it. */
  asOf: string;
  /** Only an older figure is known: the fare may have risen since. */
  older: boolean;
  /** Lines of the ride that charge more on some sections than the city's rule gives. */
  extraFareLines: string[];
}

type FareRule = (km: number) => Omit<VTFare, 'extraFareLines'>;

const flat =
  (won: number, asOf: string, older = false): FareRule =>
  () => ({ won, asOf, older });

/** Fares go by distances in tenths of a kilometre; rounding first keeps a band edge on its band. */
const tenths = (km: number) => Math.round(km * 10);

/** Extra fare for each started step of `step` tenths beyond `from` tenths. */
const steps = (distance: number, from: number, step: number) =>
  distance <= from ? 0 : Math.ceil((distance - from) / step);

/** Seoul area: 1,550 won up to 10 km, then 100 won per started 5 km up to 50 km, per 8 km beyond. */
const seoulArea: FareRule = (km) => {
  const distance = tenths(km);
  const within50 = steps(Math.min(distance, 500), 100, 50);
  const beyond50 = steps(distance, 500, 80);
  return { won: 1550 + 100 * (within50 + beyond50), asOf: '2025年6月28日', older: false };
};

/** Busan: zone 1 up to 10 km, zone 2 beyond. */
const busan: FareRule = (km) => ({
  won: tenths(km) <= 100 ? 1600 : 1800,
  asOf: '2024年5月',
  older: false,
});

const FARE_RULES: Record<string, FareRule> = {
  seoul: seoulArea,
  busan,
  daegu: flat(1500, '2024年1月'),
  daejeon: flat(1550, '2024年1月'),
  // The operator's own page still shows its 2016 fares.
  gwangju: flat(1250, '2016年', true),
};

// Seoul Station to Incheon Airport T2 on the AREX all-stop train was 5,050 won from October
// 2023 against 2,450 by the distance rule; the Shinbundang line and GTX-A also add their own
// fares on top.
const EXTRA_FARE_LINES: Record<string, ReadonlySet<string>> = {
  seoul: new Set(['A', 'SBD', 'GTXA']),
};

/**
 * The estimated card fare of a ride of `km` on `lines` in `city`; none for a city without a
 * known rule.
 */
export function estimateFare(
  city: string,
  km: number,
  lines: readonly string[],
): VTFare | undefined {
  const fare = FARE_RULES[city]?.(km);
  if (!fare) return undefined;
  const extra = EXTRA_FARE_LINES[city];
  return { ...fare, extraFareLines: extra ? [...new Set(lines.filter((l) => extra.has(l)))] : [] };
}
