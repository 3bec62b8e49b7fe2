// State holder of this feature; its server calls come with their screens.
import { PagedStream } from '#/framework/paged_list';
import { Breed } from '#/models/breed';

export class BreedsBloc {
  private readonly _breeds = new PagedStream<Breed>((row) => Breed.fromMap(row));
  readonly breeds = this._breeds.stream;
  readonly breedsResponse = this._breeds.paging;

  dispose() {
    this._breeds.dispose();
  }
}
