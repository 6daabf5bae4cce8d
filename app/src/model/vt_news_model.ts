import type { JsonMap } from '../generated/json/base/json_values';
import { $VTNewsModelFromJson, $VTNewsModelToJson } from '../generated/json/vt_news_model.g';

/** One article of the ticket and travel data files; any member may be absent. */
export class VTNewsModel {
  title?: string;
  content?: string;
  sub?: string;
  /** The picture's address on the image host (a path there, or a full address). */
  image?: string;
  type?: number;

  static fromJson(json: JsonMap): VTNewsModel {
    return $VTNewsModelFromJson(json);
  }

  toJson(): JsonMap {
    return $VTNewsModelToJson(this);
  }
}
