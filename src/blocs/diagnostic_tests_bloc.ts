// The selected pet's diagnostic tests: one paged list, the four calls of the
// resource and the look-up of one record (for the case page).
import type { Params } from '#/framework/paged_list';
import { DiagnosticTest } from '#/models/diagnostic_test';
import { RecordKindBloc, type Body } from './record_kind_bloc';
import { shownRecord } from './shown_record';

export class DiagnosticTestsBloc extends RecordKindBloc<DiagnosticTest> {
  constructor() {
    super('diagnosticTests', (row) => DiagnosticTest.fromMap(row));
  }

  readonly diagnosticTests = this.records;
  readonly diagnosticTestsResponse = this.recordsResponse;

  getDiagnosticTests = (params: Params) => this.getRecords(params);
  createDiagnosticTest = (map: Body) => this.createRecord(map);
  updateDiagnosticTest = (map: Body) => this.updateRecord(map);
  /** {"diagnostic_test_id": id} */
  deleteDiagnosticTest = (map: Body) => this.deleteRecord(map);
  /** {"diagnostic_test_id": id} and, from a case, "case_id"; the list is not touched. */
  showDiagnosticTest = async (map: Body) => shownRecord(await this.showRecord(map), (m) => DiagnosticTest.fromMap(m));
}
