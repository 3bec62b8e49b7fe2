// The medicine catalogue of the medicine picker, page by page; narrowed by
// "name"; one entry looked up by id. Catalogue data of no account: it
// outlives a change of user.
import { HttpProvider } from '#/framework/http_provider';
import { PagedStream, type Params } from '#/framework/paged_list';
import { Medicine } from '#/models/medicine';
import { shownRecord } from './shown_record';

export class MedicinesBloc {
  private readonly _medicines = new PagedStream<Medicine>((row) => Medicine.fromMap(row), { search: ['name'] });
  readonly medicines = this._medicines.stream;
  readonly medicinesResponse = this._medicines.paging;

  /** Page 1 starts the list afresh, later pages append; completes with the list. */
  getMedicines = async (params: Params): Promise<Medicine[]> => {
    await this._medicines.load(params, () => HttpProvider().client.get('medicines/index', { params }));
    return this._medicines.items;
  };

  /** GET "medicines/show" with {"medicine_id": id}: the whole body is the entry; nothing is published. */
  getMedicine = async (params: Params): Promise<Medicine> => shownRecord(await HttpProvider().client.get('medicines/show', { params }), (m) => Medicine.fromMap(m));

  /** The list as the catalogue picker reads it. */
  readonly source = { stream: this.medicines, paging: this.medicinesResponse, load: this.getMedicines };

  dispose() {
    this._medicines.dispose();
  }
}
