import { dropped, strictRecord, withDefault } from '../generated/json/base/json_record';
import { int, text } from '../generated/json/base/json_types';

/** The content of the splash advertising page. */
export class VTAimLaunchVo extends strictRecord('VTAimLaunchVo', {
  imageUrl: withDefault(text, ''),
  targetUrl: withDefault(text, ''),
  targetType: withDefault(int, 1),
  content: dropped(text),
}) {}
