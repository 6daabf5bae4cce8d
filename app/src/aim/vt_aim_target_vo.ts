import type { JsonMap } from '../generated/json/base/json_values';
import { member, text } from './vt_aim_json';

/** A named link under the advertising dialog; always opened as target type 1. */
export class VTAimTargetVo {
  targetName = '';
  targetUrl = '';

  static fromJson(json: JsonMap): VTAimTargetVo {
    const vo = new VTAimTargetVo();
    vo.targetName = member(json, 'targetName', text) ?? '';
    vo.targetUrl = member(json, 'targetUrl', text) ?? '';
    return vo;
  }

  toJson(): JsonMap {
    return { targetName: this.targetName, targetUrl: this.targetUrl };
  }
}
