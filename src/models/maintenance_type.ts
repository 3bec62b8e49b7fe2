// A maintenance routine that the owner defines for one pet, with its schedule.
import { routineTypeTable } from './hygiene_type';
import { type JsonMap, readInto, type RecordFields } from './record';

const table = routineTypeTable;

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the fields come from the table
export interface MaintenanceType extends RecordFields<typeof table> {}

export class MaintenanceType {
  static fromMap(map: JsonMap): MaintenanceType {
    return readInto(new MaintenanceType(), table, map);
  }
}
