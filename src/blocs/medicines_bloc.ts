// The medicine catalogue of the medicine picker, page by page; narrowed by
// "name". Catalogue data of no account: it outlives a change of user.
import { HttpProvider } from '#/framework/http_provider';
import { PagedStream, type Params } from '#/framework/paged_list';
import { Medicine } from '#/models/medicine';

export class MedicinesBloc {
  private readonly _medicines = new PagedStream<Medicine>((row) => Medicine.fromMap(row));
  readonly medicines = this._medicines.stream;
  readonly medicinesResponse = this._medicines.paging;

  /** Page 1 starts the list afresh, later pages append; completes with the list. */
  getMedicines = async (params: Params): Promise<Medicine[]> => {
    await this._medicines.load(params, () => HttpProvider().client.get('medicines/index', { params }));
    return this._medicines.items;
  };

  /** The list as the catalogue picker reads it. */
  readonly source = { stream: this.medicines, paging: this.medicinesResponse, load: this.getMedicines };

  dispose() {
    this._medicines.dispose();
  }
}
