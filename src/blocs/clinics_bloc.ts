// The clinic directory behind the clinic picker: one paged list shared by
// every opening of the picker, and one clinic fetched by id for its page.
//
//   await bloc.getClinics({ page: 1, types: ['static', 'external'], name: 'pet' });
//   const clinic = await bloc.getClinic({ clinic_id: 3 });
import { HttpProvider, type Reply } from '#/framework/http_provider';
import { ListFormatError, PagedStream, type Params } from '#/framework/paged_list';
import { Clinic } from '#/models/clinic';
import { isJsonMap } from '#/models/record';

export class ClinicsBloc {
  private readonly _clinics = new PagedStream<Clinic>((row) => Clinic.fromMap(row), { search: ['name'] });
  readonly clinics = this._clinics.stream;
  readonly clinicsResponse = this._clinics.paging;
  readonly clinicsFailed = this._clinics.failed;

  /** A page of clinics; `params` goes as the JSON body, as it is when sent. */
  getClinics(params: Params): Promise<Reply> {
    const body = { ...params };
    return this._clinics.load(body, () => HttpProvider().client.post('clinics/index', body));
  }

  /** GET "clinics/show" with `params` as the query: the whole body is the clinic; nothing is published. */
  async getClinic(params: Params): Promise<Clinic> {
    const reply = await HttpProvider().client.get('clinics/show', { params });
    if (!isJsonMap(reply.data)) throw new ListFormatError('reply body is not an object');
    return Clinic.fromMap(reply.data);
  }

  dispose() {
    this._clinics.dispose();
  }
}
