// The selected pet's allergies: one paged list and the four calls of the resource.
import type { Params } from '#/framework/paged_list';
import { RecordKindBloc, type Body } from './record_kind_bloc';
import { Allergy } from '#/models/allergy';

export class AllergiesBloc extends RecordKindBloc<Allergy> {
  constructor() {
    super('allergies', (row) => Allergy.fromMap(row));
  }

  readonly allergies = this.records;
  readonly allergiesResponse = this.recordsResponse;

  getAllergies = (params: Params) => this.getRecords(params);
  createAllergy = (map: Body) => this.createRecord(map);
  updateAllergy = (map: Body) => this.updateRecord(map);
  deleteAllergy = (map: Body) => this.deleteRecord(map);
}
