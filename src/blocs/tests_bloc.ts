// The test catalogue of the test picker, page by page; narrowed by "type" and
// "name". Catalogue data of no account: it outlives a change of user.
import { HttpProvider } from '#/framework/http_provider';
import { PagedStream, type Params } from '#/framework/paged_list';
import { Test } from '#/models/test';

export class TestsBloc {
  private readonly _tests = new PagedStream<Test>((row) => Test.fromMap(row), { search: ['name'] });
  readonly tests = this._tests.stream;
  readonly testsResponse = this._tests.paging;

  /** Page 1 starts the list afresh, later pages append; completes with the list. */
  getTests = async (params: Params): Promise<Test[]> => {
    await this._tests.load(params, () => HttpProvider().client.get('tests/index', { params }));
    return this._tests.items;
  };

  /** The list as the catalogue picker reads it. */
  readonly source = { stream: this.tests, paging: this.testsResponse, load: this.getTests };

  dispose() {
    this._tests.dispose();
  }
}
