/** The cities with a map data file, by the id its file is named after. */
export type SubwayCity = 'seoul' | 'busan' | 'daegu' | 'daejeon' | 'gwangju';

/** The catalogue's city names (the download flow's) and their data files. */
const CITY_OF_NAME: Record<string, SubwayCity> = {
  首尔: 'seoul',
  釜山: 'busan',
  大邱: 'daegu',
  大田: 'daejeon',
  光州: 'gwangju',
};

export const cityOfName = (cityName: string): SubwayCity | undefined => CITY_OF_NAME[cityName];

const CITIES: readonly string[] = Object.values(CITY_OF_NAME);

/** Whether a text names a city with a map data file, as a plan's stations do. */
export const isSubwayCity = (city: string): city is SubwayCity => CITIES.includes(city);
