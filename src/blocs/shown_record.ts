// The record a "<resource>/show" reply carries: the whole body, which must be
// a map, read by the record's reader.
import type { Reply } from '#/framework/http_provider';
import { ListFormatError } from '#/framework/paged_list';
import { isJsonMap, type JsonMap } from '#/models/record';

export function shownRecord<T>(reply: Reply, read: (map: JsonMap) => T): T {
  if (!isJsonMap(reply.data)) throw new ListFormatError('reply body is not an object');
  return read(reply.data);
}
