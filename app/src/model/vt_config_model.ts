import { lenientRecord, optional, required } from '../generated/json/base/json_record';
import { record } from '../generated/json/base/json_types';
import { QNPreContentModel } from './qn_pre_content_model';
import { VTAccountModel } from './vt_account_model';

/** The service configuration answered by "/tool/ft/loadData". */
export class VTConfigModel extends lenientRecord('VTConfigModel', {
  configVo: required(record(QNPreContentModel)),
  /** Set to none by sign-out; nothing else reads it. */
  appleVo: optional(record(VTAccountModel)),
}) {}
