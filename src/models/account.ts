// A row linking a user to another entity of the server; read only inside a user.
import { field, type JsonMap, readInto, type RecordFields } from './record';

const table = {
  id: field.int('id'),
  userId: field.int('user_id'),
  entity: field.text('entity'),
  entityId: field.int('entity_id'),
  createdAt: field.dateTimeRequired('created_at'),
  updatedAt: field.dateTimeRequired('updated_at'),
  related: field.map('related'),
};

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the fields come from the table
export interface Account extends RecordFields<typeof table> {}

export class Account {
  static fromMap(map: JsonMap): Account {
    return readInto(new Account(), table, map);
  }
}
