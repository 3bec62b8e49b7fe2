// A medical condition of a pet, possibly recorded under a case.
import { caseLinkedFields } from './case_linked';
import { field, type JsonMap, readInto, type RecordFields } from './record';

const table = {
  id: field.int('id'),
  name: field.text('name'),
  dateDiagnosed: field.dateTime('date_diagnosed'),
  severity: field.text('severity'),
  actionsTaken: field.text('actions_taken'),
  ...caseLinkedFields,
};

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the fields come from the table
export interface MedicalCondition extends RecordFields<typeof table> {}

export class MedicalCondition {
  static fromMap(map: JsonMap): MedicalCondition {
    return readInto(new MedicalCondition(), table, map);
  }
}
