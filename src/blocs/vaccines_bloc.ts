// State holder of this feature; its server calls come with their screens.
import { PagedStream } from '#/framework/paged_list';
import { Vaccine } from '#/models/vaccine';

export class VaccinesBloc {
  private readonly _vaccines = new PagedStream<Vaccine>((row) => Vaccine.fromMap(row));
  readonly vaccines = this._vaccines.stream;
  readonly vaccinesResponse = this._vaccines.paging;

  dispose() {
    this._vaccines.dispose();
  }
}
