import { dropped, strictRecord, withDefault } from '../generated/json/base/json_record';
import { int, text } from '../generated/json/base/json_types';

/** The content of the home-screen shortcut. */
export class QNUninstallVo extends strictRecord('QNUninstallVo', {
  /** The shortcut's title. */
  content: withDefault(text, ''),
  imageUrl: dropped(text),
  targetUrl: dropped(text),
  targetType: dropped(int),
}) {}
