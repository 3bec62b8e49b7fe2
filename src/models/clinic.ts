// A clinic or a mobile clinic, with its slots and what it offers.
import { field, type JsonMap, readInto, type RecordFields } from './record';
import { Product } from './product';
import { Slot } from './slot';
import { User } from './user';

/**
 * Builds a clinic with its vet, slots and products from one nested map. The table serves both
 * sides: RecordFields takes the property types from it, and readInto uses it to read the values. A
 * new mapped property therefore needs an entry here and no change to the class. vetId and vet have
 * separate keys, so do not take a set id as proof that the nested user came with it.
 */
const table = {
  id: field.int('id'),
  name: field.text('name'),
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
  isDeleted: field.flag('is_deleted'),
  email: field.text('email'),
  type: field.text('type'),
  typeDisplay: field.text('type_display'),
  vehicleNo: field.text('vehicle_no'),
  vetId: field.int('vet_id'),
  web: field.text('web'),
  createdBy: field.int('created_by'),
  updatedBy: field.int('updated_by'),
  createdAt: field.dateTimeRequired('created_at'),
  updatedAt: field.dateTimeRequired('updated_at'),
  vet: field.record('vet', () => User),
  slots: field.listOf('slots', () => Slot),
  products: field.listOf('products', () => Product),
};

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the fields come from the table
export interface Clinic extends RecordFields<typeof table> {}

/**
 * Merges with the interface of the same name, which supplies property types but creates nothing at
 * run time.
 */
export class Clinic {
  static fromMap(map: JsonMap): Clinic {
    return readInto(new Clinic(), table, map);
  }
}
