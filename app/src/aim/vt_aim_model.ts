import { optional, strictRecord } from '../generated/json/base/json_record';
import { record } from '../generated/json/base/json_types';
import { QNResourceModel } from './qn_resource_model';
import { VTAimSwitchVo } from './vt_aim_switch_vo';

/**
 * The advertising campaign the service decides per launch; a member of the wrong type anywhere
 * fails the whole campaign.
 */
export class VTAimModel extends strictRecord('VTAimModel', {
  switchVo: optional(record(VTAimSwitchVo)),
  resourceVo: optional(record(QNResourceModel)),
}) {}
