// An allergy of a pet, possibly recorded under a case.
import { caseLinkedFields } from './case_linked';
import { field, type JsonMap, readInto, type RecordFields } from './record';

const table = {
  id: field.int('id'),
  name: field.text('name'),
  dateDiagnosed: field.dateTime('date_diagnosed'),
  severity: field.text('severity'),
  category: field.text('category'),
  actionsTaken: field.text('actions_taken'),
  ...caseLinkedFields,
};

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the fields come from the table
export interface Allergy extends RecordFields<typeof table> {}

export class Allergy {
  static fromMap(map: JsonMap): Allergy {
    return readInto(new Allergy(), table, map);
  }
}
