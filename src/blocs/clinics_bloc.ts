// State holder of this feature; its server calls come with their screens.
import { PagedStream } from '#/framework/paged_list';
import { Clinic } from '#/models/clinic';

export class ClinicsBloc {
  private readonly _clinics = new PagedStream<Clinic>((row) => Clinic.fromMap(row));
  readonly clinics = this._clinics.stream;
  readonly clinicsResponse = this._clinics.paging;

  dispose() {
    this._clinics.dispose();
  }
}
