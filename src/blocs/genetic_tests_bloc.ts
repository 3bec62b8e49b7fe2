// State holder of this feature; its server calls come with their screens.
import { PagedStream } from '#/framework/paged_list';
import { GeneticTest } from '#/models/genetic_test';

export class GeneticTestsBloc {
  private readonly _geneticTests = new PagedStream<GeneticTest>((row) => GeneticTest.fromMap(row));
  readonly geneticTests = this._geneticTests.stream;
  readonly geneticTestsResponse = this._geneticTests.paging;

  dispose() {
    this._geneticTests.dispose();
  }
}
