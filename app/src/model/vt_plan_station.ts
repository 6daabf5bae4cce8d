import type { JsonMap } from '../generated/json/base/json_values';
import { $VTPlanStationFromJson, $VTPlanStationToJson } from '../generated/json/vt_plan_station.g';

/** A station a travel plan names: a city of the subway maps and a station id of its map data. */
export class VTPlanStation {
  constructor(
    readonly city: string,
    readonly station: string,
  ) {}

  /** Lenient: none when either member is missing, so that one bad entry drops only itself. */
  static fromJson(json: JsonMap): VTPlanStation | undefined {
    return $VTPlanStationFromJson(json);
  }

  toJson(): JsonMap {
    return $VTPlanStationToJson(this);
  }
}
