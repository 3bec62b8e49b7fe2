// One feeding given to a pet.
import { field, type JsonMap, readInto, type RecordFields } from './record';
import { FoodPlan } from './food_plan';
import { Pet } from './pet';
import { Reminder } from './reminder';
import { Supply } from './supply';
import { User } from './user';

/**
 * Reads one feeding, with the plan, reminder and supply it may refer to. These links come in
 * pairs, an id such as foodPlanId and a nested record such as foodPlan, read from separate keys.
 * Assigning one on an instance does not update the other.
 */
const table = {
  id: field.int('id'),
  name: field.text('name'),
  date: field.dateTime('date'),
  quantityUnit: field.text('quantity_unit'),
  quantityValue: field.number('quantity_value'),
  tasteRating: field.number('taste_rating'),
  healthRating: field.number('health_rating'),
  supplyId: field.int('supply_id'),
  isDeleted: field.flag('is_deleted'),
  reminderId: field.int('reminder_id'),
  petId: field.int('pet_id'),
  userId: field.int('user_id'),
  foodPlanId: field.int('food_plan_id'),
  createdAt: field.dateTime('created_at'),
  updatedAt: field.dateTime('updated_at'),
  pet: field.record('pet', () => Pet),
  user: field.record('user', () => User),
  reminder: field.record('reminder', () => Reminder),
  foodPlan: field.record('food_plan', () => FoodPlan),
  supply: field.record('supply', () => Supply),
};

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the fields come from the table
export interface Food extends RecordFields<typeof table> {}

export class Food {
  /**
   * Does not use this, so it can be passed as a bare function, as in maps.map(Food.fromMap).
   */
  static fromMap(map: JsonMap): Food {
    return readInto(new Food(), table, map);
  }
}
