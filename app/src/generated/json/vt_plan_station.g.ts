/*
 * Reads and writes plan stations, singly or as a list. A station needs both of its texts, and the
 * list reader drops an entry that does not give one.
 */
import { VTPlanStation } from '../../model/vt_plan_station';
import { jsonConvert, type JsonMap } from './base/json_convert_content';
import { isJsonMap } from './base/json_values';

export function $VTPlanStationFromJson(json: JsonMap): VTPlanStation | undefined {
  const city = jsonConvert.convert('String', json['city']);
  const station = jsonConvert.convert('String', json['station']);
  // Tested for truth, so an empty text counts as missing.
  return city && station ? new VTPlanStation(city, station) : undefined;
}

export function $VTPlanStationToJson(model: VTPlanStation): JsonMap {
  return { city: model.city, station: model.station };
}

/** A list of plan stations, read leniently: absent or not a list means none. */
export function $VTPlanStationListFromJson(value: unknown): VTPlanStation[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((item) => {
    // The check comes first because reading a member of null would throw.
    const station = isJsonMap(item) ? $VTPlanStationFromJson(item) : undefined;
    return station ? [station] : [];
  });
}
