export interface CityEntry {
  /** File stem of the station data. */
  id: string;
  title: string;
  /** Path of the picture under app/public. */
  asset: string;
}

export const cities: CityEntry[] = [
  { id: 'seoul', title: '首尔地铁线路图', asset: 'asset/vt_subway_shouer.png' },
  { id: 'busan', title: '釜山地铁线路图', asset: 'asset/vt_subway_fushan.png' },
  { id: 'daegu', title: '大邱地铁线路图', asset: 'asset/vt_subway_daqiu.png' },
  { id: 'daejeon', title: '大田地铁线路图', asset: 'asset/vt_subway_datian.png' },
  { id: 'gwangju', title: '光州地铁线路图', asset: 'asset/vt_subway_guangzhou.png' },
];
