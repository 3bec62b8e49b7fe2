// A booked visit or appointment of a pet.
import { field, type JsonMap, readInto, type RecordFields } from './record';
import { Address } from './address';
import { Cart } from './cart';
import { Case } from './case';
import { Clinic } from './clinic';
import { Order } from './order';
import { Pet } from './pet';
import { Slot } from './slot';
import { User } from './user';

/**
 * The table is the one source for both the types of the fields and the reading, so a new field
 * needs a line here and nothing else. The classes sit behind arrow functions, which look them up
 * when called and not while this module loads, so models that import each other can still load.
 */
const table = {
  id: field.int('id'),
  title: field.text('title'),
  description: field.text('description'),
  status: field.text('status'),
  statusDisplay: field.text('status_display'),
  type: field.text('type'),
  date: field.dateTime('date'),
  preferredSlot: field.record('preferred_slot', () => Slot),
  petId: field.int('pet_id'),
  clinicId: field.int('clinic_id'),
  mobileClinicId: field.int('mobile_clinic_id'),
  mobileVetId: field.int('mobile_vet_id'),
  slotId: field.int('slot_id'),
  vetId: field.int('vet_id'),
  categoryId: field.int('category_id'),
  addressId: field.int('address_id'),
  orderId: field.int('order_id'),
  caseId: field.int('case_id'),
  userId: field.int('user_id'),
  createdAt: field.dateTime('created_at'),
  updatedAt: field.dateTime('updated_at'),
  cart: field.record('cart', () => Cart),
  pet: field.record('pet', () => Pet),
  vetUser: field.record('vet_user', () => User),
  slot: field.record('slot', () => Slot),
  address: field.record('address', () => Address),
  clinic: field.record('clinic', () => Clinic),
  mobileClinic: field.record('mobile_clinic', () => Clinic),
  order: field.record('order', () => Order),
  caseRecord: field.record('case', () => Case),
  mobileVet: field.record('mobile_vet', () => User),
};

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the fields come from the table
export interface Appointment extends RecordFields<typeof table> {}

/**
 * The fields come from the interface of the same name and exist for the compiler alone; a `new
 * Appointment()` holds none until the table is read into it.
 */
export class Appointment {
  static fromMap(map: JsonMap): Appointment {
    // A nested record that fails makes this throw, so no half-filled appointment is returned.
    return readInto(new Appointment(), table, map);
  }
}
