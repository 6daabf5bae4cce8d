import type { JsonMap } from '../generated/json/base/json_values';
import { dropped, int, member, text } from './vt_aim_json';

/** The content of the splash advertising page. */
export class VTAimLaunchVo {
  imageUrl = '';
  targetUrl = '';
  targetType = 1;

  static fromJson(json: JsonMap): VTAimLaunchVo {
    const vo = new VTAimLaunchVo();
    vo.imageUrl = member(json, 'imageUrl', text) ?? '';
    vo.targetUrl = member(json, 'targetUrl', text) ?? '';
    vo.targetType = member(json, 'targetType', int) ?? 1;
    dropped(json, { content: text });
    return vo;
  }

  toJson(): JsonMap {
    return { imageUrl: this.imageUrl, targetUrl: this.targetUrl, targetType: this.targetType };
  }
}
