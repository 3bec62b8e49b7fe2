// State holder of this feature; its server calls come with their screens.
import type { AccountScoped } from '#/framework/account_scope';
import { PagedStream } from '#/framework/paged_list';
import { GeneticTest } from '#/models/genetic_test';

export class GeneticTestsBloc implements AccountScoped {
  private readonly _geneticTests = new PagedStream<GeneticTest>((row) => GeneticTest.fromMap(row));
  readonly geneticTests = this._geneticTests.stream;
  readonly geneticTestsResponse = this._geneticTests.paging;

  resetForAccount() {
    this._geneticTests.reset();
  }

  dispose() {
    this._geneticTests.dispose();
  }
}
