import type { JsonMap } from '../generated/json/base/json_values';
import { dropped, int, member, text } from './vt_aim_json';

/** The content of the home-screen shortcut. */
export class QNUninstallVo {
  /** The shortcut's title. */
  content = '';

  static fromJson(json: JsonMap): QNUninstallVo {
    const vo = new QNUninstallVo();
    vo.content = member(json, 'content', text) ?? '';
    dropped(json, { imageUrl: text, targetUrl: text, targetType: int });
    return vo;
  }

  toJson(): JsonMap {
    return { content: this.content };
  }
}
