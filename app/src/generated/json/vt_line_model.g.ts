import { VTLineModel } from '../../model/vt_line_model';
import { isInteger, isText, type JsonMap } from './base/json_values';
import { $VTPlanStationListFromJson } from './vt_plan_station.g';

function member<T>(json: JsonMap, key: string, isWanted: (value: unknown) => value is T): T {
  const value = json[key];
  if (!isWanted(value)) throw new TypeError(`${key} has the wrong type: ${JSON.stringify(value)}`);
  return value;
}

/**
 * Strict: no conversion, every member present with its own type; only the later "stations"
 * is read leniently, so that answers without it, or with an entry this app cannot use, still work.
 */
export function $VTLineModelFromJson(json: JsonMap): VTLineModel {
  return new VTLineModel(
    member(json, 'chatId', isText),
    member(json, 'message', isText),
    member(json, 'closeState', isInteger),
    $VTPlanStationListFromJson(json['stations']),
  );
}

export function $VTLineModelToJson(model: VTLineModel): JsonMap {
  return {
    chatId: model.chatId,
    message: model.message,
    closeState: model.closeState,
    stations: model.stations.map((station) => station.toJson()),
  };
}
