// State holder of this feature; its server calls come with their screens.
import { PagedStream } from '#/framework/paged_list';
import { Medicine } from '#/models/medicine';

export class MedicinesBloc {
  private readonly _medicines = new PagedStream<Medicine>((row) => Medicine.fromMap(row));
  readonly medicines = this._medicines.stream;
  readonly medicinesResponse = this._medicines.paging;

  dispose() {
    this._medicines.dispose();
  }
}
