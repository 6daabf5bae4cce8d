import { required, strictRecord, withDefault } from '../generated/json/base/json_record';
import { entries, int, text } from '../generated/json/base/json_types';
import { VTPlanStation } from './vt_plan_station';

/** One poll of the travel assistant; read strictly, as a half-read plan is worse than none. */
export class VTLineModel extends strictRecord('VTLineModel', {
  chatId: required(text),
  message: required(text),
  /** 1 when the answer is complete. */
  closeState: required(int),
  /**
   * The stations the plan's transport section names; none in older answers, and an entry this
   * app cannot use drops only itself.
   */
  stations: withDefault(entries(VTPlanStation), []),
}) {}
