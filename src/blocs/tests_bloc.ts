// State holder of this feature; its server calls come with their screens.
import { PagedStream } from '#/framework/paged_list';
import { Test } from '#/models/test';

export class TestsBloc {
  private readonly _tests = new PagedStream<Test>((row) => Test.fromMap(row));
  readonly tests = this._tests.stream;
  readonly testsResponse = this._tests.paging;

  dispose() {
    this._tests.dispose();
  }
}
