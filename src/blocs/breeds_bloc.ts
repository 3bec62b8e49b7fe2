// The breed catalogue of the breed picker, page by page.
import { HttpProvider } from '#/framework/http_provider';
import { PagedStream, type Params } from '#/framework/paged_list';
import { Breed } from '#/models/breed';

export class BreedsBloc {
  private readonly _breeds = new PagedStream<Breed>((row) => Breed.fromMap(row));
  readonly breeds = this._breeds.stream;
  readonly breedsResponse = this._breeds.paging;

  /** Page 1 starts the list afresh, later pages append; completes with the list. */
  async getBreeds(params: Params): Promise<Breed[]> {
    await this._breeds.load(params, () => HttpProvider().client.get('breeds/index', { params }));
    return this._breeds.items;
  }

  dispose() {
    this._breeds.dispose();
  }
}
