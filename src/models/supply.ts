// A stock of food, supplement or treats kept for all of the owner's pets.
import { field, type JsonMap, readInto, type RecordFields } from './record';
import { User } from './user';

const table = {
  id: field.int('id'),
  name: field.text('name'),
  type: field.text('type'),
  typeDisplay: field.text('type_display'),
  unit: field.text('unit'),
  remainingValue: field.number('remaining_value'),
  consumptionValue: field.number('consumption_value'),
  consumptionPer: field.text('consumption_per'),
  noOfPets: field.int('no_of_pets'),
  totalValue: field.number('total_value'),
  totalPrice: field.number('total_price'),
  isDeleted: field.flag('is_deleted'),
  userId: field.int('user_id'),
  createdAt: field.dateTime('created_at'),
  updatedAt: field.dateTime('updated_at'),
  user: field.record('user', () => User),
};

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the fields come from the table
export interface Supply extends RecordFields<typeof table> {}

export class Supply {
  static fromMap(map: JsonMap): Supply {
    return readInto(new Supply(), table, map);
  }
}
