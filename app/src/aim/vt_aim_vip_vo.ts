import type { JsonMap } from '../generated/json/base/json_values';
import { int, list, member, record, text, VTAimReadError } from './vt_aim_json';
import { VTAimTargetVo } from './vt_aim_target_vo';

function readTargets(json: JsonMap): VTAimTargetVo[] {
  return (member(json, 'targetVos', list) ?? []).map((entry) => {
    if (!record[0](entry)) {
      throw new VTAimReadError(
        `every "targetVos" entry must be a JSON object, got ${JSON.stringify(entry)}`,
      );
    }
    return VTAimTargetVo.fromJson(entry);
  });
}

/** The content of the advertising dialog. */
export class VTAimVipVo {
  imageUrl = '';
  content = '';
  targetUrl = '';
  targetType = 1;
  btnContent = '';
  provider = '';
  platform = '';
  /** Milliseconds since 1970-01-01 00:00 UTC. */
  updateTime = 0;
  targetVos: VTAimTargetVo[] = [];

  static fromJson(json: JsonMap): VTAimVipVo {
    const vo = new VTAimVipVo();
    vo.imageUrl = member(json, 'imageUrl', text) ?? '';
    vo.content = member(json, 'content', text) ?? '';
    vo.targetUrl = member(json, 'targetUrl', text) ?? '';
    vo.targetType = member(json, 'targetType', int) ?? 1;
    vo.btnContent = member(json, 'btnContent', text) ?? '';
    vo.provider = member(json, 'provider', text) ?? '';
    vo.platform = member(json, 'platform', text) ?? '';
    vo.updateTime = member(json, 'updateTime', int) ?? 0;
    vo.targetVos = readTargets(json);
    return vo;
  }

  toJson(): JsonMap {
    return {
      imageUrl: this.imageUrl,
      content: this.content,
      targetUrl: this.targetUrl,
      targetType: this.targetType,
      btnContent: this.btnContent,
      provider: this.provider,
      platform: this.platform,
      updateTime: this.updateTime,
      targetVos: this.targetVos.map((target) => target.toJson()),
    };
  }
}
