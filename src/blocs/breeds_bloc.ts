// The breed catalogue of the breed picker, page by page; narrowed by "name".
import { HttpProvider } from '#/framework/http_provider';
import { PagedStream, type Params } from '#/framework/paged_list';
import { Breed } from '#/models/breed';

export class BreedsBloc {
  // A search narrows the one catalogue: its rows stay until the reply.
  private readonly _breeds = new PagedStream<Breed>((row) => Breed.fromMap(row), { search: ['name'] });
  readonly breeds = this._breeds.stream;
  readonly breedsResponse = this._breeds.paging;

  /** Page 1 starts the list afresh, later pages append; completes with the list. */
  getBreeds = async (params: Params): Promise<Breed[]> => {
    await this._breeds.load(params, () => HttpProvider().client.get('breeds/index', { params }));
    return this._breeds.items;
  };

  /** The list as the breed picker reads it. */
  readonly source = { stream: this.breeds, paging: this.breedsResponse, load: this.getBreeds };

  dispose() {
    this._breeds.dispose();
  }
}
