// An in-app notification of the current user.
import { field, type JsonMap, readInto, type RecordFields } from './record';

/**
 * Reads a notification whose fields, actions and typeData stay raw maps, so their keys get no type
 * checking here. imageUrl is read as given, not derived as in Category.
 */
const table = {
  id: field.int('id'),
  title: field.text('title'),
  message: field.text('message'),
  color: field.text('color'),
  imageUrl: field.text('image_url'),
  thumbUrl: field.text('thumb_url'),
  fields: field.listOfMaps('fields'),
  actions: field.listOfMaps('actions'),
  group: field.text('group'),
  seen: field.flag('seen'),
  type: field.text('type'),
  typeData: field.map('type_data'),
  channel: field.text('channel'),
  userId: field.int('user_id'),
  createdAt: field.dateTime('created_at'),
  updatedAt: field.dateTime('updated_at'),
};

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the fields come from the table
export interface Notification extends RecordFields<typeof table> {}

/**
 * Shares its name with the browser's global Notification; with DOM types loaded, a forgotten
 * import resolves to that one.
 */
export class Notification {
  static fromMap(map: JsonMap): Notification {
    return readInto(new Notification(), table, map);
  }
}
