import { lenientRecord, required } from '../generated/json/base/json_record';
import { text, type JsonType } from '../generated/json/base/json_types';

/** A name in the map data; an empty one names nothing. */
const mapName: JsonType<string> = {
  ...text,
  convert: (value, label) => text.convert(value, label) || undefined,
};

/** A station a travel plan names: a city of the subway maps and a station id of its map data. */
export class VTPlanStation extends lenientRecord('VTPlanStation', {
  city: required(mapName),
  station: required(mapName),
}) {
  constructor(city?: string, station?: string) {
    super({ city, station });
  }
}
