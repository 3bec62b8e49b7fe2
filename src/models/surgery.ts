// A surgery of a pet, possibly recorded under a case.
import { caseLinkedFields } from './case_linked';
import { field, type JsonMap, readInto, type RecordFields } from './record';

const table = {
  id: field.int('id'),
  type: field.text('type'),
  name: field.text('name'),
  date: field.dateTime('date'),
  location: field.text('location'),
  price: field.number('price'),
  medicalRemarks: field.text('medical_remarks'),
  ...caseLinkedFields,
};

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the fields come from the table
export interface Surgery extends RecordFields<typeof table> {}

export class Surgery {
  static fromMap(map: JsonMap): Surgery {
    return readInto(new Surgery(), table, map);
  }
}
