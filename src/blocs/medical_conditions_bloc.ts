// The selected pet's medical conditions: one paged list and the four calls of the resource.
import type { Params } from '#/framework/paged_list';
import { RecordKindBloc, type Body } from './record_kind_bloc';
import { MedicalCondition } from '#/models/medical_condition';

export class MedicalConditionsBloc extends RecordKindBloc<MedicalCondition> {
  constructor() {
    super('medicalConditions', (row) => MedicalCondition.fromMap(row));
  }

  readonly medicalConditions = this.records;
  readonly medicalConditionsResponse = this.recordsResponse;

  getMedicalConditions = (params: Params) => this.getRecords(params);
  createMedicalCondition = (map: Body) => this.createRecord(map);
  updateMedicalCondition = (map: Body) => this.updateRecord(map);
  deleteMedicalCondition = (map: Body) => this.deleteRecord(map);
}
