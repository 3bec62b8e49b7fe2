// The clinic directory behind the clinic picker: one paged list shared by
// every opening of the picker.
//
//   await bloc.getClinics({ page: 1, types: ['static', 'external'], name: 'pet' });
import { HttpProvider, type Reply } from '#/framework/http_provider';
import { PagedStream, type Params } from '#/framework/paged_list';
import { Clinic } from '#/models/clinic';

export class ClinicsBloc {
  private readonly _clinics = new PagedStream<Clinic>((row) => Clinic.fromMap(row));
  readonly clinics = this._clinics.stream;
  readonly clinicsResponse = this._clinics.paging;
  readonly clinicsFailed = this._clinics.failed;

  /** A page of clinics; `params` goes as the JSON body, as it is when sent. */
  getClinics(params: Params): Promise<Reply> {
    const body = { ...params };
    return this._clinics.load(body, () => HttpProvider().client.post('clinics/index', body));
  }

  dispose() {
    this._clinics.dispose();
  }
}
