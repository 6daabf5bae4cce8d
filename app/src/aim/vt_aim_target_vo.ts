import { strictRecord, withDefault } from '../generated/json/base/json_record';
import { text } from '../generated/json/base/json_types';

/** A named link under the advertising dialog; always opened as target type 1. */
export class VTAimTargetVo extends strictRecord('VTAimTargetVo', {
  targetName: withDefault(text, ''),
  targetUrl: withDefault(text, ''),
}) {}
