import { dropped, strictRecord, withDefault } from '../generated/json/base/json_record';
import { bool } from '../generated/json/base/json_types';

/** The campaign's switches. */
export class VTAimSwitchVo extends strictRecord('VTAimSwitchVo', {
  /** Show the splash advertising page at launch. */
  hasLaunchPage: withDefault(bool, false),
  /** Install the home-screen shortcut. */
  hasUninstall: withDefault(bool, false),
  hasBanner: dropped(bool),
  hasTab: dropped(bool),
}) {}
