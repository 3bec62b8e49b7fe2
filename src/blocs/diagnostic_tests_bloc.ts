// State holder of this feature; its server calls come with their screens.
import type { AccountScoped } from '#/framework/account_scope';
import { PagedStream } from '#/framework/paged_list';
import { DiagnosticTest } from '#/models/diagnostic_test';

export class DiagnosticTestsBloc implements AccountScoped {
  private readonly _diagnosticTests = new PagedStream<DiagnosticTest>((row) => DiagnosticTest.fromMap(row));
  readonly diagnosticTests = this._diagnosticTests.stream;
  readonly diagnosticTestsResponse = this._diagnosticTests.paging;

  resetForAccount() {
    this._diagnosticTests.reset();
  }

  dispose() {
    this._diagnosticTests.dispose();
  }
}
