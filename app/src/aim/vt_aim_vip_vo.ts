import { strictRecord, withDefault } from '../generated/json/base/json_record';
import { int, list, record, text } from '../generated/json/base/json_types';
import { VTAimTargetVo } from './vt_aim_target_vo';

/** The content of the advertising dialog. */
export class VTAimVipVo extends strictRecord('VTAimVipVo', {
  imageUrl: withDefault(text, ''),
  content: withDefault(text, ''),
  targetUrl: withDefault(text, ''),
  targetType: withDefault(int, 1),
  btnContent: withDefault(text, ''),
  provider: withDefault(text, ''),
  platform: withDefault(text, ''),
  /** Milliseconds since 1970-01-01 00:00 UTC. */
  updateTime: withDefault(int, 0),
  targetVos: withDefault(list(record(VTAimTargetVo)), []),
}) {}
