// One entry of a case's timeline; the record it concerns stays a raw map.
import { field, type JsonMap, readInto, type RecordFields } from './record';
import { Case } from './case';

const table = {
  id: field.int('id'),
  entity: field.text('entity'),
  entityDisplay: field.text('entity_display'),
  entityId: field.int('entity_id'),
  related: field.map('related'),
  caseId: field.int('case_id'),
  createdBy: field.int('created_by'),
  updatedBy: field.int('updated_by'),
  createdAt: field.dateTime('created_at'),
  updatedAt: field.dateTime('updated_at'),
  caseRecord: field.record('case', () => Case),
};

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the fields come from the table
export interface CaseActivity extends RecordFields<typeof table> {}

export class CaseActivity {
  static fromMap(map: JsonMap): CaseActivity {
    return readInto(new CaseActivity(), table, map);
  }
}
