// The vaccine catalogue of the vaccine picker, page by page; narrowed by
// "name"; one entry looked up by id. Catalogue data of no account: it
// outlives a change of user.
import { HttpProvider } from '#/framework/http_provider';
import { PagedStream, type Params } from '#/framework/paged_list';
import { Vaccine } from '#/models/vaccine';
import { shownRecord } from './shown_record';

export class VaccinesBloc {
  private readonly _vaccines = new PagedStream<Vaccine>((row) => Vaccine.fromMap(row), { search: ['name'] });
  readonly vaccines = this._vaccines.stream;
  readonly vaccinesResponse = this._vaccines.paging;

  /** Page 1 starts the list afresh, later pages append; completes with the list. */
  getVaccines = async (params: Params): Promise<Vaccine[]> => {
    await this._vaccines.load(params, () => HttpProvider().client.get('vaccines/index', { params }));
    return this._vaccines.items;
  };

  /** GET "vaccines/show" with {"vaccine_id": id}: the whole body is the entry; nothing is published. */
  getVaccine = async (params: Params): Promise<Vaccine> => shownRecord(await HttpProvider().client.get('vaccines/show', { params }), (m) => Vaccine.fromMap(m));

  /** The list as the catalogue picker reads it. */
  readonly source = { stream: this.vaccines, paging: this.vaccinesResponse, load: this.getVaccines };

  dispose() {
    this._vaccines.dispose();
  }
}
