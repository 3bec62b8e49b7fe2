// State holder of this feature; its server calls come with their screens.
import { PagedStream } from '#/framework/paged_list';
import { DiagnosticTest } from '#/models/diagnostic_test';

export class DiagnosticTestsBloc {
  private readonly _diagnosticTests = new PagedStream<DiagnosticTest>((row) => DiagnosticTest.fromMap(row));
  readonly diagnosticTests = this._diagnosticTests.stream;
  readonly diagnosticTestsResponse = this._diagnosticTests.paging;

  dispose() {
    this._diagnosticTests.dispose();
  }
}
