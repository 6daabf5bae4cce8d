import { optional, strictRecord } from '../generated/json/base/json_record';
import { record } from '../generated/json/base/json_types';
import { QNUninstallVo } from './qn_uninstall_vo';
import { VTAimLaunchVo } from './vt_aim_launch_vo';
import { VTAimVipVo } from './vt_aim_vip_vo';

/** The campaign's contents. */
export class QNResourceModel extends strictRecord('QNResourceModel', {
  vipVo: optional(record(VTAimVipVo)),
  uninstallVo: optional(record(QNUninstallVo)),
  launchPageVo: optional(record(VTAimLaunchVo)),
}) {}
