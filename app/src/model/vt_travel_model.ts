import { lenientRecord, optional } from '../generated/json/base/json_record';
import { int, text } from '../generated/json/base/json_types';

/** One article of the ticket and travel data files; any member may be absent. */
export class VTNewsModel extends lenientRecord('VTNewsModel', {
  title: optional(text),
  content: optional(text),
  sub: optional(text),
  /** The picture's address on the image host (a path there, or a full address). */
  image: optional(text),
  type: optional(int),
}) {}
