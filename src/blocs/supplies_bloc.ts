// The owner's supplies (of no pet): one paged list, shared by the supplies
// list and the supply picker, the look-up of one supply and its three
// writes. The owner's own data: emptied when the signed-in user changes.
import type { Params } from '#/framework/paged_list';
import { Supply } from '#/models/supply';
import { RecordKindBloc, type Body } from './record_kind_bloc';
import { shownRecord } from './shown_record';

export class SuppliesBloc extends RecordKindBloc<Supply> {
  constructor() {
    // The picker's search narrows the one list of the owner's supplies.
    super('supplies', (row) => Supply.fromMap(row), { search: ['name'] });
  }

  readonly supplies = this.records;
  readonly suppliesResponse = this.recordsResponse;

  /** "page" and, from the picker, "name". */
  getSupplies = (params: Params) => this.getRecords(params);

  /**
   * {"supply_id": id}: a 200 gives the supply of its body; another accepted
   * status a supply with every field empty. The list is not touched.
   */
  getSupply = async (params: Body): Promise<Supply> => {
    const reply = await this.showRecord(params);
    return reply.status === 200 ? shownRecord(reply, (m) => Supply.fromMap(m)) : new Supply();
  };

  /** "name", "type" and "unit". */
  createSupply = (map: Body) => this.createRecord(map);
  /** "name", "type" and "supply_id". */
  updateSupply = (map: Body) => this.updateRecord(map);
  /** {"supply_id": id} */
  deleteSupply = (map: Body) => this.deleteRecord(map);
}
