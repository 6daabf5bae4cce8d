import type { JsonMap } from '../generated/json/base/json_values';
import { $VTLineModelFromJson, $VTLineModelToJson } from '../generated/json/vt_line_model.g';

/** One poll of the travel assistant; read strictly, as a half-read plan is worse than none. */
export class VTLineModel {
  constructor(
    readonly chatId: string,
    readonly message: string,
    /** 1 when the answer is complete. */
    readonly closeState: number,
  ) {}

  static fromJson(json: JsonMap): VTLineModel {
    return $VTLineModelFromJson(json);
  }

  toJson(): JsonMap {
    return $VTLineModelToJson(this);
  }
}
