// A recurring feeding plan of a pet with its schedule.
import { field, type JsonMap, readInto, type RecordFields } from './record';
import { Pet } from './pet';
import { ReminderConfig } from './reminder_config';
import { Supply } from './supply';
import { User } from './user';

/**
 * Reads the plan that a Food can point to through foodPlan. The link is one-way: no list of
 * feedings is kept here, so this module need not import Food. The schedule hangs on
 * reminderConfig, while a single feeding refers to a Reminder instead.
 */
const table = {
  id: field.int('id'),
  name: field.text('name'),
  status: field.text('status'),
  date: field.dateTime('date'),
  quantityType: field.text('quantity_type'),
  quantityTypeDisplay: field.text('quantity_type_display'),
  quantityUnit: field.text('quantity_unit'),
  quantityValue: field.number('quantity_value'),
  supplyId: field.int('supply_id'),
  isDeleted: field.flag('is_deleted'),
  reminderConfigId: field.int('reminder_config_id'),
  petId: field.int('pet_id'),
  userId: field.int('user_id'),
  createdAt: field.dateTime('created_at'),
  updatedAt: field.dateTime('updated_at'),
  pet: field.record('pet', () => Pet),
  user: field.record('user', () => User),
  reminderConfig: field.record('reminder_config', () => ReminderConfig),
  supply: field.record('supply', () => Supply),
};

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the fields come from the table
export interface FoodPlan extends RecordFields<typeof table> {}

/**
 * quantityTypeDisplay is read from its own key and not worked out from quantityType, so changing
 * the type on an instance leaves the old display text.
 */
export class FoodPlan {
  static fromMap(map: JsonMap): FoodPlan {
    return readInto(new FoodPlan(), table, map);
  }
}
