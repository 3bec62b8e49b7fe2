// The batches of one of the owner's supplies, page by page by "supply_id",
// and their three writes. The owner's own data: emptied when the signed-in
// user changes.
import type { Params } from '#/framework/paged_list';
import { SupplyHistory } from '#/models/supply_history';
import { RecordKindBloc, type Body } from './record_kind_bloc';

export class SuppliesHistoryBloc extends RecordKindBloc<SupplyHistory> {
  constructor() {
    super('suppliesHistory', (row) => SupplyHistory.fromMap(row));
  }

  readonly suppliesHistory = this.records;
  readonly suppliesHistoryResponse = this.recordsResponse;

  /** "page" and "supply_id". */
  getSuppliesHistory = (params: Params) => this.getRecords(params);
  /** The batch form's map with "supply_id". */
  createSuppliesHistory = (map: Body) => this.createRecord(map);
  /** The same with "supply_history_id". */
  updateSuppliesHistory = (map: Body) => this.updateRecord(map);
  /** {"supplyHistory_id": id}, spelt so by the server. */
  deleteSuppliesHistory = (map: Body) => this.deleteRecord(map);
}
