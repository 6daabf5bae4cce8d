import type { JsonMap } from '../generated/json/base/json_values';
import { $VTLineModelFromJson, $VTLineModelToJson } from '../generated/json/vt_line_model.g';
import type { VTPlanStation } from './vt_plan_station';

/** One poll of the travel assistant; read strictly, as a half-read plan is worse than none. */
export class VTLineModel {
  constructor(
    readonly chatId: string,
    readonly message: string,
    /** 1 when the answer is complete. */
    readonly closeState: number,
    /** The stations the plan's transport section names; none in older answers. */
    readonly stations: readonly VTPlanStation[] = [],
  ) {}

  static fromJson(json: JsonMap): VTLineModel {
    return $VTLineModelFromJson(json);
  }

  toJson(): JsonMap {
    return $VTLineModelToJson(this);
  }
}
