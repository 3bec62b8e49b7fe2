// A saved visit or delivery address of the current user; sent back as the address form's body.
import { field, type JsonMap, readInto, type RecordFields, writeMap } from './record';

const table = {
  id: field.int('id'),
  addressLine1: field.text('address_line1'),
  addressLine2: field.text('address_line2'),
  label: field.text('label'),
  city: field.text('city'),
  state: field.text('state'),
  country: field.text('country'),
  pinCode: field.text('pin_code'),
  latitude: field.number('latitude'),
  longitude: field.number('longitude'),
  placeId: field.text('place_id'),
  mobile: field.int('mobile'),
  userId: field.int('user_id'),
  createdAt: field.dateTime('created_at'),
  updatedAt: field.dateTime('updated_at'),
};

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the fields come from the table
export interface Address extends RecordFields<typeof table> {}

export class Address {
  static fromMap(map: JsonMap): Address {
    return readInto(new Address(), table, map);
  }

  toMap(): JsonMap {
    return writeMap(this, table);
  }
}
