// The selected pet's genetic tests: one paged list, the four calls of the
// resource and the look-up of one record (for the case page).
import type { Params } from '#/framework/paged_list';
import { GeneticTest } from '#/models/genetic_test';
import { RecordKindBloc, type Body } from './record_kind_bloc';
import { shownRecord } from './shown_record';

export class GeneticTestsBloc extends RecordKindBloc<GeneticTest> {
  constructor() {
    super('geneticTests', (row) => GeneticTest.fromMap(row));
  }

  readonly geneticTests = this.records;
  readonly geneticTestsResponse = this.recordsResponse;

  getGeneticTests = (params: Params) => this.getRecords(params);
  createGeneticTest = (map: Body) => this.createRecord(map);
  updateGeneticTest = (map: Body) => this.updateRecord(map);
  /** {"genetic_test_id": id} */
  deleteGeneticTest = (map: Body) => this.deleteRecord(map);
  /** {"genetic_test_id": id} and, from a case, "case_id"; the list is not touched. */
  showGeneticTest = async (map: Body) => shownRecord(await this.showRecord(map), (m) => GeneticTest.fromMap(m));
}
