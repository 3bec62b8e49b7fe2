// One sign-in of the current user.
import { field, type JsonMap, readInto, type RecordFields } from './record';

const table = {
  id: field.int('id'),
  source: field.text('source'),
  platform: field.text('platform'),
  version: field.text('version'),
  clientDetails: field.map('client_details'),
  userId: field.int('user_id'),
  createdAt: field.dateTime('created_at'),
  updatedAt: field.dateTime('updated_at'),
};

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the fields come from the table
export interface LoginHistory extends RecordFields<typeof table> {}

export class LoginHistory {
  static fromMap(map: JsonMap): LoginHistory {
    return readInto(new LoginHistory(), table, map);
  }
}
