// State holder of this feature; its server calls come with their screens.
import type { AccountScoped } from '#/framework/account_scope';
import { PagedStream } from '#/framework/paged_list';
import { TestResult } from '#/models/test_result';

export class TestResultsBloc implements AccountScoped {
  private readonly _testResults = new PagedStream<TestResult>((row) => TestResult.fromMap(row));
  readonly testResults = this._testResults.stream;
  readonly testResultsResponse = this._testResults.paging;

  resetForAccount() {
    this._testResults.reset();
  }

  dispose() {
    this._testResults.dispose();
  }
}
