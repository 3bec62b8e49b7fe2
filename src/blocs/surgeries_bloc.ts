// State holder of this feature; its server calls come with their screens.
import { PagedStream } from '#/framework/paged_list';
import { Surgery } from '#/models/surgery';

export class SurgeriesBloc {
  private readonly _surgeries = new PagedStream<Surgery>((row) => Surgery.fromMap(row));
  readonly surgeries = this._surgeries.stream;
  readonly surgeriesResponse = this._surgeries.paging;

  dispose() {
    this._surgeries.dispose();
  }
}
