// State holder of this feature; its server calls come with their screens.
import { PagedStream } from '#/framework/paged_list';
import { Allergy } from '#/models/allergy';

export class AllergiesBloc {
  private readonly _allergies = new PagedStream<Allergy>((row) => Allergy.fromMap(row));
  readonly allergies = this._allergies.stream;
  readonly allergiesResponse = this._allergies.paging;

  dispose() {
    this._allergies.dispose();
  }
}
