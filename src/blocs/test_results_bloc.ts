// The selected pet's numeric test results: one paged list, the four calls of
// the resource and the look-up of one record (for the case page).
import type { Params } from '#/framework/paged_list';
import { TestResult } from '#/models/test_result';
import { RecordKindBloc, type Body } from './record_kind_bloc';
import { shownRecord } from './shown_record';

export class TestResultsBloc extends RecordKindBloc<TestResult> {
  constructor() {
    super('testResults', (row) => TestResult.fromMap(row));
  }

  readonly testResults = this.records;
  readonly testResultsResponse = this.recordsResponse;

  getTestResults = (params: Params) => this.getRecords(params);
  createTestResult = (map: Body) => this.createRecord(map);
  updateTestResult = (map: Body) => this.updateRecord(map);
  /** {"test_result_id": id} */
  deleteTestResult = (map: Body) => this.deleteRecord(map);
  /** {"test_result_id": id} and, from a case, "case_id"; the list is not touched. */
  showTestResult = async (map: Body) => shownRecord(await this.showRecord(map), (m) => TestResult.fromMap(m));
}
