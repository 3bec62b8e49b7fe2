// The selected pet's surgeries: one paged list and the four calls of the resource.
import type { Params } from '#/framework/paged_list';
import { RecordKindBloc, type Body } from './record_kind_bloc';
import { Surgery } from '#/models/surgery';

export class SurgeriesBloc extends RecordKindBloc<Surgery> {
  constructor() {
    super('surgeries', (row) => Surgery.fromMap(row));
  }

  readonly surgeries = this.records;
  readonly surgeriesResponse = this.recordsResponse;

  getSurgeries = (params: Params) => this.getRecords(params);
  createSurgery = (map: Body) => this.createRecord(map);
  updateSurgery = (map: Body) => this.updateRecord(map);
  deleteSurgery = (map: Body) => this.deleteRecord(map);
}
