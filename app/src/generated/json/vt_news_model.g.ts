/*
 * Reads a news item from JSON into a new VTNewsModel and writes it back, with null for each unset
 * member.
 */
import { VTNewsModel } from '../../model/vt_news_model';
import { jsonConvert, type JsonMap } from './base/json_convert_content';

export function $VTNewsModelFromJson(json: JsonMap): VTNewsModel {
  const model = new VTNewsModel();
  const title = jsonConvert.convert('String', json['title']);
  // Compared with undefined and not tested for truth, so an empty converted title is still
  // assigned, as is a type of 0 further down.
  if (title !== undefined) model.title = title;
  const content = jsonConvert.convert('String', json['content']);
  if (content !== undefined) model.content = content;
  const sub = jsonConvert.convert('String', json['sub']);
  if (sub !== undefined) model.sub = sub;
  const image = jsonConvert.convert('String', json['image']);
  if (image !== undefined) model.image = image;
  const type = jsonConvert.convert('int', json['type']);
  if (type !== undefined) model.type = type;
  return model;
}

export function $VTNewsModelToJson(model: VTNewsModel): JsonMap {
  return {
    title: model.title ?? null,
    content: model.content ?? null,
    sub: model.sub ?? null,
    image: model.image ?? null,
    type: model.type ?? null,
  };
}
