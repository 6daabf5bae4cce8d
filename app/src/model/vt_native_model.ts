import { lenientRecord, optional, required } from '../generated/json/base/json_record';
import { text } from '../generated/json/base/json_types';

/** Device and app information from the native "lumo_init". */
export class VTNativeModel extends lenientRecord('VTNativeModel', {
  udid: required(text),
  osVersion: required(text),
  packName: optional(text),
  appName: required(text),
  versionName: required(text),
}) {}
